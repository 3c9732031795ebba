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

/** The bottom padding of a page's content: clear of the inset and of the last content's edge. */
export const pageBottomPadding = (bottomInset: number) => ({
  paddingBottom: Math.max(bottomInset + PAGE_BOTTOM_CLEARANCE, PAGE_BOTTOM_CLEARANCE),
});

/** Pull-to-refresh in the app's colour, or none when the page cannot refresh. */
export function pageRefreshControl(onRefresh: (() => void) | undefined, refreshing: boolean) {
  return onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.interactive.DEFAULT]}
      tintColor={colors.interactive.DEFAULT}
    />
  ) : undefined;
}

export function PageScroll({ children, onRefresh, refreshing = false, reorderable = false }: PageScrollProps) {
  const { bottom } = useSafeAreaInsets();
  const Scroll = reorderable ? ScrollViewContainer : ScrollView;
  return (
    <ScreenShell>
      <Scroll
        style={tw`flex-1`}
        contentContainerStyle={[tw`items-start gap-3 p-4`, pageBottomPadding(bottom)]}
        refreshControl={pageRefreshControl(onRefresh, refreshing)}
        testID="page-scroll"
      >
        {children}
      </Scroll>
    </ScreenShell>
  );
}
