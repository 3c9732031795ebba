// Rank answers: an ordered list while every rank is unique, the explicit
// assignment map while two items share a rank.
import { RANK_ASSIGNMENTS_KEY, isRecord } from "./answers";
import type { SurveyQuestion } from "./model";

/**
 * Item id to 1-based rank. Two ids may hold the same rank, which a list could not express.
 */
export type RankAssignments = Record<string, number>;

/**
 * Blank strings give undefined because `Number("")` would be 0. Other text can give NaN, and
 * numbers pass unchecked, so callers must test the result themselves.
 */
function looseNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value.trim());
  return undefined;
}

/** How many positions may be given: `priority_items` when it is a usable count. */
export function rankLimit(question: Pick<SurveyQuestion, "config">, itemCount: number): number {
  const config = isRecord(question.config) ? question.config : undefined;
  const raw = looseNumber(config?.priority_items);
  // With 5 items, 10 gives 5 and "2.9" gives 2. The finite check turns away NaN and Infinity.
  if (raw !== undefined && Number.isFinite(raw) && raw > 0) return Math.min(itemCount, Math.trunc(raw));
  return itemCount;
}

/**
 * Fractions are rejected here, not truncated as in `rankLimit`: 1.5 is no rank at all.
 */
function validRank(value: unknown): number | undefined {
  const n = looseNumber(value);
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * Reads either stored form and ignores what it can't use, so an unanswered or malformed value
 * gives an empty map. Omitting `itemIds` accepts any id, and omitting `limit` accepts any
 * position.
 */
export function rankAssignments(
  answer: unknown,
  itemIds?: ReadonlySet<string> | readonly string[],
  limit?: number,
): RankAssignments {
  const result: RankAssignments = {};
  const known =
    itemIds === undefined ? undefined : itemIds instanceof Set ? itemIds : new Set(itemIds as readonly string[]);
  const isItem = (id: string) => (known === undefined ? true : known.has(id));
  if (Array.isArray(answer)) {
    const positions: unknown[] = answer;
    // The limit cuts off positions, not accepted items: skipped entries before it still count.
    const count = limit === undefined ? positions.length : Math.min(positions.length, limit);
    for (let i = 0; i < count; i += 1) {
      const id = positions[i];
      // The first occurrence of a repeated id wins. The own-property test keeps an id such as
      // "toString" from looking already ranked.
      if (typeof id === "string" && isItem(id) && !Object.hasOwn(result, id)) result[id] = i + 1;
    }
    return result;
  }
  if (isRecord(answer)) {
    const map = answer[RANK_ASSIGNMENTS_KEY];
    if (!isRecord(map)) return result;
    for (const [id, value] of Object.entries(map)) {
      const rank = validRank(value);
      if (!isItem(id) || rank === undefined) continue;
      // Ranks over the limit are dropped, not clamped, as clamping could create ties. Existing
      // ties are kept for `duplicateRanks` to find.
      if (limit !== undefined && rank > limit) continue;
      result[id] = rank;
    }
  }
  return result;
}

export function duplicateRanks(assignments: RankAssignments): number[] {
  const counts = new Map<number, number>();
  for (const rank of Object.values(assignments)) counts.set(rank, (counts.get(rank) ?? 0) + 1);
  // The numeric comparator matters: the default sort compares as text and would put 10 before 9.
  return [...counts].filter(([, n]) => n > 1).map(([rank]) => rank).sort((a, b) => a - b);
}

export type StoredRankAnswer = (string | null)[] | { [RANK_ASSIGNMENTS_KEY]: RankAssignments };

export function rankAnswer(assignments: RankAssignments, limit?: number): StoredRankAnswer {
  // Ties are tested before the limit is applied, and the map is stored as given, the same object
  // and unfiltered.
  if (duplicateRanks(assignments).length > 0) return { [RANK_ASSIGNMENTS_KEY]: assignments };
  const list: (string | null)[] = [];
  for (const [id, rank] of Object.entries(assignments)) {
    if (!Number.isInteger(rank) || rank < 1 || (limit !== undefined && rank > limit)) continue;
    // Entries can come in any rank order, so the list grows only when needed. For `{ a: 1, c: 3 }`
    // it goes from ["a"] to ["a", null, null], then "c" takes the last slot.
    while (list.length < rank) list.push(null);
    list[rank - 1] = id;
  }
  while (list.length > 0 && list[list.length - 1] === null) list.pop();
  return list;
}
