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

/**
 * Looks questions up by id (the first of a repeated id): one scan for the
 * first lookup, an index for the later hops of a long chain of sources.
 */
function questionFinder(questions: Questions): (id: string) => SurveyQuestion | undefined {
  let byId: Map<string, SurveyQuestion> | undefined;
  let scanned = false;
  return (id) => {
    if (!scanned) {
      scanned = true;
      return questions.find((question) => question.id === id);
    }
    if (byId === undefined) {
      byId = new Map();
      for (const question of questions) if (!byId.has(question.id)) byId.set(question.id, question);
    }
    return byId.get(id);
  };
}

interface SourceFrame {
  configs: readonly OptionSourceConfig[];
  next: number;
}

/**
 * The ids a question's lists come from: direct sources, and with `questions`
 * their sources in turn, depth first, each once. Iterative, because a form
 * may chain its sources through more questions than the call stack holds.
 */
export function runtimeOptionSourceQuestionIds(question: SurveyQuestion, questions?: Questions): string[] {
  const direct = directSources(question).map((config) => config.sourceQuestionId);
  if (questions === undefined) return direct;
  const find = questionFinder(questions);
  const result: string[] = [];
  const seen = new Set<string>([question.id]);
  const path: SourceFrame[] = [{ configs: directSources(question), next: 0 }];
  while (path.length > 0) {
    const frame = path[path.length - 1];
    if (frame.next >= frame.configs.length) {
      path.pop();
      continue;
    }
    const id = frame.configs[frame.next].sourceQuestionId;
    frame.next += 1;
    if (seen.has(id)) continue;
    seen.add(id);
    result.push(id);
    const source = find(id);
    if (source) path.push({ configs: directSources(source), next: 0 });
  }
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

/** The candidates a source offers that its answer lets through. */
function keptCandidates(config: OptionSourceConfig, candidates: SurveyChoice[], sourceAnswer: unknown): SurveyChoice[] {
  const selected = selectedAmong(candidates, sourceAnswer);
  return candidates.filter((option) => isKept(candidateState(config, selected.has(option.id))));
}

interface ChainLink {
  question: SurveyQuestion;
  config: OptionSourceConfig;
  source: SurveyQuestion | undefined;
}

/**
 * Selectable options of a question; `visited` guards against source cycles.
 * Follows the chain of option sources down with its own stack, then works
 * the options back up it: a form may chain sources through more questions
 * than the call stack holds.
 */
export function runtimeSelectableOptionsForQuestion(
  question: SurveyQuestion,
  questions: Questions,
  answers: SurveyAnswers,
  visited: ReadonlySet<string> = new Set(),
): SurveyChoice[] {
  const find = questionFinder(questions);
  const seen = new Set(visited);
  const chain: ChainLink[] = [];
  // The selectable options of the question below the last link, once known.
  let options: SurveyChoice[] = [];
  for (let current: SurveyQuestion | undefined = question; current !== undefined; ) {
    if (seen.has(current.id)) break;
    const config = optionSourceOf(current);
    if (config === undefined) {
      options = relabelEnteredTexts(current.options ?? [], answers[current.id]);
      break;
    }
    seen.add(current.id);
    const source = find(config.sourceQuestionId);
    chain.push({ question: current, config, source });
    current = source;
  }
  for (let index = chain.length - 1; index >= 0; index -= 1) {
    const { question: link, config, source } = chain[index];
    const kept = source === undefined ? [] : keptCandidates(config, options, answers[source.id]);
    options = relabelEnteredTexts(normalizeNoneOptionMarkers(withStaticExtras(kept, link.options, "id")), answers[link.id]);
  }
  return options;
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
  return keptCandidates(config, candidates, answers[source.id]);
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

/** The position of the first question of each id. */
export function firstPositions(questions: Questions): Map<string, number> {
  const firstAt = new Map<string, number>();
  questions.forEach((question, position) => {
    if (!firstAt.has(question.id)) firstAt.set(question.id, position);
  });
  return firstAt;
}

// Longer source chains look up in the whole form, as rare as they are.
const MAX_LOOKUP_LENGTH = 32;

/**
 * The first question of each id that a derivation for `question` can reach,
 * in form order. Lookups take the first question of an id and compare form
 * positions only among these, so they find the same in this short list as in
 * the whole form, without a scan of the form each.
 */
export function sourceLookupList(question: SurveyQuestion, questions: Questions, firstAt: ReadonlyMap<string, number>): Questions {
  const positions = new Set<number>();
  const seen = new Set<string>();
  const pending = [question.id, ...runtimeOptionSourceQuestionIds(question)];
  while (pending.length > 0) {
    const id = pending.pop();
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    const position = firstAt.get(id);
    if (position === undefined) continue;
    positions.add(position);
    if (positions.size > MAX_LOOKUP_LENGTH) return questions;
    const found = questions[position];
    if (found !== undefined) pending.push(...runtimeOptionSourceQuestionIds(found));
  }
  return [...positions].sort((a, b) => a - b).flatMap((position) => questions[position] ?? []);
}
