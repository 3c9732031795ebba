// Direction-aware text styles of the account forms: labels follow the reading direction,
// inputs are aligned to its start explicitly (a text input's "auto" alignment ignores it).
import type { TextStyle } from "react-native";

export function authStartTextStyle(isRTL: boolean): TextStyle {
  const direction = isRTL ? "rtl" : "ltr";
  return { direction, writingDirection: direction, textAlign: "auto", width: "100%" };
}

export function authInputTextStyle(isRTL: boolean): TextStyle {
  const direction = isRTL ? "rtl" : "ltr";
  return { direction, writingDirection: direction, textAlign: isRTL ? "right" : "left" };
}
