// The one props record every question renderer takes, and the renderer's shape.
import type { ReactNode } from "react";
import type { SurveyQuestion, ValidationIssue } from "@velkor-field/core";

export type MediaSource = "camera" | "library" | "document";

/** A finished voice clip, as the voice recorder hands it over. */
export interface RecordedAudio {
  fileUri: string;
  mimeType: string;
  originalFilename: string;
  duration_seconds?: number;
}

export type RendererTranslate = (key: string, values?: Record<string, unknown>) => string;

export interface QuestionRendererProps {
  /** Variables resolved, option sources and the logic's option states applied. */
  question: SurveyQuestion;
  answer: unknown;
  /** Intermediate changes pass commit false (or leave it out); finished ones pass true. */
  set: (value: unknown, commit?: boolean) => void;
  captureMedia: (type: string, source?: MediaSource) => Promise<void>;
  addRecordedAudio: (recording: RecordedAudio) => Promise<void>;
  /** Base64 PNG data of a drawn signature. */
  captureSignature: (base64Png: string) => Promise<void>;
  revealInputErrors: boolean;
  /** Never of key "required". */
  error: ValidationIssue | null;
  locale: string;
  isRTL: boolean;
  direction: "rtl" | "ltr";
  t: RendererTranslate;
  viewportWidth: number;
  optionRandomizationSeed?: string;
  questionTextColor?: string;
  readOnly: boolean;
  projectId?: string;
  inputDisabled: boolean;
  allowDeselection: boolean;
  onValidationChange?: (questionId: string, issue: ValidationIssue | null) => void;
}

export type QuestionRenderer = (props: QuestionRendererProps) => ReactNode;
