// The frame of most screens: one vertical scroll on the background colour whose last content
// stays clear of the bottom inset, with pull-to-refresh when the page can refresh.
import type { ReactNode } from "react";
import { RefreshControl, ScrollView } from "react-native";
import { ScrollViewContainer } from "react-native-reorderable-list";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { ScreenShell } from "./ScreenShell";
import { colors } from "./theme";
import { tw } from "./tw";

export interface PageScrollProps {
  children?: ReactNode;
  /** When given, pulling down past the top calls it. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** The page holds a drag-to-reorder list, which may scroll the page while an item is dragged. */
  reorderable?: boolean;
}

/** Room below a page's last content beyond the bottom inset. */
export const PAGE_BOTTOM_CLEARANCE = 32;

export function PageScroll({ children, onRefresh, refreshing = false, reorderable = false }: PageScrollProps) {
  const { bottom } = useSafeAreaInsets();
  const Scroll = reorderable ? ScrollViewContainer : ScrollView;
  return (
    <ScreenShell>
      <Scroll
        style={tw`flex-1`}
        contentContainerStyle={[tw`items-start gap-3 p-4`, { paddingBottom: Math.max(bottom + PAGE_BOTTOM_CLEARANCE, PAGE_BOTTOM_CLEARANCE) }]}
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[colors.interactive.DEFAULT]}
              tintColor={colors.interactive.DEFAULT}
            />
          ) : undefined
        }
        testID="page-scroll"
      >
        {children}
      </Scroll>
    </ScreenShell>
  );
}
