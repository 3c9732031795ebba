/*
 * Draws an 18-point mark from its props alone: a box with a tick when several options may be
 * chosen, a ring with a dot when one may. One colour is worked out first and shared by the outline
 * and the filling, so the two cannot differ.
 */
import Check from "lucide-react-native/icons/check";
import { memo } from "react";
import { View } from "react-native";
import { colors } from "@/components/theme";

export interface ChoiceIndicatorProps {
  multiple: boolean;
  selected: boolean;
  variablePending?: boolean;
}

/** The radio or checkbox mark of a choice; it takes no touches and is hidden from accessibility. */
export const ChoiceIndicator = memo(function ChoiceIndicator({ multiple, selected, variablePending = false }: ChoiceIndicatorProps) {
  // Pending goes before selected: a mark that is both keeps its tick or dot but takes the warning
  // colour.
  const color = variablePending ? colors.warning.foreground : selected ? colors.interactive.DEFAULT : colors.foreground.secondary;
  return (
    <View
      testID={selected ? "choice-indicator-on" : "choice-indicator-off"}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{
        width: 18,
        height: 18,
        borderWidth: 1.5,
        borderRadius: multiple ? 3 : 9,
        borderColor: color,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {selected && multiple && <Check size={13} strokeWidth={3} color={color} />}
      {selected && !multiple && <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: color }} />}
    </View>
  );
});
