/*
 * Sums up the auditor's work in four figures drawn from three sources: the project list, the
 * offline queue and the server's submission overview. They are computed together once and shown
 * only through QueryState, which waits for all three sources.
 */
import { filterSelectableProjects, useOfflineQueue, useProjects, useSubmissionOverview } from "@velkor-field/core";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, QueryState, StatCard, Text, tw } from "@/components";
import { doneCount, totalQuota } from "./home-figures";

/** Active projects, total quota, done and corrections required. */
export function OverviewCard() {
  const { t } = useTranslation();
  const projects = useProjects();
  // Only its loading state holds the card back. Without queue data, doneCount adds nothing for the
  // device and the server's counts stand alone.
  const queue = useOfflineQueue();
  const overview = useSubmissionOverview();
  const list = projects.data;
  const figures = useMemo(() => {
    // The done figure uses the full list while the active count and quota use the filtered one, so
    // work finished on the device for a project that is no longer selectable still counts.
    const all = list ?? [];
    const active = filterSelectableProjects(all);
    return {
      active: active.length,
      quota: totalQuota(active),
      done: doneCount(overview.data, all, queue.data?.completedByProject),
      corrections: overview.data?.edit_required ?? 0,
    };
  }, [list, overview.data, queue.data?.completedByProject]);
  return (
    <Card className="gap-3" testID="home-overview">
      <Text className="text-start text-title font-bold text-foreground">{t("auditor:home.overview")}</Text>
      <QueryState
        isLoading={projects.isLoading || queue.isLoading || overview.isLoading}
        isError={projects.isError || overview.isError}
        error={projects.isError ? projects.error : overview.error}
      >
        <View style={tw`w-full gap-2`}>
          <View style={tw`w-full flex-row gap-2`}>
            <StatCard value={figures.active} label={t("auditor:home.activeProjects")} />
            <StatCard value={figures.quota} label={t("auditor:home.totalQuota")} />
          </View>
          <View style={tw`w-full flex-row gap-2`}>
            <StatCard value={figures.done} label={t("auditor:statuses.done")} />
            <StatCard value={figures.corrections} label={t("auditor:statuses.edit_required")} />
          </View>
        </View>
      </QueryState>
    </Card>
  );
}
