// One field of an answer, as a "question_answer" variable with an
// `answer_field` names it.
import { isRecord } from "../answers";
import type { SurveyChoice, SurveyQuestion, SurveyQuestionAnswerField } from "../model";
import { rankAssignments, rankLimit } from "../rank";
import { localizedText } from "./localized-text";
import { meaningfulScalar, valueText } from "./text-form";

export type AnswerFieldValue = string | number | boolean | null;

type Entry = Record<string, unknown>;

/**
 * An empty record stands in for a config that is not one, so callers can read keys from it without
 * checking first.
 */
function configOf(question: SurveyQuestion): Entry {
  return isRecord(question.config) ? question.config : {};
}

/**
 * Anything but an array becomes an empty list, which makes indexOf give -1, find give undefined
 * and loops run zero times.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * The order of keys is the order of preference: the first one holding a meaningful scalar wins,
 * and a null result moves on to the next key. The own-property test keeps inherited names from
 * being read as answers.
 */
function firstScalar(record: Entry, keys: readonly string[]): AnswerFieldValue {
  for (const key of keys) {
    const value = meaningfulScalar(Object.hasOwn(record, key) ? record[key] : undefined);
    if (value !== null) return value;
  }
  return null;
}

/**
 * Keys come from the form, so a name such as "constructor" must not reach the prototype; only the
 * record's own properties count.
 */
function scalarAt(record: unknown, key: string): AnswerFieldValue {
  return isRecord(record) && Object.hasOwn(record, key) ? meaningfulScalar(record[key]) : null;
}

/**
 * Accepts a single selection as well as a list by wrapping the former. The result is the matching
 * item itself, either the bare id or the record around it, because multiple_choice_text needs the
 * record; undefined means the option was not chosen.
 */
function choiceEntry(answer: unknown, optionId: string): unknown {
  const items = Array.isArray(answer) ? (answer as unknown[]) : [answer];
  return items.find(
    (item) =>
      item === optionId ||
      (isRecord(item) && (item.option_id === optionId || item.id === optionId || item.value === optionId)),
  );
}

const ENTERED_TEXT_KEYS = ["text", "text_entry", "other_text", "free_text", "entered_text", "custom_text", "text_value"];
const RANGE_KEYS = {
  min: ["min", "minimum", "min_value", "low", "lower", "start", "from"],
  max: ["max", "maximum", "max_value", "high", "upper", "end", "to"],
} as const;

/**
 * The code list and the rows are parallel arrays joined only by index, so reordering one without
 * the other would attach codes to the wrong rows. An unknown code gives undefined.
 */
function matrixRow(question: SurveyQuestion, rowCode: string): SurveyChoice | undefined {
  const position = listOf(configOf(question).matrix_row_codes).indexOf(rowCode);
  return position < 0 ? undefined : question.rows?.[position];
}

function matrixColumn(question: SurveyQuestion, columnCode: string): SurveyChoice | undefined {
  const position = listOf(configOf(question).matrix_col_codes).indexOf(columnCode);
  return position < 0 ? undefined : question.columns?.[position];
}

function columnLabel(question: SurveyQuestion, id: unknown): string | undefined {
  if (typeof id !== "string") return undefined;
  return question.columns?.find((column) => column.id === id)?.label;
}

/**
 * The field names a code but the answer is keyed by row id, so the row is found first. A cell
 * holds one column id or a list of them, and both come back as column labels.
 */
function matrixRowValue(question: SurveyQuestion, answer: unknown, rowCode: string): AnswerFieldValue {
  const row = matrixRow(question, rowCode);
  if (row === undefined || !isRecord(answer) || !Object.hasOwn(answer, row.id)) return null;
  const cell = answer[row.id];
  if (Array.isArray(cell)) {
    // Labels follow the order of the answer, not of the columns, and unknown ids drop out: ["c2",
    // "c1", "zz"] becomes "Col 2, Col 1".
    const labels = (cell as unknown[])
      .map((item) => columnLabel(question, item))
      .filter((label): label is string => label !== undefined);
    return labels.length === 0 ? null : labels.join(", ");
  }
  return columnLabel(question, cell) ?? null;
}

function sliderBarValue(question: SurveyQuestion, answer: unknown, optionId: string): AnswerFieldValue {
  // The option's index serves twice: as the index into a list answer and as a text key when a
  // record is not keyed by option id.
  const position = (question.options ?? []).findIndex((option) => option.id === optionId);
  if (Array.isArray(answer)) return position < 0 ? null : meaningfulScalar((answer as unknown[])[position]);
  if (!isRecord(answer)) return null;
  // Bars may sit under one of three keys, tried in this order; when none holds a record, the
  // answer itself is taken as the allocation.
  const nested = [answer.bars, answer.values, answer.options].find(isRecord);
  const allocation = nested ?? answer;
  // The id goes before the position. With { "1": 30 } and option z at index 1, the id lookup gives
  // null and the key "1" then gives 30.
  const direct = scalarAt(allocation, optionId);
  if (direct !== null) return direct;
  return position < 0 ? null : scalarAt(allocation, String(position));
}

function rankItemValue(question: SurveyQuestion, answer: unknown, itemId: string): AnswerFieldValue {
  // Rows supply the items only when there are no options.
  const items = (question.options?.length ?? 0) > 0 ? (question.options ?? []) : (question.rows ?? []);
  const ids = items.map((item) => item.id);
  // The limit is applied while ranks are assigned, so an item past it is absent from the result
  // and resolves to null. With a limit of 2, ["i3", "i1", "i2"] ranks i3 as 1 and i1 as 2.
  const ranks = rankAssignments(answer, ids, rankLimit(question, ids.length));
  return Object.hasOwn(ranks, itemId) ? (ranks[itemId] ?? null) : null;
}

/**
 * Walks the option tree from the root along the answered path and returns the label at levelIndex,
 * which counts from 0. Each id must be a child of the one before it, so a broken link at or above
 * the requested level gives null.
 */
export function hierarchyLevelLabel(question: SurveyQuestion, answer: unknown, levelIndex: number): string | null {
  if (!isRecord(answer) || !Array.isArray(answer.path) || !Number.isInteger(levelIndex) || levelIndex < 0) return null;
  const path = answer.path as unknown[];
  if (typeof path[levelIndex] !== "string") return null;
  let options: readonly SurveyChoice[] = question.options ?? [];
  let found: SurveyChoice | undefined;
  // For ["ir", "th"] and level 1, the first pass finds ir among the options and moves to its
  // children, and the second finds th there, giving "Tehran".
  for (let level = 0; level <= levelIndex; level += 1) {
    const id = path[level];
    found = options.find((option) => option.id === id);
    if (found === undefined) return null;
    // A leaf leaves an empty list, so a path that goes deeper finds nothing and ends in null.
    options = found.children ?? [];
  }
  return found === undefined ? null : nonEmptyText(found.label);
}

function maxDiffLabel(question: SurveyQuestion, answer: unknown, role: "best" | "worst", locale: string): AnswerFieldValue {
  if (!isRecord(answer)) return null;
  const id = role === "best" ? answer.best_item_id : answer.worst_item_id;
  if (typeof id !== "string") return null;
  const items = listOf(configOf(question).items);
  for (const [position, item] of items.entries()) {
    if (typeof item === "string") {
      if (item === id) return nonEmptyText(item);
      continue;
    }
    if (!isRecord(item)) continue;
    // The position counts all entries, plain texts included, so the third item without an id
    // answers to "2".
    const itemId = typeof item.id === "string" ? item.id : String(position);
    if (itemId === id) return nonEmptyText(localizedText(item.label, locale));
  }
  return null;
}

/**
 * Joins the answer to the config in steps: the answered task gives the selected concept id, the
 * config task with the same id gives that concept, and its levels are spelled out as "feature:
 * level" pairs. A step that finds nothing gives null.
 */
export function conjointTaskLabel(question: SurveyQuestion, answer: unknown, taskId: string, locale: string): string | null {
  if (!isRecord(answer)) return null;
  const entry = listOf(answer.tasks).find((task) => isRecord(task) && task.task_id === taskId);
  if (!isRecord(entry) || typeof entry.selected_concept_id !== "string") return null;
  const conceptId = entry.selected_concept_id;
  const config = configOf(question);
  const task = listOf(config.tasks).find((candidate) => isRecord(candidate) && candidate.id === taskId);
  if (!isRecord(task)) return null;
  const concept = listOf(task.concepts).find((candidate) => isRecord(candidate) && candidate.id === conceptId);
  if (!isRecord(concept) || !isRecord(concept.levels)) return null;
  const levels = concept.levels;
  const pairs: string[] = [];
  // The config's feature order decides the order of the text, whatever order the concept lists its
  // levels in.
  for (const feature of listOf(config.features)) {
    if (!isRecord(feature) || typeof feature.id !== "string" || feature.id === "") continue;
    const levelId = Object.hasOwn(levels, feature.id) ? levels[feature.id] : undefined;
    if (typeof levelId !== "string" || levelId === "") continue;
    // localizedText returns an empty string when it has no text, so || is needed here; ?? would
    // keep the blank instead of falling back to the id.
    const featureLabel = localizedText(feature.label, locale) || feature.id;
    const level = listOf(feature.levels).find((candidate) => isRecord(candidate) && candidate.id === levelId);
    const levelLabel = (isRecord(level) ? localizedText(level.label, locale) : "") || levelId;
    pairs.push(`${featureLabel}: ${levelLabel}`);
  }
  return pairs.length === 0 ? null : pairs.join(", ");
}

/**
 * Picks the reader for the field's kind. It can throw on a badly shaped question, so it is reached
 * only through the try in resolveAnswerField.
 */
function fieldValue(
  answer: unknown,
  question: SurveyQuestion,
  field: SurveyQuestionAnswerField,
  locale: string,
): AnswerFieldValue {
  switch (field.kind) {
    case "input_field": {
      const config = configOf(question);
      const defined =
        config.schema_version === 2 &&
        listOf(config.fields).some((entry) => isRecord(entry) && entry.id === field.field_id);
      return defined ? scalarAt(answer, field.field_id) : null;
    }
    case "multiple_choice_option": {
      // The choice is checked before the label, so an option that exists but was not selected
      // gives null.
      if (choiceEntry(answer, field.option_id) === undefined) return null;
      return nonEmptyText(question.options?.find((option) => option.id === field.option_id)?.label);
    }
    case "multiple_choice_text": {
      const entry = choiceEntry(answer, field.option_id);
      // A bare id means the option was chosen without entered text.
      if (!isRecord(entry)) return null;
      const value = firstScalar(entry, ENTERED_TEXT_KEYS);
      return value === null ? null : valueText(value);
    }
    case "matrix_row":
      return matrixRowValue(question, answer, field.row_code);
    case "matrix_cell": {
      const row = matrixRow(question, field.row_code);
      const column = matrixColumn(question, field.column_code);
      if (row === undefined || column === undefined || !isRecord(answer)) return null;
      return scalarAt(Object.hasOwn(answer, row.id) ? answer[row.id] : undefined, column.id);
    }
    case "slider_range": {
      if (isRecord(answer)) {
        // Named bounds are tried first; a list is read as [min, max], so [3, 9] gives 9 for "max".
        const value = firstScalar(answer, RANGE_KEYS[field.bound]);
        if (value !== null) return value;
      }
      if (Array.isArray(answer)) return meaningfulScalar((answer as unknown[])[field.bound === "min" ? 0 : 1]);
      return null;
    }
    case "slider_bar":
      return sliderBarValue(question, answer, field.option_id);
    case "rank_item":
      return rankItemValue(question, answer, field.item_id);
    case "hierarchy_level":
      return hierarchyLevelLabel(question, answer, field.level_index);
    case "maxdiff_choice":
      return maxDiffLabel(question, answer, field.role, locale);
    case "conjoint_task":
      return conjointTaskLabel(question, answer, field.task_id, locale);
    case "van_westendorp_point":
      return scalarAt(answer, field.point_id);
    case "map_coordinate":
      return scalarAt(answer, field.coordinate);
    // The kind is unchecked at run time, so a value outside the type can arrive here and must
    // resolve to nothing.
    default:
      return null;
  }
}

/** One field of an answer; null when the field, the question or the answer does not give one. */
export function resolveAnswerField(
  answer: unknown,
  question: SurveyQuestion,
  field: SurveyQuestionAnswerField,
  locale: string,
): AnswerFieldValue {
  // A null entry among the options, for example, throws when its id is read; catching it keeps one
  // bad question from stopping the caller.
  try {
    return fieldValue(answer, question, field, locale);
  } catch {
    // Forms arrive unchecked; a malformed configuration pipes nothing.
    return null;
  }
}
