// Where an account screen's card sits in its scroll area.
import type { ViewStyle } from "react-native";
import type { EdgeInsets } from "react-native-safe-area-context";

const CARD_MARGIN = 24;
const KEYBOARD_TOP_GAP = 16;

/**
 * Centred with a margin clear of the system bars; with `keyboardShown` given, the card moves up
 * under the status bar while the keyboard is up and keeps the plain margin while it is down.
 */
export function authCardPadding(insets: Pick<EdgeInsets, "top" | "bottom">, keyboardShown?: boolean): ViewStyle {
  const paddingBottom = Math.max(insets.bottom, CARD_MARGIN);
  if (keyboardShown === undefined) return { justifyContent: "center", paddingTop: Math.max(insets.top, CARD_MARGIN), paddingBottom };
  return {
    justifyContent: keyboardShown ? "flex-start" : "center",
    paddingTop: keyboardShown ? insets.top + KEYBOARD_TOP_GAP : CARD_MARGIN,
    paddingBottom,
  };
}
