// The searchable dropdown: a control showing the renderer's chosen ids, a modal list with a
// search field over fixed 54-point rows, removable chips in multiple mode, and the text fields
// of chosen text-entry options. It reports gestures; the renderer decides what they write, and
// the control always shows the renderer's chosen ids, so a refused pick simply does not show.
import Braces from "lucide-react-native/icons/braces";
import ChevronDown from "lucide-react-native/icons/chevron-down";
import X from "lucide-react-native/icons/x";
import { memo, useCallback, useMemo, useState } from "react";
import { FlatList, Modal, Pressable, Text as PlatformText, TextInput, View } from "react-native";
import { colors } from "@/components/theme";
import { useCommitOnLeave } from "../inputs/use-commit-on-leave";
import { optionSearchLabel } from "../logic";
import type { DropdownItem } from "./use-choice-model";

/**
 * The row style and `getItemLayout` both use this height and must stay equal, or the list scrolls
 * to wrong offsets. Two label lines of 20 points take 40, so the tallest label still fits.
 */
export const DROPDOWN_ROW_HEIGHT = 54;

export interface ChoiceDropdownProps {
  /**
   * Drawn in this order. Each `value` must be unique, as it keys the rows and the lookup by id.
   */
  items: readonly DropdownItem[];
  multiple: boolean;
  /**
   * In the order they were chosen. Single mode reads just the first; an id that names no item is
   * allowed.
   */
  chosenIds: readonly string[];
  /** Draw every row with the disabled and pending looks (some option is disabled or locked). */
  drawRowStates: boolean;
  placeholder: string;
  /** The label of the button that closes the multi-select list. */
  doneLabel: string;
  locale: string;
  direction: "rtl" | "ltr";
  isRTL: boolean;
  fontFamily: string;
  /**
   * Called in single mode with the pressed row's item, also when that item is disabled.
   */
  onPick: (item: DropdownItem) => void;
  /**
   * Called in multiple mode with the whole next list of ids, not with the one that changed.
   */
  onChange: (ids: string[]) => void;
}

/**
 * Spares FlatList from measuring rows: row 3 starts at 3 × 54 = 162. This holds only while the
 * list has no header and no separators.
 */
const getItemLayout = (_data: ArrayLike<DropdownItem> | null | undefined, index: number) => ({
  length: DROPDOWN_ROW_HEIGHT,
  offset: DROPDOWN_ROW_HEIGHT * index,
  index,
});

interface RowProps {
  item: DropdownItem;
  chosen: boolean;
  drawRowStates: boolean;
  fontFamily: string;
  direction: "rtl" | "ltr";
  isRTL: boolean;
  /**
   * Takes the item, so the rows can share one handler instead of getting a closure each, which
   * would defeat the memo.
   */
  onPress: (item: DropdownItem) => void;
}

const DropdownRow = memo(function DropdownRow({ item, chosen, drawRowStates, fontFamily, direction, isRTL, onPress }: RowProps) {
  // Pending goes before disabled: a row that is both gets the dashed warning look at full opacity,
  // and only a disabled row that is not pending is dimmed. With `drawRowStates` off neither look
  // is drawn, though `aria-disabled` is still set.
  const pending = drawRowStates && item.option.runtimeVariablePending === true;
  const dimmed = drawRowStates && item.disabled && !pending;
  return (
    <Pressable
      testID={`dropdown-row-${item.value}`}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      aria-disabled={item.disabled}
      aria-selected={chosen}
      style={{
        height: DROPDOWN_ROW_HEIGHT,
        flexDirection: "row",
        direction,
        alignItems: "center",
        gap: 8,
        paddingHorizontal: 12,
        opacity: dimmed ? 0.5 : 1,
        backgroundColor: pending ? colors.warning.subtle : chosen ? colors.interactive.subtle : colors.background.surface,
        ...(pending ? { borderWidth: 1, borderStyle: "dashed" as const, borderColor: colors.warning.DEFAULT } : {}),
      }}
    >
      {pending && <Braces size={16} color={colors.warning.foreground} />}
      <PlatformText
        numberOfLines={2}
        style={{
          flex: 1,
          fontFamily,
          fontSize: 15,
          lineHeight: 20,
          color: pending ? colors.warning.foreground : colors.foreground.DEFAULT,
          textAlign: isRTL ? "right" : "left",
          writingDirection: direction,
        }}
      >
        {item.label}
      </PlatformText>
    </Pressable>
  );
});

export function ChoiceDropdown(props: ChoiceDropdownProps) {
  const { items, multiple, chosenIds, drawRowStates, placeholder, doneLabel, locale, direction, isRTL, fontFamily, onPick, onChange } = props;
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  // Chips and the control hold ids only; this finds their labels without a scan of the items for
  // each one.
  const itemById = useMemo(() => new Map(items.map((item) => [item.value, item])), [items]);
  const chosen = useMemo(() => new Set(chosenIds), [chosenIds]);
  const listed = useMemo(() => {
    // The typed text is folded before the comparison, so an item's `searchLabel` must be folded
    // the same way: "newyork" finds "New York" and "cafe au" finds "Café au lait". A needle that
    // folds to nothing returns the `items` array itself.
    const needle = optionSearchLabel(search, locale);
    return needle === "" ? items : items.filter((item) => item.searchLabel.includes(needle));
  }, [items, search, locale]);

  // Shared by a single pick, the backdrop, the done button and the system's back action. The
  // search is cleared too, so the list is whole when it opens next.
  const close = useCallback(() => {
    setOpen(false);
    setSearch("");
  }, []);
  // Disabled rows are not filtered out here; their presses are reported like the others and the
  // renderer settles the outcome.
  const pressRow = useCallback(
    (item: DropdownItem) => {
      // A single pick closes the list at once, whether or not the renderer accepts it.
      if (!multiple) {
        onPick(item);
        close();
        return;
      }
      // Toggles the row and leaves the list open. With ["a", "b"] chosen, pressing "a" reports
      // ["b"], while pressing "c" reports ["a", "b", "c"]: a new id goes to the end, so the chips
      // keep the order of picking.
      onChange(chosen.has(item.value) ? chosenIds.filter((id) => id !== item.value) : [...chosenIds, item.value]);
    },
    [multiple, onPick, onChange, close, chosen, chosenIds],
  );

  // In multiple mode this stays undefined and the control keeps its placeholder, because the chips
  // show the choices. In single mode an id without an item also falls back to the placeholder.
  const shown = multiple ? undefined : itemById.get(chosenIds[0] ?? "");
  // Used by the control and the search field; `as const` keeps the alignment values as the
  // literals the style types ask for.
  const textStyle = { fontSize: 15, lineHeight: 20, textAlign: isRTL ? "right" : "left", writingDirection: direction } as const;

  // When only the choice changes, the list's `data` is still the same array, so `extraData` is
  // what makes FlatList draw its rows again. `keyboardShouldPersistTaps` lets the first tap reach
  // a row while the search keyboard is up. A chip whose id has no item shows the id itself, so it
  // can still be removed.
  return (
    <View style={{ width: "100%", gap: 8 }}>
      <Pressable
        testID="dropdown-control"
        accessibilityRole="button"
        accessibilityLabel={shown?.label ?? placeholder}
        onPress={() => setOpen(true)}
        style={{
          minHeight: 44,
          flexDirection: "row",
          direction,
          alignItems: "center",
          gap: 8,
          paddingHorizontal: 12,
          borderWidth: 1,
          borderRadius: 8,
          borderColor: colors.border.DEFAULT,
          backgroundColor: colors.background.surface,
        }}
      >
        <PlatformText
          numberOfLines={1}
          style={{ ...textStyle, flex: 1, fontFamily: shown ? fontFamily : undefined, color: shown ? colors.foreground.DEFAULT : colors.foreground.secondary }}
        >
          {shown?.label ?? placeholder}
        </PlatformText>
        <ChevronDown size={18} color={colors.foreground.secondary} />
      </Pressable>

      {multiple && chosenIds.length > 0 && (
        <View style={{ flexDirection: "row", flexWrap: "wrap", direction, gap: 6 }}>
          {chosenIds.map((id) => (
            <Pressable
              key={id}
              testID={`dropdown-chip-${id}`}
              accessibilityRole="button"
              accessibilityLabel={itemById.get(id)?.label ?? id}
              onPress={() => onChange(chosenIds.filter((other) => other !== id))}
              style={{
                flexDirection: "row",
                direction,
                alignItems: "center",
                gap: 4,
                paddingHorizontal: 10,
                paddingVertical: 6,
                borderRadius: 16,
                borderWidth: 1,
                borderColor: colors.interactive.DEFAULT,
                backgroundColor: colors.interactive.subtle,
              }}
            >
              <PlatformText style={{ fontFamily, fontSize: 13, lineHeight: 18, color: colors.interactive.DEFAULT, writingDirection: direction }}>
                {itemById.get(id)?.label ?? id}
              </PlatformText>
              <X size={14} color={colors.interactive.DEFAULT} />
            </Pressable>
          ))}
        </View>
      )}

      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable testID="dropdown-backdrop" onPress={close} style={{ flex: 1, backgroundColor: "rgba(13, 27, 42, 0.35)", justifyContent: "center", padding: 24 }}>
          {/* Presses inside the sheet stay in it. */}
          <Pressable onPress={() => undefined} style={{ maxHeight: 280 + 56, borderRadius: 12, backgroundColor: colors.background.surface, overflow: "hidden", direction }}>
            <TextInput
              testID="dropdown-search"
              value={search}
              onChangeText={setSearch}
              placeholder={placeholder}
              placeholderTextColor={colors.foreground.secondary}
              autoCorrect={false}
              style={{
                ...textStyle,
                height: 48,
                margin: 4,
                paddingHorizontal: 12,
                borderBottomWidth: 1,
                borderColor: colors.border.DEFAULT,
                color: colors.foreground.DEFAULT,
              }}
            />
            <FlatList
              testID="dropdown-list"
              style={{ maxHeight: 280 }}
              data={listed}
              keyExtractor={(item) => item.value}
              extraData={chosen}
              getItemLayout={getItemLayout}
              initialNumToRender={7}
              maxToRenderPerBatch={4}
              updateCellsBatchingPeriod={50}
              windowSize={3}
              removeClippedSubviews
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <DropdownRow
                  item={item}
                  chosen={chosen.has(item.value)}
                  drawRowStates={drawRowStates}
                  fontFamily={fontFamily}
                  direction={direction}
                  isRTL={isRTL}
                  onPress={pressRow}
                />
              )}
            />
            {multiple && (
              <Pressable
                testID="dropdown-done"
                accessibilityRole="button"
                onPress={close}
                style={{ height: 44, alignItems: "center", justifyContent: "center", borderTopWidth: 1, borderColor: colors.border.DEFAULT }}
              >
                <PlatformText style={{ fontFamily, fontSize: 15, lineHeight: 20, color: colors.interactive.DEFAULT }}>{doneLabel}</PlatformText>
              </Pressable>
            )}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

export interface DropdownTextFieldProps {
  item: DropdownItem;
  text: string;
  direction: "rtl" | "ltr";
  isRTL: boolean;
  fontFamily: string;
  /**
   * `commit` is false for each keystroke and true when the field is left or submitted.
   */
  onChangeTextValue: (value: string, text: string, commit?: boolean) => void;
}

/** The text field of a chosen text-entry option, under the control. */
export function DropdownTextField({ item, text, direction, isRTL, fontFamily, onChangeTextValue }: DropdownTextFieldProps) {
  // A locked option keeps its field on screen with its text, but the text cannot be edited.
  const editable = item.option.runtimeDisabled !== true && item.option.runtimeLocked !== true;
  // Rebuilt whenever `text` changes, so leaving the field commits the text now shown and not an
  // earlier one.
  const commit = useCallback(() => onChangeTextValue(item.value, text, true), [onChangeTextValue, item.value, text]);
  const leave = useCommitOnLeave(commit);
  return (
    <TextInput
      testID={`dropdown-text-${item.value}`}
      value={text}
      placeholder={item.option.label}
      placeholderTextColor={colors.foreground.hint}
      editable={editable}
      readOnly={!editable}
      accessibilityLabel={item.label}
      onChangeText={(next) => {
        // Notes the edit for the leave handling, then writes the text uncommitted; the committed
        // write comes on blur or submit.
        leave.onChanged();
        onChangeTextValue(item.value, next, false);
      }}
      onBlur={leave.onLeave}
      onSubmitEditing={leave.onSubmit}
      style={{
        minHeight: 44,
        paddingHorizontal: 12,
        borderWidth: 1,
        borderRadius: 8,
        borderColor: colors.interactive.DEFAULT,
        backgroundColor: colors.interactive.subtle,
        color: colors.interactive.DEFAULT,
        fontFamily,
        fontSize: 15,
        lineHeight: 20,
        textAlign: isRTL ? "right" : "left",
        writingDirection: direction,
      }}
    />
  );
}
