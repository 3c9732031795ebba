// MaxDiff: the labelled items, the configuration check, the shown subset and the mark presses.
import { idText, type SurveyQuestion } from "@velkor-field/core";
import { advancedAnswerObject } from "../kit/advanced-answer-object";
import { configNumber } from "../kit/config-number";
import { localizedConfigText } from "../kit/localized-config-text";
import { schemaArray } from "../kit/schema-array";


type MaxDiffQuestion = Pick<SurveyQuestion, "config">;

export interface MaxDiffItems {
  /** Ids of the labelled items in configuration order, each once. */
  ids: string[];
  labels: ReadonlyMap<string, string>;
  itemCount: number;
}

export interface MaxDiffAnswer {
  item_ids: string[];
  best_item_id: string;
  worst_item_id: string;
}

export interface MaxDiffConfigIssue {
  itemCount: number;
  labeledItemCount: number;
  itemsPerTask: number | null;
  configKeys: string[];
}

/** A uniformly shuffled copy of `ids` (Fisher–Yates), cut to `count` entries. */
export function pickRandomItemIds(ids: readonly string[], count: number, random: () => number = Math.random): string[] {
  const shuffled = [...ids];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled.slice(0, Math.max(0, count));
}

export function maxDiffItems(question: MaxDiffQuestion, locale: string): MaxDiffItems {
  const items = schemaArray(question.config?.items);
  const labels = new Map<string, string>();
  for (const item of items) {
    const id = idText(item.id);
    const label = localizedConfigText(item.label, locale);
    if (id !== "" && label !== "") labels.set(id, label);
  }
  const ids = [...new Set(items.map((item) => idText(item.id)))].filter((id) => labels.has(id));
  return { ids, labels, itemCount: items.length };
}

export function maxDiffItemsPerTask(question: MaxDiffQuestion): number | null {
  return configNumber(question, "items_per_task");
}

/**
 * The details of an unusable configuration, or null. The subset size is held against the
 * labelled items, the only ones shown: a larger size could never be stored in full.
 */
export function maxDiffConfigCheck(question: MaxDiffQuestion, locale: string): MaxDiffConfigIssue | null {
  const { labels, itemCount } = maxDiffItems(question, locale);
  const itemsPerTask = maxDiffItemsPerTask(question);
  const labeledItemCount = labels.size;
  const valid = itemCount >= 3 && labeledItemCount >= 3 && itemsPerTask !== null && itemsPerTask >= 3 && itemsPerTask <= labeledItemCount;
  if (valid) return null;
  return { itemCount, labeledItemCount, itemsPerTask, configKeys: Object.keys(question.config ?? {}) };
}

/** The stored answer: shown ids limited to labelled items, best and worst only as texts. */
export function maxDiffStored(answer: unknown, labels: ReadonlyMap<string, string>): MaxDiffAnswer {
  const stored = advancedAnswerObject(answer);
  const ids = Array.isArray(stored.item_ids) ? stored.item_ids.map(idText).filter((id) => labels.has(id)) : [];
  return {
    item_ids: ids,
    best_item_id: typeof stored.best_item_id === "string" ? stored.best_item_id : "",
    worst_item_id: typeof stored.worst_item_id === "string" ? stored.worst_item_id : "",
  };
}

/** The stored subset when it has the configured size, else the fresh one. */
export function maxDiffShownIds(stored: MaxDiffAnswer, itemsPerTask: number | null, fresh: readonly string[]): string[] {
  return stored.item_ids.length === itemsPerTask ? stored.item_ids : [...fresh];
}

/** The answer a press on one side writes; an item moved to one side leaves the other empty. */
export function maxDiffPress(side: "best" | "worst", itemId: string, shown: readonly string[], stored: MaxDiffAnswer): MaxDiffAnswer {
  if (side === "best") {
    return { item_ids: [...shown], best_item_id: itemId, worst_item_id: stored.worst_item_id === itemId ? "" : stored.worst_item_id };
  }
  return { item_ids: [...shown], best_item_id: stored.best_item_id === itemId ? "" : stored.best_item_id, worst_item_id: itemId };
}
