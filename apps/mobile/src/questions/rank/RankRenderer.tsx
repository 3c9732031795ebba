// The rank question: items put into an order of preference by dragging (the default), a grid of
// radio marks, a typed number or a list of positions, per the question's variant.
import { isRecord, rankAnswer, type RankAssignments } from "@velkor-field/core";
import { useCallback, useMemo } from "react";
import { View } from "react-native";
import { InputFeedback } from "../kit/input-feedback";
import { renderSchemaError } from "../kit/render-schema-error";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps } from "../renderer-props";
import { denseRankList, rankModel, rankVariant } from "../logic";
import { RadioOrderRank, SelectBoxRank, TextEntryRank } from "./AssignmentRanks";
import { DragDropRank } from "./DragDropRank";

/**
 * All hooks stand above the early return for an empty item list, so they run in the same order on
 * each render.
 */
export function RankRenderer({ question, answer, set, error, t, direction }: QuestionRendererProps) {
  const model = useMemo(() => rankModel(question, answer), [question, answer]);
  const { items, rankable, limit, assignments, rankedOrder } = model;
  // For the variants that edit ranks one by one. `rankAnswer` turns the map into the stored form,
  // and each change is committed at once.
  const setAssignments = useCallback((map: RankAssignments) => set(rankAnswer(map, limit), true), [set, limit]);
  // Receives the whole displayed order and keeps the first `limit` rankable ids: D, A, B, C with a
  // limit of 2 is stored as [D, A].
  const setOrder = useCallback(
    (order: string[]) => set(denseRankList(order, limit, new Set(rankable.map((item) => item.id))), true),
    [set, limit, rankable],
  );

  // Without items the setup error takes the place of the whole question. Its details are read
  // defensively: a `config` that is no record counts as empty, and options or rows that are no
  // array count as 0.
  if (items.length === 0) {
    const config = isRecord(question.config) ? question.config : {};
    return renderSchemaError(question, t("question.rankMissingItems"), "rank_missing_items", {
      configKeys: Object.keys(config),
      priorityItems: config.priority_items ?? null,
      rawOptionsCount: Array.isArray(question.options) ? question.options.length : 0,
      rawRowsCount: Array.isArray(question.rows) ? question.rows.length : 0,
    });
  }
  const variant = rankVariant(question.variant);
  // These variants work on the map of ranks, which can hold gaps and shared ranks; dragging takes
  // the flat order instead.
  const shared = { assignments, items, limit, direction, setAssignments };
  return (
    <View style={{ width: "100%", gap: 8 }}>
      {variant === "radio_order" && <RadioOrderRank {...shared} />}
      {variant === "text_entry" && <TextEntryRank {...shared} />}
      {variant === "select_box" && <SelectBoxRank {...shared} />}
      {variant === "drag_drop" && <DragDropRank rankedOrder={rankedOrder} items={items} limit={limit} direction={direction} setOrder={setOrder} />}
      <InputFeedback error={validationText(error, t)} />
    </View>
  );
}

/**
 * Returns an element instead of calling the component, so the hooks belong to `RankRenderer` and
 * not to the caller.
 */
export function renderRank(props: QuestionRendererProps) {
  return <RankRenderer {...props} />;
}
