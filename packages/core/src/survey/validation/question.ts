// Whether one answer may stand: the first problem found wins.
import {
  asNumber,
  configNumber,
  configString,
  isAnswerPresent,
  isAnswerableQuestion,
  isQuestionUnsupported,
  isRecord,
  normalizeVariantName,
  type SurveyAnswers,
  type ValidateQuestionOptions,
  type ValidationIssue,
} from "../answers";
import { toYmd } from "../../i18n/calendar-dates";
import { isBarFillVariant } from "../bar-fill";
import { isListPerCellMatrix, matrixHasNothingToAnswer } from "../matrix";
import type { SurveyChoice, SurveyQuestion } from "../model";
import {
  inputFieldAnswers,
  inputFieldQuestion,
  inputFields,
  isMultiFieldQuestion,
  rawInputFieldEntries,
  type InputFieldDefinition,
} from "../multi-field";
import { deriveRuntimeOptions, questionHasOptionSource, selectedQuestionOptionIds } from "../option-sources";
import { validateBarFill } from "./bar-fill";
import {
  validateConjoint,
  validateHierarchy,
  validateMaxDiff,
  validateRank,
  validateVanWestendorp,
} from "./composite";
import { validateFileUploadAnswer } from "./files";
import { issue } from "./issue";
import {
  validateCheckboxMatrix,
  validateListPerCellMatrix,
  validateRadioMatrix,
  validateTextPerCellMatrix,
} from "./matrix";
import { questionValidationMessage } from "./messages";
import { validateNumberConstraints } from "./number";

/**
 * Undefined means that the answer may stand.
 */
type Issue = ValidationIssue | undefined;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Tells a plain day from a timestamp by its shape alone.
 */
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Unlike isAnswerPresent, this counts an empty text as a value, which matters where the stored
 * type is judged before its content.
 */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Checks the field definitions, then the shape of the answer, then the fields in order, and stops
 * at the first failing one.
 */
function validateMultiField(question: SurveyQuestion, answer: unknown, required: boolean): Issue {
  const fields = inputFields(question);
  const ids = new Set(fields.map((field) => field.id));
  // inputFields leaves out malformed entries, so a shorter list than the raw one reveals them.
  // Repeated ids would make two fields share one stored value.
  if (fields.length === 0 || fields.length < rawInputFieldEntries(question).length || ids.size < fields.length) {
    return issue("schemaError");
  }
  if (isGiven(answer) && !isRecord(answer)) return issue("unsupported", { type: question.type });
  const values = inputFieldAnswers(answer);
  for (const field of fields) {
    const found = validateInputFieldAnswer(question, field, values[field.id], required);
    // The field validator doesn't know its place in the question, so the id is attached here for
    // the screen to find the field.
    if (found) return { ...found, fieldId: field.id };
  }
  return undefined;
}

/**
 * Leaves handled false for a variant it has no check for, so the caller can decide whether the
 * common steps apply.
 */
function validateMatrix(question: SurveyQuestion, answer: unknown, required: boolean, options: ValidateQuestionOptions) {
  const context = {
    required,
    sourceQuestions: options.sourceQuestions,
    sourceAnswers: options.sourceAnswers,
    hiddenOptionIds: options.hiddenOptionIds,
  };
  const variant = question.variant;
  if (variant === "checkbox_per_row") return { handled: true, result: validateCheckboxMatrix(question, answer, context) };
  // A matrix without a variant is treated as one choice per row.
  if (variant === "radio_per_row" || variant === undefined || variant === "") {
    return { handled: true, result: validateRadioMatrix(question, answer, context) };
  }
  if (variant === "text_per_cell") return { handled: true, result: validateTextPerCellMatrix(question, answer, context) };
  return { handled: false, result: undefined };
}

/**
 * Options derived from another answer need both the questions and the answers. Without them the
 * question's own options apply, and undefined means that no list exists to check ids against.
 */
function offeredOptions(question: SurveyQuestion, options: ValidateQuestionOptions): readonly SurveyChoice[] | undefined {
  const { sourceQuestions, sourceAnswers } = options;
  if (sourceQuestions && sourceAnswers && questionHasOptionSource(question)) {
    const derived = deriveRuntimeOptions(question, sourceQuestions, sourceAnswers);
    if (derived) return derived;
  }
  return question.options;
}

/**
 * A choice is stored as a bare id or, when it carries typed text, as an object with option_id.
 */
function entryOptionId(entry: unknown): string | undefined {
  if (typeof entry === "string") return entry;
  if (isRecord(entry) && typeof entry.option_id === "string") return entry.option_id;
  return undefined;
}

/**
 * True when a chosen option asks for typed text and the entry has none. A bare id can't carry
 * text, so "other" alone is enough to fail.
 */
function missingEnteredText(answer: unknown, selected: ReadonlySet<string>, offered: readonly SurveyChoice[] | undefined) {
  const entries: unknown[] = Array.isArray(answer) ? (answer as unknown[]) : [answer];
  return entries.some((entry) => {
    const id = entryOptionId(entry);
    // Ids dropped earlier as no longer offered must not demand a text.
    if (id === undefined || !selected.has(id)) return false;
    const option = offered?.find((candidate) => candidate.id === id);
    if (option?.allow_text_entry !== true) return false;
    return !(isRecord(entry) && typeof entry.text === "string" && entry.text.trim() !== "");
  });
}

/**
 * Lengths are UTF-16 units of the untrimmed text, while the email pattern sees the trimmed text.
 * Exact comes first, so with exact 3 and minimum 5, "abcd" reports wrongLength and "abc" reports
 * tooShort.
 */
function validateTextLength(question: SurveyQuestion, answer: unknown): Issue {
  const text = typeof answer === "string" ? answer : "";
  const exact = configNumber(question, "exact_length");
  if (exact !== undefined && text.length !== exact) return issue("wrongLength", { exact });
  const min = configNumber(question, "min_length");
  if (min !== undefined && text.length < min) return issue("tooShort", { min });
  const max = configNumber(question, "max_length");
  if (max !== undefined && text.length > max) return issue("tooLong", { max });
  const trimmed = text.trim();
  if (question.variant === "email" && trimmed !== "" && !EMAIL_PATTERN.test(trimmed)) return issue("invalidEmail");
  return undefined;
}

// Timestamps are stored in UTC, but a date-only bound names the respondent's own day.
function localDayKey(value: string): string {
  // Must stay before the parsing: Date.parse reads a plain day as midnight UTC, which behind UTC
  // is still the day before in local time.
  if (DATE_ONLY.test(value)) return value;
  const time = Date.parse(value);
  // Text that can't be parsed keeps its first ten characters, so there is still something to
  // compare.
  return Number.isNaN(time) ? value.slice(0, 10) : toYmd(new Date(time));
}

// A date-only bound compares by day, so a time on the last allowed day is not after it.
function calendarKeys(answer: string, bound: string): [string, string] {
  // One side without a time is enough to reduce both to days; mixing a day with a full timestamp
  // would make "2024-01-10T18:30" greater than "2024-01-10".
  if (DATE_ONLY.test(bound) || DATE_ONLY.test(answer)) return [localDayKey(answer), localDayKey(bound)];
  return [answer, bound];
}

/**
 * Compares text, which works because year, month and day come in that order with fixed widths. The
 * keys are built anew for each bound, since one may be a day and the other a timestamp. A value
 * equal to a bound passes.
 */
function validateCalendar(question: SurveyQuestion, answer: string): Issue {
  const min = configString(question, "min");
  if (min !== undefined) {
    const [value, bound] = calendarKeys(answer, min);
    if (value < bound) return issue("beforeMinimumDate", { min });
  }
  const max = configString(question, "max");
  if (max !== undefined) {
    const [value, bound] = calendarKeys(answer, max);
    if (value > bound) return issue("afterMaximumDate", { max });
  }
  return undefined;
}

// Steps that settle a question of their own kind; `handled` false lets the common steps run.
function validateByKind(
  question: SurveyQuestion,
  answer: unknown,
  required: boolean,
  options: ValidateQuestionOptions,
): { handled: boolean; result: Issue } {
  // Marks the question as settled even when the result is undefined, which keeps the common steps
  // from judging it again.
  const done = (result: Issue) => ({ handled: true, result });
  const type = question.type;
  if (type === "text_input" || type === "number") {
    const version = isRecord(question.config) ? question.config.schema_version : undefined;
    // Must run before the multi-field test, or a question with an unknown version would be read as
    // a single field. The comparison is strict, so the text "2" is a fault; null counts as version
    // not set.
    if (isGiven(version) && version !== 1 && version !== 2) return done(issue("schemaError"));
  }
  if (isMultiFieldQuestion(question)) return done(validateMultiField(question, answer, required));
  if (type === "maxdiff") return done(validateMaxDiff(question, answer, required));
  if (type === "van_westendorp") return done(validateVanWestendorp(question, answer, required));
  if (type === "conjoint") return done(validateConjoint(question, answer, required));
  // Has to come before the general matrix branch, which has no case for this layout.
  if (isListPerCellMatrix(question)) {
    return done(validateListPerCellMatrix(question, answer, required, options.hiddenOptionIds));
  }
  if (type === "matrix") {
    const matrix = validateMatrix(question, answer, required, options);
    if (matrix.handled) return matrix;
    // Unknown matrix variants go on to the common steps only when there is something to answer.
    if (matrixHasNothingToAnswer(question, options.hiddenOptionIds, options.sourceQuestions, options.sourceAnswers)) {
      // With nothing left to answer, a required matrix must pass, or the respondent could never
      // get past it.
      return done(undefined);
    }
  }
  if (type === "hierarchy") return done(validateHierarchy(question, answer, required));
  if (isBarFillVariant(question)) {
    const { sourceQuestions, sourceAnswers } = options;
    return done(validateBarFill(question, answer, required, { sourceQuestions, sourceAnswers }));
  }
  return { handled: false, result: undefined };
}

/**
 * Decides first whether there is an answer at all, then applies the checks for its type. For
 * multiple choice only ids still on offer count, so an answer made up of stale ids is treated as
 * not given.
 */
function validateCommonSteps(
  question: SurveyQuestion,
  answer: unknown,
  required: boolean,
  options: ValidateQuestionOptions,
): Issue {
  const type = question.type;
  let offered: readonly SurveyChoice[] | undefined;
  let selected: string[] = [];
  let given: boolean;
  if (type === "multiple_choice") {
    offered = offeredOptions(question, options);
    const offeredIds = offered ? new Set(offered.map((option) => option.id)) : undefined;
    // Without an option list the lookup gives undefined, and the fallback to true keeps each id.
    selected = selectedQuestionOptionIds(answer).filter((id) => offeredIds?.has(id) ?? true);
    given = selected.length > 0;
  } else {
    given = isAnswerPresent(answer);
  }
  // The limits stay undefined for other types, so the later comparisons skip them.
  const min = type === "multiple_choice" ? configNumber(question, "min_selected") : undefined;
  const max = type === "multiple_choice" ? configNumber(question, "max_selected") : undefined;
  const exact = type === "multiple_choice" ? configNumber(question, "exact_selected") : undefined;
  // An unanswered question with a positive count fails even when it is optional, and it gets the
  // count message rather than "required". An exact count of 0 falls through and passes.
  if (type === "multiple_choice" && !given) {
    if (exact !== undefined && exact > 0) return issue("wrongSelectedCount", { exact });
    if (min !== undefined && min > 0) return issue("tooFewSelected", { min });
  }
  if (required && !given) return issue("required");
  if (!given) return undefined;
  // Runs before the counts, so a chosen option without its text is reported first.
  if (type === "multiple_choice" && missingEnteredText(answer, new Set(selected), offered)) return issue("required");
  if (type === "rank") return validateRank(question, answer);
  // Normalizing lets a spelling such as "Star-Rating" match star_rating.
  const variant = normalizeVariantName(question.variant);
  if (type === "slider" && variant === "star_rating") {
    // A star rating only has to be a number; configured bounds are not applied.
    return asNumber(answer) === undefined ? issue("invalidNumber") : undefined;
  }
  if (type === "slider" && variant === "range") return undefined;
  // Called without enforceStep, so a step configured here doesn't reject an answer.
  if (type === "number" || type === "nps" || type === "slider") return validateNumberConstraints(question, answer);
  if (type === "text_input" || question.rawType === "open_text") {
    const found = validateTextLength(question, answer);
    if (found) return found;
  }
  if (type === "multiple_choice") {
    const count = selected.length;
    // Exact is tested before the range: two chosen with exact 3 and minimum 3 reports
    // wrongSelectedCount.
    if (exact !== undefined && count !== exact) return issue("wrongSelectedCount", { exact });
    if (min !== undefined && count < min) return issue("tooFewSelected", { min });
    if (max !== undefined && count > max) return issue("tooManySelected", { max });
  }
  if (type === "file_upload") {
    const found = validateFileUploadAnswer(question, answer);
    if (found) return found;
  }
  if (type === "calendar" && typeof answer === "string") return validateCalendar(question, answer);
  return undefined;
}

/**
 * Questions that take no answer pass first, then unsupported ones fail whatever was answered.
 * Checks for special kinds come next, and the common steps run only if none of those settled the
 * question.
 */
function validateAnswer(question: SurveyQuestion, answer: unknown, options: ValidateQuestionOptions): Issue {
  if (!isAnswerableQuestion(question)) return undefined;
  if (isQuestionUnsupported(question)) return issue("unsupported", { type: question.rawType || question.type });
  // A false in the options wins over a true flag, because only a missing value falls back to the
  // question.
  const required = options.required ?? question.required;
  const byKind = validateByKind(question, answer, required, options);
  return byKind.handled ? byKind.result : validateCommonSteps(question, answer, required, options);
}

export function validateQuestionAnswer(
  question: SurveyQuestion,
  answer: unknown,
  options: ValidateQuestionOptions = {},
): ValidationIssue | undefined {
  try {
    return validateAnswer(question, answer, options);
  } catch {
    // Malformed configuration must never break the interview; it reads as a schema fault.
    return issue("schemaError");
  }
}

/**
 * Turns the field into a question of its own and validates that, so single fields and whole
 * questions share their rules. The returned issue carries no fieldId.
 */
export function validateInputFieldAnswer(
  question: SurveyQuestion,
  field: InputFieldDefinition,
  value: unknown,
  required: boolean = question.required,
): ValidationIssue | undefined {
  try {
    // Text fields store only strings, while a number field may hold 4 as well as "4".
    if (question.type === "text_input" && isGiven(value) && typeof value !== "string") return issue("schemaError");
    const fieldQuestion = inputFieldQuestion(question, field);
    // A present number takes this direct path because it is the one that enforces steps. An empty
    // one goes on below, where only the required check can reject it.
    if (question.type === "number" && isAnswerPresent(value)) {
      return validateNumberConstraints(fieldQuestion, value, { enforceStep: true });
    }
    return validateQuestionAnswer(fieldQuestion, value, { required });
  } catch {
    return issue("schemaError");
  }
}

export interface ValidateSurveyQuestionsOptions {
  /**
   * When set, this replaces the required flag of the questions: an id not in the set is optional
   * whatever its flag says.
   */
  requiredQuestionIds?: ReadonlySet<string>;
  /**
   * Defaults to the validated list; pass the wider list when validating only part of a form, so
   * option sources outside that part can be found.
   */
  sourceQuestions?: readonly SurveyQuestion[];
  hiddenOptionIds?: ReadonlyMap<string, ReadonlySet<string>> | Readonly<Record<string, ReadonlySet<string>>>;
}

/**
 * Accepts both containers. The own-property test keeps a question id such as "constructor" from
 * returning an inherited member.
 */
function hiddenFor(
  hidden: ValidateSurveyQuestionsOptions["hiddenOptionIds"],
  questionId: string,
): ReadonlySet<string> | undefined {
  if (!hidden) return undefined;
  if (hidden instanceof Map) return (hidden as ReadonlyMap<string, ReadonlySet<string>>).get(questionId);
  const record = hidden as Readonly<Record<string, ReadonlySet<string>>>;
  return Object.hasOwn(record, questionId) ? record[questionId] : undefined;
}

/** One English line per invalid answerable question, in form order. */
export function validateSurveyQuestions(
  questions: readonly SurveyQuestion[],
  answers: SurveyAnswers,
  options: ValidateSurveyQuestionsOptions = {},
): string[] {
  const messages: string[] = [];
  for (const question of questions) {
    if (!isAnswerableQuestion(question)) continue;
    // All answers are passed along as source answers, since the options of one question may depend
    // on the answer to another.
    const found = validateQuestionAnswer(question, answers[question.id], {
      required: options.requiredQuestionIds ? options.requiredQuestionIds.has(question.id) : question.required,
      sourceQuestions: options.sourceQuestions ?? questions,
      sourceAnswers: answers,
      hiddenOptionIds: hiddenFor(options.hiddenOptionIds, question.id),
    });
    if (found) messages.push(questionValidationMessage(question, found));
  }
  return messages;
}
