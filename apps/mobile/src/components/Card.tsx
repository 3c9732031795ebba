/*
 * A full-width bordered box that lines its children up at the start edge. The caller's style comes
 * last in the array, so it overrides the classes.
 */
import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { tw } from "./tw";

export interface CardProps {
  children?: ReactNode;
  /** Added after the card's own classes. */
  className?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Card({ children, className, style, testID }: CardProps) {
  return (
    <View style={[tw.style("w-full items-start rounded-xl border border-border bg-background-surface p-4", className), style]} testID={testID}>
      {children}
    </View>
  );
}
