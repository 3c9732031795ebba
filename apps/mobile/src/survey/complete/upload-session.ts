// Where an upload from the completion screen stands, as the overlay draws it.
import type { IntakeStep } from "@velkor-field/core";

export type UploadStep = "form" | "files" | "finalizing";

export interface UploadSession {
  step: UploadStep;
  /** Files done; while the server is polled, the files it has verified. */
  completed: number;
  /** Files of the submission; while the server is polled, the files it counts. */
  total: number;
}

/** The session before the intake reports anything. */
export const OPENING_SESSION: UploadSession = { step: "form", completed: 0, total: 0 };

/** The overlay's step for an intake phase; every phase past staging counts as finalizing. */
export function uploadStepOf(phase: IntakeStep): UploadStep {
  if (phase === "securing") return "form";
  if (phase === "staging") return "files";
  return "finalizing";
}

export function uploadSessionOf(phase: IntakeStep, completed: number, total: number): UploadSession {
  return { step: uploadStepOf(phase), completed, total };
}
