// A list picker in one cell: a button with the chosen item, and a sheet rising from the bottom
// with an optional clear entry and one entry per item. Choosing closes the sheet; the backdrop
// and the system back close it without a change.
import Check from "lucide-react-native/icons/check";
import ChevronDown from "lucide-react-native/icons/chevron-down";
import { useState } from "react";
import { Modal, Pressable, ScrollView, View, useWindowDimensions } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";

/**
 * The picker is controlled: it holds only whether the sheet is open, and the chosen item comes in
 * through value. After a choice the button shows the new text once the parent passes it back.
 */
export interface CellListPickerProps {
  items: readonly string[];
  /**
   * The empty string stands for no choice: the button then shows the placeholder in the hint
   * colour, and the clear entry is the one marked active.
   */
  value: string;
  allowClear: boolean;
  title: string;
  /**
   * Receives the item's own text, or the empty string from the clear entry. It is also called when
   * the item already chosen is pressed again, so a caller must accept a repeated value.
   */
  onSelect: (item: string) => void;
  /**
   * Height of the whole box, including its padding of 6 above and below. The button is at least 40
   * high, so it needs a height of 52 to fit.
   */
  height: number;
  /** The clear entry's text. */
  clearLabel: string;
  /** Shown on the button when nothing is chosen. */
  placeholder?: string;
  testID?: string;
  width?: number;
  /** The longest the sheet's list grows before it scrolls. */
  listMaxHeight?: number;
}

interface EntryProps {
  label: string;
  active: boolean;
  testID: string;
  onPress: () => void;
}

/**
 * One row of the sheet, used for the clear entry and the items alike. The check mark and the
 * tinted background both follow active, which the picker derives from value.
 */
function SheetEntry({ label, active, testID, onPress }: EntryProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={active}
      onPress={onPress}
      style={{
        minHeight: 48,
        flexDirection: "row",
        alignItems: "center",
        gap: 8,
        paddingHorizontal: 16,
        backgroundColor: active ? colors.interactive.subtle : colors.background.elevated,
        borderBottomWidth: 1,
        borderColor: colors.border.DEFAULT,
      }}
    >
      <Text className="flex-1 text-start text-body" numberOfLines={2}>
        {label}
      </Text>
      {active && <Check size={18} color={colors.interactive.DEFAULT} />}
    </Pressable>
  );
}

export function CellListPicker({ items, value, allowClear, title, onSelect, height, clearLabel, placeholder = "-", testID = "cell-list", width, listMaxHeight = 320 }: CellListPickerProps) {
  const [open, setOpen] = useState(false);
  // Read through the hook so that the sheet's limit follows a change of window size. The sheet
  // takes at most 70% of it: on a window 800 high that is 560, title included, while the list
  // inside has its own limit of listMaxHeight.
  const { height: screenHeight } = useWindowDimensions();
  // Without items the button is disabled, so the sheet cannot be opened even when allowClear is
  // set; a value already stored is still shown.
  const empty = items.length === 0;
  // Shared by the clear entry and the items, so both close the sheet and report in the same way.
  // The backdrop and the system back call setOpen alone, which is why they leave the answer as it
  // is.
  const choose = (item: string) => {
    setOpen(false);
    onSelect(item);
  };
  return (
    <View style={{ height, width, justifyContent: "center", padding: 6 }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-disabled={empty}
        disabled={empty}
        onPress={() => setOpen(true)}
        style={{
          minHeight: 40,
          flexDirection: "row",
          alignItems: "center",
          gap: 4,
          paddingHorizontal: 8,
          borderRadius: 8,
          borderWidth: 1,
          borderColor: colors.border.DEFAULT,
          backgroundColor: empty ? colors.background.muted : colors.background.elevated,
        }}
      >
        <Text
          className="flex-1 text-center text-caption font-bold"
          numberOfLines={1}
          style={{ color: value === "" ? colors.foreground.hint : colors.foreground.DEFAULT }}
        >
          {value === "" ? placeholder : value}
        </Text>
        <ChevronDown size={14} color={empty ? colors.foreground.hint : colors.foreground.muted} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable testID={`${testID}-backdrop`} onPress={() => setOpen(false)} style={{ flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0, 0, 0, 0.4)" }}>
          {/* Presses on the sheet stay on it. */}
          <Pressable
            onPress={() => undefined}
            style={{ maxHeight: screenHeight * 0.7, borderTopLeftRadius: 16, borderTopRightRadius: 16, backgroundColor: colors.background.surface, paddingTop: 12 }}
          >
            <Text testID={`${testID}-title`} className="text-start text-title font-bold" numberOfLines={2} style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
              {title}
            </Text>
            <ScrollView style={{ maxHeight: listMaxHeight }}>
              {allowClear && <SheetEntry testID={`${testID}-clear`} label={clearLabel} active={value === ""} onPress={() => choose("")} />}
              {items.map((item, index) => (
                <SheetEntry key={`${String(index)}:${item}`} testID={`${testID}-item-${item}`} label={item} active={item === value} onPress={() => choose(item)} />
              ))}
            </ScrollView>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}
