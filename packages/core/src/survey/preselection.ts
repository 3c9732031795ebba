// Answers a form gives before the auditor touches a question: preselected
// options and default answers, and their removal when logic skips the question.
import { isRecord, type SurveyAnswers } from "./answers";
import { copyAnswers, noteDerivedAnswers } from "./answers-draft";
import { cleanHiddenOptionsFromValue } from "./cleaning";
import { coerceLogicNumber } from "./logic/values";
import type { SurveyQuestion } from "./model";
import { inputFieldAnswers, inputFieldQuestion, inputFields, isMultiFieldQuestion } from "./multi-field";
import { enforceNoneOptionExclusivity } from "./none-option";
import { perQuestionList } from "./question-list-cache";
import { validateQuestionAnswer } from "./validation/question";
import { variableContextForQuestion, type VariableContext } from "./variables/context";
import { hasPlaceholder } from "./variables/placeholders";
import { resolveDefaultAnswerTemplate, resolveVariableValue } from "./variables/resolve";
import { valueText } from "./variables/text-form";

export interface MergePreselectedOptions {
  variableContext?: VariableContext;
  /** When given, only these questions are filled. */
  visibleQuestionIds?: ReadonlySet<string>;
}

export interface PreselectionResult {
  answers: SurveyAnswers;
  changed: boolean;
}

const STEP_TOLERANCE = 1e-8;

function setEntry(target: SurveyAnswers, key: string, value: unknown): void {
  // defineProperty keeps a hostile id such as "__proto__" an ordinary entry.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}


export function preselectedOptionIds(question: SurveyQuestion): string[] {
  if (question.type !== "multiple_choice" || !Array.isArray(question.options)) return [];
  return question.options
    .filter((option) => option.preselected === true && option.runtimeDisabled !== true)
    .map((option) => option.id);
}

function configOf(question: SurveyQuestion): Record<string, unknown> {
  return isRecord(question.config) ? question.config : {};
}

const NOTHING = Symbol("nothing");

function defaultCandidate(question: SurveyQuestion, context: VariableContext | undefined): unknown {
  const spec = configOf(question).default_answer;
  if (!isRecord(spec)) return NOTHING;
  if (spec.kind === "value") {
    const value = spec.value;
    if (question.type === "text_input" && typeof value === "string") {
      if (context !== undefined) {
        return resolveDefaultAnswerTemplate(value, variableContextForQuestion(context, question.id)) ?? NOTHING;
      }
      // Without a context a template cannot be filled, and its raw text is no answer.
      if (hasPlaceholder(value)) return NOTHING;
    }
    return value;
  }
  if (spec.kind === "variable") {
    if (context === undefined || typeof spec.variable_name !== "string") return NOTHING;
    return resolveVariableValue(spec.variable_name, variableContextForQuestion(context, question.id));
  }
  return NOTHING;
}

function convertDefault(question: SurveyQuestion, candidate: unknown): unknown {
  if (question.type === "text_input") return valueText(candidate);
  if (typeof candidate === "number") return candidate;
  if (typeof candidate === "string" && candidate.trim() !== "") return coerceLogicNumber(candidate);
  return Number.NaN;
}

function offStepGrid(question: SurveyQuestion, value: number): boolean {
  const config = configOf(question);
  const step = coerceLogicNumber(config.step);
  if (!Number.isFinite(step) || step <= 0) return false;
  const min = coerceLogicNumber(config.min);
  const base = Number.isFinite(min) ? min : 0;
  const q = (value - base) / step;
  return Math.abs(q - Math.round(q)) > STEP_TOLERANCE;
}

/** The default answer of a text or number question, or undefined when it has none that stands. */
function defaultAnswer(question: SurveyQuestion, context: VariableContext | undefined): unknown {
  if (question.type !== "text_input" && question.type !== "number") return undefined;
  const candidate = defaultCandidate(question, context);
  if (candidate === NOTHING || candidate === undefined || candidate === null || candidate === "") return undefined;
  const value = convertDefault(question, candidate);
  if (typeof value === "number" && (!Number.isFinite(value) || offStepGrid(question, value))) return undefined;
  return validateQuestionAnswer(question, value, { required: false }) === undefined ? value : undefined;
}

function mergeFieldDefaults(
  question: SurveyQuestion,
  working: SurveyAnswers,
  options: MergePreselectedOptions,
): Record<string, unknown> | undefined {
  const existing = Object.hasOwn(working, question.id) ? working[question.id] : undefined;
  const fieldAnswers = inputFieldAnswers(existing);
  const context = options.variableContext;
  const fieldOptions: MergePreselectedOptions = { ...options };
  if (context !== undefined) fieldOptions.variableContext = { ...context, answersByQuestionId: working };
  let filled = false;
  for (const field of inputFields(question)) {
    if (Object.hasOwn(fieldAnswers, field.id)) continue;
    const merged = mergePreselectedAnswers([inputFieldQuestion(question, field)], {}, fieldOptions);
    if (!merged.changed) continue;
    fieldAnswers[field.id] = merged.answers[question.id];
    filled = true;
  }
  return filled ? fieldAnswers : undefined;
}

/** Whether a question can ever be filled here: input fields, preselected options or a default answer. */
function mayFill(question: SurveyQuestion): boolean {
  if (isMultiFieldQuestion(question) || preselectedOptionIds(question).length > 0) return true;
  return (question.type === "text_input" || question.type === "number") && isRecord(configOf(question).default_answer);
}

// Few questions of a form fill anything; a pass over the answers of a large form walks only those.
const fillableQuestions = perQuestionList((questions): SurveyQuestion[] => questions.filter(mayFill));

/** When nothing is filled the result holds the input map itself. */
export function mergePreselectedAnswers(
  questions: readonly SurveyQuestion[],
  answers: SurveyAnswers,
  options: MergePreselectedOptions = {},
): PreselectionResult {
  // Copied on the first fill only: with most questions answered or without defaults, a pass
  // over a large form usually fills nothing.
  let working = answers;
  let changed = false;
  const fill = (id: string, value: unknown): void => {
    if (!changed) working = copyAnswers(working);
    setEntry(working, id, value);
    changed = true;
  };
  for (const question of fillableQuestions(questions)) {
    if (options.visibleQuestionIds !== undefined && !options.visibleQuestionIds.has(question.id)) continue;
    const present = Object.hasOwn(working, question.id);
    if (isMultiFieldQuestion(question)) {
      if (present && !isRecord(working[question.id])) continue;
      const fieldAnswers = mergeFieldDefaults(question, working, options);
      if (fieldAnswers !== undefined) {
        fill(question.id, fieldAnswers);
      }
      continue;
    }
    if (present) continue;
    const preselected = preselectedOptionIds(question);
    if (preselected.length > 0) {
      const multiple = configOf(question).allow_multiple === true;
      fill(question.id, multiple ? enforceNoneOptionExclusivity(question.options, preselected) : preselected[0]);
      continue;
    }
    const value = defaultAnswer(question, options.variableContext);
    if (value !== undefined) fill(question.id, value);
  }
  return { answers: working, changed };
}

interface PreselectedQuestion {
  question: SurveyQuestion;
  preselected: ReadonlySet<string>;
}

// Few questions of a form preselect anything; only those can lose an answer here.
const preselectedQuestions = perQuestionList((questions): PreselectedQuestion[] => {
  const found: PreselectedQuestion[] = [];
  for (const question of questions) {
    const preselected = preselectedOptionIds(question);
    if (preselected.length > 0) found.push({ question, preselected: new Set(preselected) });
  }
  return found;
});

/** When nothing is removed the result holds the input map itself. */
export function cleanSkippedPreselectedAnswers(
  questions: readonly SurveyQuestion[],
  answers: SurveyAnswers,
  visibleQuestionIds: ReadonlySet<string>,
): PreselectionResult {
  let working = answers;
  let changed = false;
  const touched: string[] = [];
  for (const { question, preselected } of preselectedQuestions(questions)) {
    if (visibleQuestionIds.has(question.id) || !Object.hasOwn(working, question.id)) continue;
    const value = working[question.id];
    const cleaned = cleanHiddenOptionsFromValue(value, preselected);
    if (cleaned === value) continue;
    // Copied on the first removal only: most changes remove nothing here.
    if (!changed) working = copyAnswers(working);
    if (cleaned === undefined) delete working[question.id];
    else setEntry(working, question.id, cleaned);
    changed = true;
    touched.push(question.id);
  }
  noteDerivedAnswers(working, answers, touched);
  return { answers: working, changed };
}
