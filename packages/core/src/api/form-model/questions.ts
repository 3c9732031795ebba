// Server questions as `SurveyQuestion` records, in `sort_order`.
import { isList, isRecord } from "../../runtime/is-record";
import { normalizeNoneOptionMarkers } from "../../survey/none-option";
import type { SurveyChoice, SurveyQuestion, SurveyQuestionType } from "../../survey/model";
import { scalarText } from "../records/text-values";
import { choiceList, hierarchyNodes } from "./choices";
import { questionHints } from "./hints";
import type { LocaleOrder } from "./locales";
import { mapLogic } from "./logic";
import { DEFAULT_RAW_TYPE, runtimeQuestionType } from "./question-types";
import { firstStringForLocales, resolveText } from "./text";

type RawRecord = Readonly<Record<string, unknown>>;

const LIST_PER_CELL = "list_per_cell";
/**
 * Stands in for a question that is no record, so `mapQuestion` still returns a question with
 * defaults instead of throwing on the first member it reads.
 */
const EMPTY: RawRecord = {};

/** What every question of one form is mapped with; built once per form. */
export interface QuestionMappingContext {
  /** The form's languages first, then the interface's. */
  formOrder: LocaleOrder;
  /** The interface language first. */
  interfaceOrder: LocaleOrder;
  /** Ids the server gave the questions, for question rules. */
  serverIds: ReadonlySet<string>;
  /**
   * Becomes the question's text when neither `text` nor `label` resolves to anything.
   */
  fallbackText: string;
}

/**
 * The value of the first key that holds a list, even an empty one; undefined when none does.
 * Reads own members only, so keys such as "constructor" never reach inherited values.
 */
export function configArray(config: RawRecord | undefined, ...keys: string[]): unknown[] | undefined {
  if (!config) return undefined;
  for (const key of keys) {
    const value = Object.hasOwn(config, key) ? config[key] : undefined;
    if (isList(value)) return value;
  }
  return undefined;
}

function ownList(record: RawRecord, key: string): unknown[] | undefined {
  const value = record[key];
  return isList(value) ? value : undefined;
}

/** The server's id as text; undefined when it gives none usable. */
export function serverQuestionId(question: unknown): string | undefined {
  return isRecord(question) ? scalarText(question.id) : undefined;
}

/**
 * Labels pair with options by position, so a list of another length is ignored whole: five options
 * with four labels keep their own. A label that resolves to "" leaves just that option unchanged.
 */
function applyLikertLabels(options: SurveyChoice[], labels: unknown, order: LocaleOrder): SurveyChoice[] {
  if (!isList(labels) || labels.length !== options.length) return options;
  return options.map((option, index) => {
    const label = resolveText(labels[index], 0, order);
    return label === "" ? option : { ...option, label };
  });
}

function questionOptions(
  type: SurveyQuestionType,
  question: RawRecord,
  config: RawRecord | undefined,
  context: QuestionMappingContext,
): SurveyChoice[] | undefined {
  const order = context.formOrder;
  switch (type) {
    case "rank": {
      // An empty list in the config still stops the search, because `??` moves on only when no
      // list was found.
      const items =
        configArray(config, "items", "rank_items", "choices", "options") ??
        ownList(question, "options") ??
        ownList(question, "rows");
      return choiceList(items, order);
    }
    case "hierarchy":
      return hierarchyNodes(config?.hierarchy_nodes, order);
    default:
      break;
  }
  const given = question.options;
  // Options present on the question block the config lookup, even when they are no list; only
  // undefined and null let the config answer.
  const source = given !== undefined && given !== null ? given : configArray(config, "options", "choices");
  const options = choiceList(source, order);
  if (!options) return undefined;
  // These labels prefer the interface language, while the options they replace were resolved with
  // the form's languages first.
  if (type === "likert") return applyLikertLabels(options, question.labels, context.interfaceOrder);
  if (type === "multiple_choice") return normalizeNoneOptionMarkers(options);
  return options;
}

/**
 * Overwrites `visible` on each choice. Only an own entry of exactly `false` hides it, so with {
 * r1: false, r2: 0 } r1 is hidden and r2 stays visible, as does a choice the map does not name.
 */
function withVisibility(choices: SurveyChoice[], visibility: unknown, labelsAsIds: boolean): SurveyChoice[] {
  const map = isRecord(visibility) ? visibility : undefined;
  return choices.map((choice) => {
    // The id is replaced before the lookup, so with `labelsAsIds` the visibility map is read by
    // label, and choices with equal labels end up with equal ids.
    const id = labelsAsIds ? choice.label : choice.id;
    const hidden = map !== undefined && Object.hasOwn(map, id) && map[id] === false;
    return { ...choice, id, visible: !hidden };
  });
}

function questionAxes(
  type: SurveyQuestionType,
  variant: string | undefined,
  question: RawRecord,
  config: RawRecord | undefined,
  order: LocaleOrder,
): Pick<SurveyQuestion, "rows" | "columns"> {
  const labelsAsIds = type === "matrix" && variant === LIST_PER_CELL;
  const rows = choiceList(configArray(config, "matrix_rows", "rows") ?? question.rows, order);
  const columns = choiceList(configArray(config, "matrix_cols", "matrix_columns", "columns") ?? question.columns, order);
  const axes: Pick<SurveyQuestion, "rows" | "columns"> = {};
  if (rows) axes.rows = withVisibility(rows, config?.matrix_row_visibility, labelsAsIds);
  if (columns) axes.columns = withVisibility(columns, config?.matrix_col_visibility, labelsAsIds);
  return axes;
}

/** One server question at its position (from 1) in the sorted order. */
export function mapQuestion(raw: unknown, position: number, context: QuestionMappingContext): SurveyQuestion {
  const question = isRecord(raw) ? raw : EMPTY;
  const config = isRecord(question.config) ? question.config : undefined;
  const { formOrder, interfaceOrder } = context;

  // A missing type counts as open text, but a present one without usable text becomes "", which
  // matches no table entry and therefore ends as unsupported.
  const rawType = question.type === undefined || question.type === null ? DEFAULT_RAW_TYPE : (scalarText(question.type) ?? "");
  const { type, defaultVariant } = runtimeQuestionType(rawType);
  // `||` is needed here because an unresolved variant comes back as "", which `??` would keep; a
  // "photo" question naming no variant thus gets "photo".
  const variant = firstStringForLocales(formOrder, question.variant, config?.variant) || defaultVariant;
  const code = firstStringForLocales(formOrder, question.code, question.question_code, config?.code, config?.question_code);
  const linkedFormId = firstStringForLocales(
    formOrder,
    question.linked_form_id,
    question.child_form_id,
    config?.linked_form_id,
    config?.child_form_id,
  );

  // The position replaces an unusable id, so the third sorted question becomes "3". Hints are
  // spread last and would win over a member of the same name above them.
  const mapped: SurveyQuestion = {
    id: serverQuestionId(question) ?? String(position),
    type,
    rawType,
    text: firstStringForLocales(formOrder, question.text, question.label) || context.fallbackText,
    required: Boolean(question.required),
    record_voice: Boolean(question.record_voice),
    hiddenFromSlp: question.hidden_from_slp === true,
    ...questionHints(question, config, interfaceOrder),
  };
  // From here on, optional members are set only when they hold something, so an absent one is
  // missing from the object rather than present as undefined.
  if (code !== "") mapped.code = code;
  if (variant) mapped.variant = variant;
  if (linkedFormId !== "") mapped.linked_form_id = linkedFormId;
  if (config) mapped.config = config;
  const options = questionOptions(type, question, config, context);
  if (options) mapped.options = options;
  // Takes the resolved variant, since that decides whether matrix rows and columns use their
  // labels as ids.
  Object.assign(mapped, questionAxes(type, variant, question, config, formOrder));
  const logic = mapLogic(question.logic, context.serverIds);
  if (logic) mapped.logic = logic;
  return mapped;
}

/**
 * Numeric text such as "2" counts as 0 as well. NaN must not get through, because subtracting it
 * would leave the comparator without a consistent order.
 */
function sortKey(raw: unknown): number {
  const order = isRecord(raw) ? raw.sort_order : undefined;
  return typeof order === "number" && Number.isFinite(order) ? order : 0;
}

/** The server's questions in rising `sort_order` (missing counts as 0; ties keep the server's order). */
export function sortedQuestions(raw: unknown): unknown[] {
  if (!isList(raw)) return [];
  // Sorting works on the new array of wrapped entries, so the server's list keeps its order. Keys
  // 2, missing, 1 come out as missing, 1, 2.
  return raw
    .map((question, index) => ({ question, index, key: sortKey(question) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.question);
}
