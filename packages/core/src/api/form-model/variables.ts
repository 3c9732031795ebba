// Piping variables of a form or question, and the answer fields they read.
import { isList, isRecord } from "../../runtime/is-record";
import type { SurveyQuestionAnswerField, SurveyVariable, SurveyVariableSource } from "../../survey/model";

/**
 * Tested against the untrimmed name and anchored at both ends, so " shop" and "1st" fail while
 * "_any" passes.
 */
const VARIABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Numbers are not converted, so an id of 3 is refused just like a blank one; callers take
 * undefined as a reason to drop the whole field.
 */
function trimmedId(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? undefined : trimmed;
}

/**
 * Returns the entry of `allowed` rather than `value`, which gives the result its narrow type
 * without a cast. The comparison is strict, so case counts.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return allowed.find((entry) => entry === value);
}

/** The answer field a variable reads, holding only its kind and members; absent when invalid. */
export function normalizeQuestionAnswerField(raw: unknown): SurveyQuestionAnswerField | undefined {
  if (!isRecord(raw)) return undefined;
  const kind = raw.kind;
  // Each case builds a new object from the members it checked, which is what keeps unknown ones
  // out. Switching on the constant also narrows `kind` from unknown to the literals the result
  // type needs.
  switch (kind) {
    case "multiple_choice_option":
    case "multiple_choice_text":
    case "slider_bar": {
      const option_id = trimmedId(raw.option_id);
      return option_id === undefined ? undefined : { kind, option_id };
    }
    case "input_field": {
      const field_id = trimmedId(raw.field_id);
      return field_id === undefined ? undefined : { kind, field_id };
    }
    case "rank_item": {
      const item_id = trimmedId(raw.item_id);
      return item_id === undefined ? undefined : { kind, item_id };
    }
    case "matrix_row": {
      const row_code = trimmedId(raw.row_code);
      return row_code === undefined ? undefined : { kind, row_code };
    }
    case "matrix_cell": {
      const row_code = trimmedId(raw.row_code);
      const column_code = trimmedId(raw.column_code);
      // A cell needs both codes; one alone does not fall back to a row field.
      return row_code === undefined || column_code === undefined ? undefined : { kind, row_code, column_code };
    }
    case "slider_range": {
      const bound = oneOf(raw.bound, ["min", "max"] as const);
      return bound === undefined ? undefined : { kind, bound };
    }
    case "hierarchy_level": {
      const level = raw.level_index;
      // 0 is a valid level, so the check is on range and not on truthiness; -1, 1.5, NaN and "1"
      // fail.
      return typeof level === "number" && Number.isInteger(level) && level >= 0 ? { kind, level_index: level } : undefined;
    }
    case "maxdiff_choice": {
      const role = oneOf(raw.role, ["best", "worst"] as const);
      return role === undefined ? undefined : { kind, role };
    }
    case "conjoint_task": {
      const task_id = trimmedId(raw.task_id);
      return task_id === undefined ? undefined : { kind, task_id };
    }
    case "van_westendorp_point": {
      const point_id = trimmedId(raw.point_id);
      return point_id === undefined ? undefined : { kind, point_id };
    }
    case "map_coordinate": {
      const coordinate = oneOf(raw.coordinate, ["latitude", "longitude"] as const);
      return coordinate === undefined ? undefined : { kind, coordinate };
    }
    // A kind without a case here is refused, and with it any variable that reads it.
    default:
      return undefined;
  }
}

/**
 * Undefined makes `normalizeVariables` skip the variable. A `key` or `question_id` that is no
 * string is merely left out, whereas a bad `answer_field` or a blank `code` refuses the source.
 */
function variableSource(raw: Readonly<Record<string, unknown>>): SurveyVariableSource | undefined {
  switch (raw.type) {
    case "audience_data":
      return typeof raw.key === "string" ? { type: "audience_data", key: raw.key } : { type: "audience_data" };
    case "question_answer": {
      const source: SurveyVariableSource = { type: "question_answer" };
      if (typeof raw.question_id === "string") source.question_id = raw.question_id;
      if (raw.answer_field !== undefined && raw.answer_field !== null) {
        const field = normalizeQuestionAnswerField(raw.answer_field);
        // Dropping only the bad field would leave a source that looks as if no field had been
        // asked for.
        if (field === undefined) return undefined;
        source.answer_field = field;
      }
      return source;
    }
    case "score": {
      const code = typeof raw.code === "string" ? raw.code.trim() : "";
      return code === "" ? undefined : { type: "score", code };
    }
    case "class":
      return { type: "class" };
    default:
      return undefined;
  }
}

/** The valid variables of a list, in order, names untrimmed and repeats kept; absent when none. */
export function normalizeVariables(raw: unknown): SurveyVariable[] | undefined {
  if (!isList(raw)) return undefined;
  const variables: SurveyVariable[] = [];
  for (const entry of raw) {
    // A failing entry is skipped and the loop goes on, so one bad variable does not cost the valid
    // ones around it.
    if (!isRecord(entry) || typeof entry.name !== "string" || !VARIABLE_NAME.test(entry.name)) continue;
    if (!isRecord(entry.source)) continue;
    const source = variableSource(entry.source);
    if (source) variables.push({ name: entry.name, source });
  }
  // `mapLogic` relies on undefined here: an empty list would make it return logic that holds
  // nothing.
  return variables.length > 0 ? variables : undefined;
}
