/*
 * Turns the untyped class list of a server form into the score classes of the runtime form.
 * mapClasses walks the list, sends the bounds through finiteOrNull and the conditions through
 * classConditions, and returns undefined rather than an empty list, so that mapFormToSurveyForm
 * leaves the key out.
 */
import { isList, isRecord } from "../../runtime/is-record";
import type { SurveyClass, SurveyClassCondition } from "../../survey/model";
import { scalarText } from "../records/text-values";

function finiteOrNull(value: unknown): number | null {
  // A numeric string such as "20" counts as no bound; nothing is parsed.
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function classConditions(raw: unknown): SurveyClassCondition[] | undefined {
  if (!isList(raw)) return undefined;
  const conditions: SurveyClassCondition[] = [];
  for (const entry of raw) {
    if (!isRecord(entry)) continue;
    const questionId = scalarText(entry.question_id) ?? "";
    if (questionId === "") continue;
    // Left out rather than undefined, so the stored JSON reads back the same.
    const condition = { question_id: questionId } as SurveyClassCondition;
    if (entry.value !== undefined) condition.value = entry.value;
    conditions.push(condition);
  }
  return conditions.length > 0 ? conditions : undefined;
}

/** The score classes that can match: an id and a bound or condition; absent when none. */
export function mapClasses(raw: unknown): SurveyClass[] | undefined {
  if (!isList(raw)) return undefined;
  const classes: SurveyClass[] = [];
  let position = 0;
  for (const entry of raw) {
    if (!isRecord(entry)) continue;
    // An absent or null id is numbered among the object entries, dropped ones included: if two
    // objects came before, the name is class_2. An empty id gets no number and drops the class
    // below.
    const id = entry.id === undefined || entry.id === null ? `class_${position}` : (scalarText(entry.id) ?? "");
    position += 1;
    const mapped = { id, min_score: finiteOrNull(entry.min_score), max_score: finiteOrNull(entry.max_score) } as SurveyClass;
    if (entry.name !== undefined) mapped.name = entry.name;
    if (typeof entry.color === "string") mapped.color = entry.color;
    if (typeof entry.score_category_id === "string") mapped.score_category_id = entry.score_category_id;
    const conditions = classConditions(entry.conditions);
    if (conditions) mapped.conditions = conditions;
    const bounded = mapped.min_score !== null || mapped.max_score !== null;
    if (id !== "" && (bounded || conditions)) classes.push(mapped);
  }
  return classes.length > 0 ? classes : undefined;
}
