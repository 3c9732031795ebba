/*
 * Draws a section's heading row: the title, with an optional subtitle below it, takes the free
 * width, and whatever the caller passes as action sits after it.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { Text } from "./Text";
import { tw } from "./tw";

export interface SectionHeaderProps {
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still renders its Text with the top
   * margin.
   */
  subtitle?: string;
  /** Drawn at the row's end. */
  action?: ReactNode;
}

export function SectionHeader({ title, subtitle, action }: SectionHeaderProps) {
  return (
    <View style={tw`mb-4 w-full flex-row items-center justify-between gap-3`}>
      <View style={tw`flex-1 items-start`}>
        <Text selectable className="text-start text-title font-bold text-foreground">
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text selectable className="mt-1 text-end text-caption text-foreground-muted">
            {subtitle}
          </Text>
        )}
      </View>
      {action}
    </View>
  );
}
