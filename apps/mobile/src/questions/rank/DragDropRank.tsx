// Drag-to-rank: rows in a reorderable list inside the page's scroll container, dragged after a
// 150 ms long press or at once from the handle. Each drag writes the first `limit` ids of the new
// order. A row shows its position only while the stored ranking reaches it.
import GripVertical from "lucide-react-native/icons/grip-vertical";
import { Component, memo, useState, type ReactNode } from "react";
import { Pressable, View } from "react-native";
import ReorderableList, { NestedReorderableList, useIsActive, useReorderableDrag, type ReorderableListReorderEvent } from "react-native-reorderable-list";
import type { SurveyChoice } from "@velkor-field/core";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { dragDisplayOrder, isDragRowRanked, moveRankEntry } from "../logic";

/**
 * `rankedOrder` is the stored ranking and may be shorter than `items`, even empty. `setOrder` is
 * handed every displayed id, not just the first `limit`; cutting the list down is the caller's
 * part.
 */
export interface DragDropRankProps {
  rankedOrder: readonly string[];
  items: readonly SurveyChoice[];
  limit: number;
  direction: "rtl" | "ltr";
  setOrder: (order: string[]) => void;
}

interface RowProps {
  item: SurveyChoice;
  index: number;
  ranked: boolean;
  direction: "rtl" | "ltr";
}

/**
 * Both hooks read the list cell around the row, so the row has to be drawn from a list's
 * `renderItem`. `index` counts from 0 and the shown position from 1: index 0 reads "1" when
 * ranked.
 */
export const DraggableRankRow = memo(function DraggableRankRow({ item, index, ranked, direction }: RowProps) {
  const drag = useReorderableDrag();
  const active = useIsActive();
  const disabled = item.runtimeDisabled === true;
  // One value feeds both the row's long press and the handle's press-in, so a disabled row has no
  // drag to start from either place.
  const start = disabled ? undefined : drag;
  return (
    <Pressable
      testID={`rank-row-${item.id}`}
      onLongPress={start}
      delayLongPress={150}
      disabled={disabled}
      aria-disabled={disabled}
      style={{
        flexDirection: "row",
        direction,
        alignItems: "center",
        gap: 10,
        minHeight: 52,
        marginBottom: 6,
        paddingHorizontal: 10,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: ranked ? colors.interactive.DEFAULT : colors.border.DEFAULT,
        backgroundColor: ranked ? colors.interactive.subtle : colors.background.surface,
        opacity: disabled ? 0.5 : active ? 0.92 : 1,
      }}
    >
      <Text testID={`rank-position-${item.id}`} className="text-center font-mono font-bold text-body" style={{ width: 28, color: ranked ? colors.interactive.DEFAULT : colors.foreground.muted }}>
        {ranked ? String(index + 1) : "-"}
      </Text>
      <Text className="flex-1 text-start text-body">{item.label}</Text>
      <Pressable
        testID={`rank-handle-${item.id}`}
        accessibilityLabel={item.label}
        onPressIn={start}
        disabled={disabled}
        hitSlop={8}
        style={{ width: 36, height: 36, alignItems: "center", justifyContent: "center" }}
      >
        <GripVertical size={18} color={disabled ? colors.foreground.hint : colors.foreground.muted} />
      </Pressable>
    </Pressable>
  );
});

/**
 * The list joins the page's scroll container when there is one; a page without one (a plain
 * scroll view) gets a list of its own that does not scroll.
 */
class OutsideScrollContainer extends Component<{ fallback: ReactNode; children: ReactNode }, { outside: boolean }> {
  /**
   * Nothing sets this back to false: after the switch the fallback stays until the component is
   * mounted anew.
   */
  override state = { outside: false };
  /**
   * React calls this when something below throws while rendering. The returned state makes the
   * next render draw the fallback in place of the children.
   */
  static getDerivedStateFromError() {
    return { outside: true };
  }
  override render() {
    return this.state.outside ? this.props.fallback : this.props.children;
  }
}

/**
 * The rows come from the stored ranking, except after a move the ranking cannot express, when the
 * order left by the last drag is used instead.
 */
export function DragDropRank({ rankedOrder, items, limit, direction, setOrder }: DragDropRankProps) {
  // Joining the ids gives a string that compares by content, so a new array holding the same
  // ranking still counts as the same.
  const key = rankedOrder.join("|");
  const [remembered, setRemembered] = useState<{ key: string; order: string[] } | null>(null);
  const [height, setHeight] = useState(0);
  const itemById = new Map(items.map((item) => [item.id, item]));
  const computed = dragDisplayOrder(rankedOrder, items);
  // The remembered order is used only for the ranking it was made under and only while it still
  // covers the same items. A changed answer, another number of rows or an id that is gone falls
  // back to the computed order.
  const fits = remembered !== null && remembered.key === key && remembered.order.length === computed.length && remembered.order.every((id) => itemById.has(id));
  const order = fits ? remembered.order : computed;
  // `from` and `to` are positions in this list, yet `onReorder` applies them to `order`, so the
  // two must line up entry for entry.
  const data = order.map((id) => itemById.get(id)).filter((item): item is SurveyChoice => item !== undefined);

  // The two filters keep the relative order within each group. With X disabled, dragging A from 0
  // to 2 in [A, B, X] gives [B, X, A], which becomes [B, A, X].
  const onReorder = ({ from, to }: ReorderableListReorderEvent) => {
    const moved = moveRankEntry(order, from, to);
    // Disabled items stay behind the rankable ones.
    const next = [...moved.filter((id) => itemById.get(id)?.runtimeDisabled !== true), ...moved.filter((id) => itemById.get(id)?.runtimeDisabled === true)];
    // `key` is still the ranking from before this drag. If the write changes the ranking, the keys
    // differ and the computed order takes over. With limit 2 and [D, A] stored, swapping B and C
    // leaves the ranking as it was, so only this memory keeps the rows where they were dropped.
    setRemembered({ key, order: next });
    setOrder(next);
  };
  // Both lists are given the same props, so rows, drag handling and sizing do not depend on which
  // one is drawn.
  const listProps = {
    data,
    keyExtractor: (item: SurveyChoice) => item.id,
    renderItem: ({ item, index }: { item: SurveyChoice; index: number }) => (
      <DraggableRankRow item={item} index={index} ranked={isDragRowRanked(index, limit, rankedOrder.length)} direction={direction} />
    ),
    onReorder,
    shouldUpdateActiveItem: true,
    cellAnimations: { opacity: 1 },
    scrollEnabled: false,
    // The list takes the height of its own content because it does not scroll. Until the first
    // measurement `height` is 0 and the style leaves it undefined, so the rows can lay out and be
    // measured.
    onContentSizeChange: (_width: number, contentHeight: number) => setHeight(contentHeight),
    style: { height: height > 0 ? height : undefined, overflow: "hidden" as const },
  };
  return (
    <View testID="rank-drag-list" style={{ width: "100%" }}>
      <OutsideScrollContainer fallback={<ReorderableList {...listProps} />}>
        <NestedReorderableList {...listProps} scrollable={false} />
      </OutsideScrollContainer>
    </View>
  );
}
