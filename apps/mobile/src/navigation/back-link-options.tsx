// The phone's own header draws its back button, which the system announces: nothing to add.
// (A .tsx file like its web sibling, so the bundler picks that sibling for the browser.)
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";

export function backLinkOptions(_label: (screen: string) => string, _goBack: () => void): NativeStackNavigationOptions {
  return {};
}
