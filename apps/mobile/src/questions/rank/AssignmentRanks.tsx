// The three rank variants that give each item a position of its own: a grid of radio marks,
// a typed number and a list of positions. Two items may share a rank; validation reports it.
// Items that logic disables are drawn dimmed and take no rank.
import type { RankAssignments, SurveyChoice } from "@velkor-field/core";
import { useMemo, type ReactNode } from "react";
import { Pressable, TextInput, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { asciiDigits } from "@/i18n/typed-digits";
import { RadioMark } from "../kit/radio-mark";
import { rankFieldLength, radioRankPress, typedRankChange } from "../logic";
import { CellListPicker } from "../matrix/CellListPicker";

/**
 * The caller owns the ranks. Each control computes a whole new set of assignments from the current
 * one and hands it to setAssignments; nothing is kept in local state here. Assignments are keyed
 * by item id, and an item without an entry has no rank.
 */
export interface AssignmentRankProps {
  assignments: RankAssignments;
  items: readonly SurveyChoice[];
  /**
   * The highest position on offer; positions start at 1.
   */
  limit: number;
  direction: "rtl" | "ltr";
  setAssignments: (assignments: RankAssignments) => void;
}

/**
 * Width of a position column, shared by the header numbers and the radio cells. With the equal
 * gaps and side padding of header and rows, it keeps each number above its marks.
 */
const CELL = 36;

/**
 * A ranked item gets the accent border and a disabled one half opacity. The direction is set on
 * the row itself, so label and control swap sides in a right-to-left language.
 */
function rowStyle(direction: "rtl" | "ltr", ranked: boolean, disabled: boolean) {
  return {
    flexDirection: "row" as const,
    direction,
    alignItems: "center" as const,
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ranked ? colors.interactive.DEFAULT : colors.border.DEFAULT,
    backgroundColor: colors.background.surface,
    opacity: disabled ? 0.5 : 1,
  };
}

/** One row per item: its label, then the variant's control for its rank (none while disabled). */
function RankItemRows({
  items,
  assignments,
  direction,
  control,
}: Pick<AssignmentRankProps, "items" | "assignments" | "direction"> & {
  /**
   * Receives undefined as the rank both for an unranked item and for a disabled one; the third
   * argument tells the two apart.
   */
  control: (item: SurveyChoice, rank: number | undefined, disabled: boolean) => ReactNode;
}) {
  return items.map((item) => {
    // Only an explicit true disables the item; a missing flag leaves it active.
    const disabled = item.runtimeDisabled === true;
    // A rank still stored for a disabled item is hidden here, not deleted, so the item shows no
    // mark while its entry stays in assignments.
    const rank = disabled ? undefined : assignments[item.id];
    return (
      <View key={item.id} testID={`rank-row-${item.id}`} style={rowStyle(direction, rank !== undefined, disabled)}>
        <Text className="flex-1 text-start text-body">{item.label}</Text>
        {control(item, rank, disabled)}
      </View>
    );
  });
}

/**
 * Draws one column per position, so an item with rank 2 has its second mark filled. Marks in the
 * same column are independent, which is how two items can hold the same rank.
 */
export function RadioOrderRank({ assignments, items, limit, direction, setAssignments }: AssignmentRankProps) {
  // A limit of 3 gives 1, 2, 3.
  const positions = Array.from({ length: limit }, (_, index) => index + 1);
  return (
    <View testID="rank-radio-order" style={{ width: "100%", gap: 6 }}>
      <View style={{ flexDirection: "row", direction, gap: 8, paddingHorizontal: 10 }}>
        <View style={{ flex: 1 }} />
        {positions.map((position) => (
          <Text key={position} className="text-center font-mono font-bold text-caption text-foreground-secondary" style={{ width: CELL }}>
            {String(position)}
          </Text>
        ))}
      </View>
      <RankItemRows
        items={items}
        assignments={assignments}
        direction={direction}
        control={(item, rank, disabled) => (
          <>
            {positions.map((position) => (
              <Pressable
                key={position}
                testID={`rank-radio-${item.id}-${String(position)}`}
                accessibilityRole="radio"
                accessibilityLabel={`${item.label} ${String(position)}`}
                aria-checked={rank === position}
                aria-disabled={disabled}
                disabled={disabled}
                onPress={() => {
                  // The press passes the current assignments, the item and the column; the shared
                  // logic decides the resulting ranks.
                  if (!disabled) setAssignments(radioRankPress(assignments, item.id, position));
                }}
                style={{ width: CELL, height: CELL, alignItems: "center", justifyContent: "center" }}
              >
                <RadioMark selected={rank === position} />
              </Pressable>
            ))}
          </>
        )}
      />
    </View>
  );
}

/**
 * The field has no draft text of its own: it shows the stored rank, or nothing when there is none.
 * What is typed therefore stays visible only once it has become a rank.
 */
export function TextEntryRank({ assignments, items, limit, direction, setAssignments }: AssignmentRankProps) {
  // Bounds the number of characters by the limit; whether the typed number is an allowed rank is
  // decided on each change.
  const maxLength = rankFieldLength(limit);
  return (
    <View testID="rank-text-entry" style={{ width: "100%", gap: 6 }}>
      <RankItemRows
        items={items}
        assignments={assignments}
        direction={direction}
        control={(item, rank, disabled) => (
          <>
            <TextInput
              testID={`rank-input-${item.id}`}
              accessibilityLabel={item.label}
              value={rank === undefined ? "" : String(rank)}
              placeholder="-"
              placeholderTextColor={colors.foreground.hint}
              keyboardType="number-pad"
              maxLength={maxLength}
              editable={!disabled}
              readOnly={disabled}
              onChangeText={(text) => {
                if (disabled) return;
                // Digits are turned to ASCII first, so a Persian ۲ is handled as 2 before it is
                // checked against the limit.
                const next = typedRankChange(assignments, item.id, asciiDigits(text), limit);
                // Null means the text changes nothing: the setter is not called and the field goes
                // back to the stored rank.
                if (next !== null) setAssignments(next);
              }}
              style={{
                width: 56,
                height: 40,
                borderWidth: 1,
                borderRadius: 8,
                borderColor: rank !== undefined ? colors.interactive.DEFAULT : colors.border.DEFAULT,
                color: colors.foreground.DEFAULT,
                textAlign: "center",
                fontSize: 15,
              }}
            />
          </>
        )}
      />
    </View>
  );
}

/**
 * Offers the positions as a list and follows the same change rule as the typed field. A disabled
 * item gets an empty list, so there is no position to choose.
 */
export function SelectBoxRank({ assignments, items, limit, direction, setAssignments }: AssignmentRankProps) {
  // The picker works with strings, so positions become "1", "2" and so on, matching the string
  // form of the current rank. The array is rebuilt only when the limit changes.
  const choices = useMemo(() => Array.from({ length: limit }, (_, index) => String(index + 1)), [limit]);
  return (
    <View testID="rank-select-box" style={{ width: "100%", gap: 6 }}>
      <RankItemRows
        items={items}
        assignments={assignments}
        direction={direction}
        control={(item, rank, disabled) => (
          <>
            <View style={{ width: 88, borderRadius: 10, borderWidth: 1, borderColor: rank !== undefined ? colors.interactive.DEFAULT : "transparent" }}>
              <CellListPicker
                testID={`rank-select-${item.id}`}
                items={disabled ? [] : choices}
                value={rank === undefined ? "" : String(rank)}
                allowClear
                clearLabel="-"
                placeholder="-"
                title={item.label}
                height={48}
                listMaxHeight={280}
                onSelect={(choice) => {
                  // The choices are made with String and are ASCII already, so they need no digit
                  // conversion, unlike typed text.
                  const next = typedRankChange(assignments, item.id, choice, limit);
                  if (next !== null) setAssignments(next);
                }}
              />
            </View>
          </>
        )}
      />
    </View>
  );
}
