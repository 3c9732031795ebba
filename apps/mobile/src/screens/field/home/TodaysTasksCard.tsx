/*
 * Shows the respondents planned for today, with a progress line and bar above a strip of their
 * cards. The whole audience is loaded by one query, today's part is derived from it, and the
 * progress is counted from that part, so the figures and the strip describe the same entries.
 */
import { formatNumber, formatPercent, useAudienceEntries, useTodaysAudienceEntries } from "@velkor-field/core";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, GhostButton, ProgressBar, QueryState, Text, tw } from "@/components";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { TaskStrip } from "../chrome";
import { todayProgress } from "./home-figures";

/** Today's planned respondents with the day's progress; absent when the day has none. */
export function TodaysTasksCard() {
  const { t, i18n } = useTranslation();
  const navigation = useRootNavigation();
  const audience = useAudienceEntries();
  // Gets undefined until the audience has loaded.
  const today = useTodaysAudienceEntries(audience.data);
  // With 3 entries of which 1 is done, this gives 33 percent; an empty day gives 0.
  const progress = useMemo(() => todayProgress(today), [today]);
  // The card disappears only once the query has settled without an error and the day is empty;
  // while loading or after a failure it stays, so that QueryState can tell the user. The return
  // must stay below the hooks, which React needs called in the same order on each render.
  if (!audience.isLoading && !audience.isError && today.length === 0) return null;
  return (
    <Card className="gap-3" testID="home-todays-tasks">
      <View style={tw`w-full flex-row items-center justify-between gap-2`}>
        <View style={tw`flex-1 items-start`}>
          <Text className="text-start text-title font-bold text-foreground">{t("auditor:home.todaysTasks")}</Text>
          <Text className="text-start text-caption text-foreground-muted">{t("auditor:home.tasksByGps")}</Text>
        </View>
        <GhostButton
          adjustsFontSizeToFit={false}
          label={t("common:map")}
          onPress={() => {
            navigation.navigate("MainTabs", { screen: "Map" });
          }}
        />
      </View>
      <QueryState isLoading={audience.isLoading} isError={audience.isError} error={audience.error}>
        <View style={tw`w-full gap-1.5`}>
          <View style={tw`w-full flex-row justify-between`}>
            <Text className="text-start text-caption text-foreground-secondary">
              {t("auditor:projects.progress", { completed: formatNumber(progress.done, i18n.language), total: formatNumber(progress.total, i18n.language) })}
            </Text>
            <Text className="text-caption font-semibold text-foreground-secondary">{formatPercent(progress.percent, i18n.language)}</Text>
          </View>
          <ProgressBar value={progress.percent} tone={progress.percent === 100 ? "green" : "blue"} />
        </View>
        <TaskStrip entries={today} fullWidth testID="home-todays-strip" />
      </QueryState>
    </Card>
  );
}
