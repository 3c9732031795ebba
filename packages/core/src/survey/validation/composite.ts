// Validators of question types whose answer holds more than one value.
import { configNumber, isAnswerPresent, isRecord, type ValidationIssue } from "../answers";
import type { SurveyQuestion } from "../model";
import { duplicateRanks, rankAssignments, rankLimit } from "../rank";
import { idText, issue } from "./issue";
import { validateNumberConstraints } from "./number";

type Issue = ValidationIssue | undefined;

/**
 * A question without a usable configuration reads as an empty one, so the validators find missing
 * settings instead of throwing.
 */
function configOf(question: SurveyQuestion): Record<string, unknown> {
  return isRecord(question.config) ? question.config : {};
}

/**
 * Entries that aren't maps are dropped, so callers can read properties freely. Dropped entries
 * also don't count towards lengths: three items of which one is null count as two.
 */
function maps(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isRecord) : [];
}

/**
 * Stricter than `idText`: a number becomes empty text here, so a selection stored as the number 7
 * counts as not made.
 */
function textOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The configuration is judged first, even without an answer; the answer's shape, completeness and
 * choices follow.
 */
export function validateMaxDiff(question: SurveyQuestion, answer: unknown, required: boolean): Issue {
  const items = maps(configOf(question).items);
  const itemIds = new Set(items.map((item) => idText(item.id)).filter((id) => id !== ""));
  const perTask = configNumber(question, "items_per_task");
  // With 4 items, `items_per_task` may be 3 or 4.
  if (items.length < 3 || perTask === undefined || perTask < 3 || perTask > items.length) return issue("schemaError");
  if (!isRecord(answer)) return required ? issue("required") : undefined;
  // Shown ids are brought to text because best and worst are compared as text: a shown 7 matches a
  // best of "7".
  const shown = Array.isArray(answer.item_ids)
    ? (answer.item_ids as unknown[]).map(idText).filter((id) => id !== "")
    : [];
  const best = textOrEmpty(answer.best_item_id);
  const worst = textOrEmpty(answer.worst_item_id);
  // Half an answer is treated like none: best without worst passes when optional.
  if (best === "" || worst === "") return required ? issue("missingTaskAnswers") : undefined;
  if (best === worst) return issue("sameBestWorst");
  if (shown.length === 0 || !shown.includes(best) || !shown.includes(worst)) return issue("invalidTaskSelection");
  if (shown.some((id) => !itemIds.has(id))) return issue("schemaError");
  return undefined;
}

/**
 * The order decides which point is reported first; other keys of the answer are not looked at.
 */
const PRICE_POINTS = ["too_expensive", "expensive", "bargain", "too_cheap"] as const;

export function validateVanWestendorp(question: SurveyQuestion, answer: unknown, required: boolean): Issue {
  if (!isRecord(answer)) return required ? issue("required") : undefined;
  for (const point of PRICE_POINTS) {
    const value = answer[point];
    if (!isAnswerPresent(value)) {
      if (required) return issue("required");
      continue;
    }
    // Min, max and step come from the question itself, so the four points share the same bounds.
    // The step is enforced here, although callers of the number check can turn it off.
    const found = validateNumberConstraints(question, value, { enforceStep: true });
    if (found) return found;
  }
  return undefined;
}

/**
 * Configuration and answer are checked in one walk over the tasks, and the first finding ends it.
 * An invalid selection in the first task is thus reported before a broken second task is reached.
 */
export function validateConjoint(question: SurveyQuestion, answer: unknown, required: boolean): Issue {
  const config = configOf(question);
  const tasks = maps(config.tasks);
  const features = maps(config.features);
  const answerTasks = isRecord(answer) ? maps(answer.tasks) : [];
  if (tasks.length === 0 || features.length === 0) return issue("schemaError");
  // Built before the tasks are walked, because each concept is checked against the levels of all
  // features.
  const levelSets = new Map<string, Set<string>>();
  for (const feature of features) {
    const id = idText(feature.id);
    const levels = maps(feature.levels);
    if (id === "" || levels.length === 0) return issue("schemaError");
    levelSets.set(id, new Set(levels.map((level) => idText(level.id)).filter((levelId) => levelId !== "")));
  }
  // Runs before any selection is read, so an incomplete answer is reported as such even if its
  // entries are wrong.
  if (required && answerTasks.length < tasks.length) return issue("missingTaskAnswers");
  for (const task of tasks) {
    const taskId = idText(task.id);
    const concepts = maps(task.concepts);
    if (taskId === "" || concepts.length === 0) return issue("schemaError");
    for (const concept of concepts) {
      if (idText(concept.id) === "" || !isRecord(concept.levels)) return issue("schemaError");
      const levels = concept.levels;
      // A concept must name a known level for each feature; level keys that belong to no feature
      // are not examined.
      for (const [featureId, allowed] of levelSets) {
        const level = textOrEmpty(levels[featureId]);
        if (level === "" || !allowed.has(level)) return issue("schemaError");
      }
    }
    const answered = answerTasks.find((entry) => idText(entry.task_id) === taskId);
    // An optional question may leave tasks open. Once an entry exists, though, an empty selection
    // is an issue even when optional.
    if (!answered) continue;
    const selected = textOrEmpty(answered.selected_concept_id);
    if (selected === "") return issue("missingTaskAnswers");
    // The input stores the chosen concept's id as text, so compare text forms.
    if (!concepts.some((concept) => idText(concept.id) === selected)) return issue("invalidTaskSelection");
  }
  return undefined;
}

/**
 * A lone selection is treated as a list of one. Entries count only with a non-blank `leaf_id`; the
 * path isn't checked.
 */
export function validateHierarchy(question: SurveyQuestion, answer: unknown, required: boolean): Issue {
  const entries: unknown[] = Array.isArray(answer) ? (answer as unknown[]) : [answer];
  const count = entries.filter(
    (entry) => isRecord(entry) && typeof entry.leaf_id === "string" && entry.leaf_id.trim() !== "",
  ).length;
  if (required && count === 0) return issue("required");
  const configured = configNumber(question, "number_of_answers");
  if (configured !== undefined) {
    // Truncates and keeps at least one: 2.7 becomes 2, while 0 or -3 becomes 1.
    const max = Math.max(1, Math.trunc(configured));
    if (count > max) return issue("tooManySelected", { max });
  }
  return undefined;
}

export function validateRank(question: SurveyQuestion, answer: unknown): Issue {
  // Rows serve only when there are no options; the two are never merged.
  const items = question.options && question.options.length > 0 ? question.options : (question.rows ?? []);
  if (items.length === 0) return issue("missingRankItems");
  const ids = new Set(items.map((item) => item.id));
  // The limit keeps ranks beyond the ranked places from counting as duplicates. Items left
  // unranked are not reported here.
  const ranks = duplicateRanks(rankAssignments(answer, ids, rankLimit(question, items.length)));
  return ranks.length > 0 ? issue("duplicateRank", { ranks: ranks.join(", ") }) : undefined;
}
