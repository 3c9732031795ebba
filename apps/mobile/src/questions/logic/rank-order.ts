// Rank items, variants and orders. Items that logic disables take no rank: they are drawn but
// never enter a written answer.
import { rankAssignments, rankLimit, type RankAssignments, type SurveyChoice, type SurveyQuestion } from "@velkor-field/core";

export type RankVariant = "radio_order" | "text_entry" | "select_box" | "drag_drop";

const VARIANTS: Record<string, RankVariant> = {
  radio_order: "radio_order",
  radio_button: "radio_order",
  radio_buttons: "radio_order",
  text_entry: "text_entry",
  text_box: "text_entry",
  textbox: "text_entry",
  select_box: "select_box",
  selectbox: "select_box",
};

/** The variant, compared exactly (case and blanks count); anything else drags. */
export function rankVariant(variant: unknown): RankVariant {
  return typeof variant === "string" && Object.hasOwn(VARIANTS, variant) ? (VARIANTS[variant] ?? "drag_drop") : "drag_drop";
}

/** The question's options, else its rows, else none. */
export function rankItems(question: Pick<SurveyQuestion, "options" | "rows">): SurveyChoice[] {
  if (Array.isArray(question.options) && question.options.length > 0) return question.options;
  if (Array.isArray(question.rows)) return question.rows;
  return [];
}

export interface RankModel {
  items: SurveyChoice[];
  /** Items that can take a rank, in item order. */
  rankable: SurveyChoice[];
  limit: number;
  assignments: RankAssignments;
  /** Item ids by rank, gaps closed, first of a shared rank only, at most `limit` long. */
  rankedOrder: string[];
}

/** Ids by rank: position rank−1 takes the first id holding that rank; gaps and repeats dropped. */
export function rankedOrderOf(assignments: RankAssignments, limit: number): string[] {
  const slots: (string | undefined)[] = [];
  for (const [id, rank] of Object.entries(assignments)) {
    if (slots[rank - 1] === undefined) slots[rank - 1] = id;
  }
  return [...new Set(slots.filter((id): id is string => id !== undefined))].slice(0, limit);
}

export function rankModel(question: Pick<SurveyQuestion, "options" | "rows" | "config">, answer: unknown): RankModel {
  const items = rankItems(question);
  const rankable = items.filter((item) => item.runtimeDisabled !== true);
  const limit = rankLimit(question, rankable.length);
  const assignments = rankAssignments(
    answer,
    rankable.map((item) => item.id),
    limit,
  );
  return { items, rankable, limit, assignments, rankedOrder: rankedOrderOf(assignments, limit) };
}

/** The drag list's order: the ranked head, then the other rankable items, then the disabled ones. */
export function dragDisplayOrder(rankedOrder: readonly string[], items: readonly SurveyChoice[]): string[] {
  const rankable = items.filter((item) => item.runtimeDisabled !== true).map((item) => item.id);
  const disabled = items.filter((item) => item.runtimeDisabled === true).map((item) => item.id);
  const order: string[] = [];
  const seen = new Set<string>();
  for (const id of [...rankedOrder, ...rankable, ...disabled]) {
    if (id === "" || seen.has(id)) continue;
    seen.add(id);
    order.push(id);
  }
  return order.slice(0, items.length);
}

/** The order with the entry at `from` moved to `to`. */
export function moveRankEntry(order: readonly string[], from: number, to: number): string[] {
  const next = [...order];
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next;
  const [moved] = next.splice(from, 1);
  if (moved !== undefined) next.splice(to, 0, moved);
  return next;
}

/** The list a drag writes: distinct rankable ids, at most `limit`. */
export function denseRankList(order: readonly string[], limit: number, rankableIds: ReadonlySet<string>): string[] {
  const list: string[] = [];
  for (const id of order) {
    if (id === "" || !rankableIds.has(id) || list.includes(id)) continue;
    list.push(id);
  }
  return list.slice(0, limit);
}

/** Whether a drag row shows its position: below the limit and inside the stored ranking. */
export function isDragRowRanked(index: number, limit: number, storedCount: number): boolean {
  return index < limit && index < storedCount;
}

/** The map after pressing position `rank` of one item: its rank removed when it held it, else set. */
export function radioRankPress(assignments: RankAssignments, itemId: string, rank: number): RankAssignments {
  const next = { ...assignments };
  if (next[itemId] === rank) delete next[itemId];
  else next[itemId] = rank;
  return next;
}

/**
 * The map after a typed or picked rank text, or null when nothing is to be written: a blank text
 * removes the item's rank (nothing when it had none); a whole number from 1 to the limit sets it;
 * anything else is ignored.
 */
export function typedRankChange(assignments: RankAssignments, itemId: string, text: string, limit: number): RankAssignments | null {
  const trimmed = text.trim();
  if (trimmed === "") {
    if (!Object.hasOwn(assignments, itemId)) return null;
    const next = { ...assignments };
    delete next[itemId];
    return next;
  }
  if (!/^\d+$/.test(trimmed)) return null;
  const rank = Number(trimmed);
  if (!Number.isInteger(rank) || rank < 1 || rank > limit) return null;
  return { ...assignments, [itemId]: rank };
}

/** How many characters a typed rank may have: the digits of the limit. */
export function rankFieldLength(limit: number): number {
  return String(Math.max(1, Math.trunc(limit))).length;
}
