import type { ReactNode } from "react";
import { View } from "react-native";
import { tw } from "./tw";

export interface ScreenShellProps {
  children?: ReactNode;
}

/** Fills the screen on the background colour. */
export function ScreenShell({ children }: ScreenShellProps) {
  return <View style={tw`flex-1 bg-background`}>{children}</View>;
}
