import type { SurveyAnswers, SurveyQuestion, ValidationIssue, VariableContext } from "@velkor-field/core";

export interface QuestionBlockProps {
  question: SurveyQuestion;
  /** Position from 0; the number shown is one more. */
  index: number;
  showNumbering?: boolean;
  cardBackgroundColor?: string;
  cardTextColor?: string;
  onAnswerCommitted?: (questionId: string) => void;
  /** Requiredness the skip logic decided; the question's own flag when absent. */
  required?: boolean;
  hiddenOptionIds?: ReadonlySet<string>;
  disabledOptionIds?: ReadonlySet<string>;
  enabledOptionIds?: ReadonlySet<string>;
  variableContext?: VariableContext;
  allQuestions?: readonly SurveyQuestion[];
  readOnly?: boolean;
  projectId?: string;
  formCode?: string;
  optionRandomizationSeed?: string;
  /** The answer to show; the interview store's answer only when the key is absent. */
  answer?: unknown;
  answerScope?: SurveyAnswers;
  onSetAnswer?: (questionId: string, value: unknown, commit: boolean) => void;
  allowDeselection?: boolean;
  attentionRequired?: boolean;
  revealedValidationError?: ValidationIssue;
  onValidationChange?: (questionId: string, issue: ValidationIssue | null) => void;
}
