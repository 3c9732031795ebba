/*
 * Loads the audience entries, narrows them to today's and hands that one list to the map, the
 * subtitle and the card strip, so the three agree on what a stop is. The map area goes through
 * QueryState, which covers loading, failure and an empty day.
 */
import { useAudienceEntries, useTodaysAudienceEntries } from "@velkor-field/core";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { QueryState, ScreenShell, SectionHeader, tw } from "@/components";
import { AuditorChrome, TaskStrip } from "./chrome";
import { AudienceMap, stopsSubtitle } from "./map";

/** Today's planned stops: the map area and a strip of their cards. */
export function MapScreen() {
  const { t, i18n } = useTranslation();
  const audience = useAudienceEntries();
  const today = useTodaysAudienceEntries(audience.data);
  const subtitle = useMemo(() => stopsSubtitle(today, t, i18n.language), [today, t, i18n.language]);
  // The strip sits outside QueryState and needs its own guard. Without it, entries present during
  // a load or after an error would show as cards below a map area that reports that state.
  const settled = !audience.isLoading && !audience.isError;
  return (
    <View style={tw`flex-1`} testID="screen-Map">
      <ScreenShell>
        <View style={tw`flex-1 gap-3 p-4`}>
          <AuditorChrome />
          <SectionHeader title={t("auditor:map.title")} subtitle={t("auditor:map.subtitle")} />
          <View style={[tw`w-full flex-1`, { minHeight: 280 }]}>
            <QueryState isLoading={audience.isLoading} isError={audience.isError} error={audience.error} isEmpty={today.length === 0}>
              <AudienceMap entries={today} />
            </QueryState>
          </View>
          {settled && today.length > 0 && (
            <View style={tw`w-full`} testID="map-stops-strip">
              <SectionHeader title={t("auditor:map.todaysStops")} subtitle={subtitle} />
              <TaskStrip entries={today} />
            </View>
          )}
        </View>
      </ScreenShell>
    </View>
  );
}
