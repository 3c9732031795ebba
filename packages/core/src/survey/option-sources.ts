// Options, matrix rows and columns, and bar-fill rows taken at run time from
// the answer to another question of the same form.
import { isRecord, type SurveyAnswers } from "./answers";
import { isBarFillVariant } from "./bar-fill";
import type { SurveyChoice, SurveyQuestion } from "./model";
import { normalizeNoneOptionMarkers } from "./none-option";

export interface OptionSourceConfig {
  sourceQuestionId: string;
  mode: "selected" | "not_selected";
  showUnselectedAsSelected: boolean;
  showUnselectedAsDisabled: boolean;
  showSelectedAsSelected: boolean;
  showSelectedAsDisabled: boolean;
}

type Questions = readonly SurveyQuestion[];

function firstText(raw: Record<string, unknown>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = raw[key];
    if (typeof value === "string") return value;
  }
  return undefined;
}

function flag(raw: Record<string, unknown>, snake: string, camel: string): boolean {
  return raw[snake] === true || raw[camel] === true;
}

export function sourceConfig(raw: unknown): OptionSourceConfig | undefined {
  if (!isRecord(raw)) return undefined;
  const sourceQuestionId = firstText(raw, ["source_question_id", "sourceQuestionId", "question_id"]);
  if (sourceQuestionId === undefined || sourceQuestionId.trim() === "") return undefined;
  const mode = (firstText(raw, ["mode", "selection_mode"]) ?? "").trim().toLowerCase();
  const negated = mode.includes("not") || mode.includes("unselected") || mode.includes("unanswered");
  return {
    sourceQuestionId,
    mode: negated ? "not_selected" : "selected",
    showUnselectedAsSelected: flag(raw, "show_unselected_as_selected", "showUnselectedAsSelected"),
    showUnselectedAsDisabled: flag(raw, "show_unselected_as_disabled", "showUnselectedAsDisabled"),
    showSelectedAsSelected: flag(raw, "show_selected_as_selected", "showSelectedAsSelected"),
    showSelectedAsDisabled: flag(raw, "show_selected_as_disabled", "showSelectedAsDisabled"),
  };
}

function configOf(question: SurveyQuestion): Record<string, unknown> {
  return isRecord(question.config) ? question.config : {};
}

function optionSourceOf(question: SurveyQuestion): OptionSourceConfig | undefined {
  return sourceConfig(configOf(question).option_source);
}

function matrixRowSourceOf(question: SurveyQuestion): OptionSourceConfig | undefined {
  return question.type === "matrix" ? sourceConfig(configOf(question).matrix_row_source) : undefined;
}

function matrixColumnSourceOf(question: SurveyQuestion): OptionSourceConfig | undefined {
  return question.type === "matrix" ? sourceConfig(configOf(question).matrix_col_source) : undefined;
}

function barFillRowSourceOf(question: SurveyQuestion): OptionSourceConfig | undefined {
  if (!isBarFillVariant(question)) return undefined;
  const config = configOf(question);
  // The first key present decides, even when its value is malformed.
  for (const key of ["row_source", "rowSource", "bar_fill_row_source"]) {
    const value = config[key];
    if (value !== undefined && value !== null) return sourceConfig(value);
  }
  return undefined;
}

function directSources(question: SurveyQuestion): OptionSourceConfig[] {
  return [
    optionSourceOf(question),
    matrixRowSourceOf(question),
    matrixColumnSourceOf(question),
    barFillRowSourceOf(question),
  ].filter((config): config is OptionSourceConfig => config !== undefined);
}

export function questionHasOptionSource(question: SurveyQuestion): boolean {
  return directSources(question).length > 0;
}

export function formHasOptionSource(questions: Questions): boolean {
  return questions.some(questionHasOptionSource);
}

export function runtimeOptionSourceQuestionIds(question: SurveyQuestion, questions?: Questions): string[] {
  const direct = directSources(question).map((config) => config.sourceQuestionId);
  if (questions === undefined) return direct;
  const result: string[] = [];
  const seen = new Set<string>([question.id]);
  const visit = (current: SurveyQuestion) => {
    for (const config of directSources(current)) {
      const id = config.sourceQuestionId;
      if (seen.has(id)) continue;
      seen.add(id);
      result.push(id);
      const source = questions.find((candidate) => candidate.id === id);
      if (source) visit(source);
    }
  };
  visit(question);
  return result;
}

export function selectedQuestionOptionIds(answer: unknown): string[] {
  if (typeof answer === "string") return answer === "" ? [] : [answer];
  if (isRecord(answer)) return typeof answer.option_id === "string" && answer.option_id !== "" ? [answer.option_id] : [];
  if (!Array.isArray(answer)) return [];
  const ids: string[] = [];
  for (const item of answer as unknown[]) {
    const id = typeof item === "string" ? item : isRecord(item) && typeof item.option_id === "string" ? item.option_id : "";
    if (id !== "") ids.push(id);
  }
  return ids;
}

/** Texts typed beside text-entry options, by option id; a later entry wins. */
export function answeredOptionTextById(answer: unknown): Map<string, string> {
  const texts = new Map<string, string>();
  const items: unknown[] = Array.isArray(answer) ? (answer as unknown[]) : [answer];
  for (const item of items) {
    if (isRecord(item) && typeof item.option_id === "string" && typeof item.text === "string" && item.text.trim() !== "") {
      texts.set(item.option_id, item.text);
    }
  }
  return texts;
}

export function withStaticExtras(
  derived: SurveyChoice[],
  staticItems: readonly SurveyChoice[] | undefined,
  key: "id" | "label",
): SurveyChoice[] {
  if (!staticItems || staticItems.length === 0) return derived;
  const merged = [...derived];
  for (const item of staticItems) {
    const index = merged.findIndex((present) => present[key] === item[key]);
    if (index < 0) {
      merged.push(item);
      continue;
    }
    const present = merged[index];
    if (present && item.is_none === true && present.is_none !== true) merged[index] = { ...present, is_none: true };
  }
  return merged;
}

function relabelEnteredTexts(options: SurveyChoice[], answer: unknown): SurveyChoice[] {
  const texts = answeredOptionTextById(answer);
  if (texts.size === 0) return options;
  return options.map((option) => {
    const text = texts.get(option.id);
    return option.allow_text_entry === true && text !== undefined
      ? { ...option, label: text, allow_text_entry: false }
      : option;
  });
}

interface CandidateState {
  included: boolean;
  asSelected: boolean;
  asDisabled: boolean;
}

function candidateState(config: OptionSourceConfig, selected: boolean): CandidateState {
  return {
    included: config.mode === "selected" ? selected : !selected,
    asSelected: selected ? config.showSelectedAsSelected : config.showUnselectedAsSelected,
    asDisabled: selected ? config.showSelectedAsDisabled : config.showUnselectedAsDisabled,
  };
}

function isKept(state: CandidateState): boolean {
  if (state.asSelected) return true;
  if (state.asDisabled) return false;
  return state.included;
}

/** The displayed copy of a candidate, or nothing when it is left out. */
function displayed(option: SurveyChoice, state: CandidateState): SurveyChoice | undefined {
  if (state.asSelected && state.asDisabled) return { ...option, runtimeLocked: true, runtimePreselected: true };
  if (state.asSelected) return { ...option, runtimePreselected: true };
  if (state.asDisabled) return { ...option, runtimeDisabled: true };
  return state.included ? { ...option } : undefined;
}

function findQuestion(questions: Questions, id: string): SurveyQuestion | undefined {
  return questions.find((question) => question.id === id);
}

function selectedAmong(candidates: readonly SurveyChoice[], answer: unknown): Set<string> {
  const ids = new Set(candidates.map((option) => option.id));
  return new Set(selectedQuestionOptionIds(answer).filter((id) => ids.has(id)));
}

/** Selectable options of a question; `visited` guards against source cycles. */
export function runtimeSelectableOptionsForQuestion(
  question: SurveyQuestion,
  questions: Questions,
  answers: SurveyAnswers,
  visited: ReadonlySet<string> = new Set(),
): SurveyChoice[] {
  if (visited.has(question.id)) return [];
  const config = optionSourceOf(question);
  let options: SurveyChoice[];
  if (config === undefined) {
    options = question.options ?? [];
  } else {
    const kept = runtimeSourceOptions(config, questions, answers, undefined, new Set([...visited, question.id]));
    options = normalizeNoneOptionMarkers(withStaticExtras(kept, question.options, "id"));
  }
  return relabelEnteredTexts(options, answers[question.id]);
}

/**
 * Kept options of one source. With a `target`, the source must be an earlier
 * multiple-choice question (matrix and bar-fill rows require it).
 */
export function runtimeSourceOptions(
  config: OptionSourceConfig,
  questions: Questions,
  answers: SurveyAnswers,
  target: SurveyQuestion | undefined,
  visited: ReadonlySet<string> = new Set(),
): SurveyChoice[] {
  const source = findQuestion(questions, config.sourceQuestionId);
  if (!source) return [];
  if (target !== undefined) {
    const sourceIndex = questions.indexOf(source);
    const targetIndex = questions.findIndex((question) => question.id === target.id);
    if (source.type !== "multiple_choice" || targetIndex < 0 || sourceIndex >= targetIndex) return [];
  }
  const candidates = runtimeSelectableOptionsForQuestion(source, questions, answers, visited);
  const selected = selectedAmong(candidates, answers[source.id]);
  return candidates.filter((option) => isKept(candidateState(config, selected.has(option.id))));
}

export function deriveRuntimeDisplayOptions(
  question: SurveyQuestion,
  questions: Questions,
  answers: SurveyAnswers,
): SurveyChoice[] | undefined {
  const config = optionSourceOf(question);
  if (config === undefined) return undefined;
  const source = findQuestion(questions, config.sourceQuestionId);
  const candidates = source ? runtimeSelectableOptionsForQuestion(source, questions, answers, new Set([question.id])) : [];
  const selected = source ? selectedAmong(candidates, answers[source.id]) : new Set<string>();
  const shown: SurveyChoice[] = [];
  for (const option of candidates) {
    const copy = displayed(option, candidateState(config, selected.has(option.id)));
    if (copy) shown.push(copy);
  }
  return normalizeNoneOptionMarkers(withStaticExtras(shown, question.options, "id"));
}

export function deriveRuntimeOptions(
  question: SurveyQuestion,
  questions: Questions,
  answers: SurveyAnswers,
): SurveyChoice[] | undefined {
  if (optionSourceOf(question) === undefined) return undefined;
  return runtimeSelectableOptionsForQuestion(question, questions, answers);
}

// Row and column ids of a list-per-cell matrix are its labels, so derived axes never apply there.
function isListPerCell(question: SurveyQuestion): boolean {
  return question.type === "matrix" && question.variant === "list_per_cell";
}

export function deriveRuntimeMatrixRows(
  question: SurveyQuestion,
  questions: Questions,
  answers: SurveyAnswers,
): SurveyChoice[] | undefined {
  const config = matrixRowSourceOf(question);
  if (config === undefined || isListPerCell(question)) return undefined;
  const kept = runtimeSourceOptions(config, questions, answers, question, new Set([question.id]));
  return withStaticExtras(kept, question.rows, "label");
}

export function deriveRuntimeMatrixColumns(
  question: SurveyQuestion,
  questions: Questions,
  answers: SurveyAnswers,
): SurveyChoice[] | undefined {
  const config = matrixColumnSourceOf(question);
  if (config === undefined || isListPerCell(question)) return undefined;
  const kept = runtimeSourceOptions(config, questions, answers, question, new Set([question.id]));
  return withStaticExtras(kept, question.columns, "label");
}

export function deriveRuntimeBarFillRows(
  question: SurveyQuestion,
  questions: Questions,
  answers: SurveyAnswers,
): SurveyChoice[] | undefined {
  const config = barFillRowSourceOf(question);
  if (config === undefined) return undefined;
  return runtimeSourceOptions(config, questions, answers, question, new Set([question.id]));
}

/** The question as the interview shows it, with every derived list in place. */
export function applyRuntimeOptionSource<Q extends SurveyQuestion>(
  question: Q,
  questions: Questions,
  answers: SurveyAnswers,
): Q {
  const options = deriveRuntimeDisplayOptions(question, questions, answers);
  const rows = deriveRuntimeMatrixRows(question, questions, answers);
  const columns = deriveRuntimeMatrixColumns(question, questions, answers);
  const barRows = deriveRuntimeBarFillRows(question, questions, answers);
  if (!options && !rows && !columns && !barRows) return question;
  const copy: Q = { ...question };
  if (options) copy.options = options;
  if (rows) copy.rows = rows;
  if (columns) copy.columns = columns;
  if (barRows) {
    const config = configOf(question);
    const span = config.max_span ?? config.maxSpan;
    copy.config = {
      ...config,
      options: barRows.map((row) =>
        span === undefined || span === null ? { id: row.id, label: row.label } : { id: row.id, label: row.label, span },
      ),
    };
  }
  return copy;
}
