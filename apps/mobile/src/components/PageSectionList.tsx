// The page frame of PageScroll for a page whose lists run to thousands of rows: one vertical,
// virtualised scroll that draws only the rows near the viewport, with a header above them.
import type { ReactElement } from "react";
import { SectionList, type SectionListRenderItem } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { pageBottomPadding, pageRefreshControl } from "./PageScroll";
import { ScreenShell } from "./ScreenShell";
import { tw } from "./tw";

export interface PageSection<T> {
  key: string;
  data: readonly T[];
}

export interface PageSectionListProps<T, S extends PageSection<T>> {
  /** Everything above the lists, laid out as on a PageScroll page. */
  header: ReactElement;
  sections: readonly S[];
  renderItem: SectionListRenderItem<T, S>;
  keyExtractor: (item: T) => string;
  renderSectionHeader: (section: S) => ReactElement | null;
  onRefresh?: () => void;
  refreshing?: boolean;
}

export function PageSectionList<T, S extends PageSection<T>>({
  header,
  sections,
  renderItem,
  keyExtractor,
  renderSectionHeader,
  onRefresh,
  refreshing = false,
}: PageSectionListProps<T, S>) {
  const { bottom } = useSafeAreaInsets();
  return (
    <ScreenShell>
      <SectionList<T, S>
        style={tw`flex-1`}
        contentContainerStyle={[tw`gap-3 p-4`, pageBottomPadding(bottom)]}
        ListHeaderComponent={header}
        sections={sections}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        renderSectionHeader={({ section }) => renderSectionHeader(section)}
        stickySectionHeadersEnabled={false}
        refreshControl={pageRefreshControl(onRefresh, refreshing)}
        testID="page-scroll"
      />
    </ScreenShell>
  );
}
