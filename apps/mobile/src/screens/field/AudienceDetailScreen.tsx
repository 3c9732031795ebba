/*
 * Shows the details of one respondent, found by the entry id in the route, and decides whether the
 * interview can start. The entry's project id links everything: it selects the download record,
 * and it feeds the readiness check. Readiness and download status then combine into the flag given
 * to the start hook, whose start function the main button calls and whose error key becomes a card
 * above the buttons. While the download is not ready, a card offers to fetch the project, and the
 * status change that follows feeds back into the readiness check.
 */
import { useRoute, type RouteProp } from "@react-navigation/native";
import { useProjectDownloads, useProjects, type AudienceEntry } from "@velkor-field/core";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, GhostButton, PageScroll, PrimaryButton, QueryState, Text, tw } from "@/components";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import type { RootStackParamList } from "@/lib/navigation/types";
import {
  EntryHeaderCard,
  OfflineRequiredCard,
  PlannedVisitCard,
  PreloadedDataCard,
  PreviousVisitsCard,
  useShownEntry,
  useStartReadiness,
  useTaskStart,
} from "./audience-detail";
import { downloadOf, isStartableDownload, useProjectDownload } from "./chrome";
import { AudienceMap } from "./map";

/**
 * Picks the label by precedence: an identity check outranks resuming, so a paused entry whose
 * project requires identity still reads as verify and start. An entry with an empty project id
 * skips the identity case and falls through to its status.
 */
function startLabelKey(entry: AudienceEntry, requiresIdentity: boolean): string {
  if (entry.projectId !== "" && requiresIdentity) return "auditor:audienceDetail.verifyStart";
  if (entry.status === "paused") return "auditor:audienceDetail.resumeSurvey";
  return "auditor:audienceDetail.startSurvey";
}

/** One assigned respondent: who and where, the planned visit, its data, and the start of its interview. */
export function AudienceDetailScreen() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, "AudienceDetail">>();
  // A missing or non-string id becomes the empty string, so the hook below is always called with a
  // string and the hook order stays the same.
  const entryId = typeof params?.entryId === "string" ? params.entryId : "";
  const shown = useShownEntry(entryId);
  const { entry } = shown;
  const projects = useProjects();
  const downloads = useProjectDownloads();
  const download = useProjectDownload();
  const record = downloadOf(downloads.data, entry?.projectId);
  const startable = isStartableDownload(record?.status);
  // The last argument is a string built from the download state, going for example from "false:"
  // with no record to "true:ready" after a finished download, so it differs once a download
  // succeeds or its status moves.
  const readiness = useStartReadiness(entry?.projectId, projects.data, `${String(download.isSuccess)}:${record?.status ?? ""}`);
  // Both conditions must hold: the offline data is ready and the download's status allows a start.
  // The button repeats the first through its disabled state and the second by not being rendered
  // at all.
  const taskStart = useTaskStart(entry, projects.data, readiness.readyForOffline && startable);
  // Keeps the same array while the entry is unchanged, so the map does not get a new list on each
  // render. Before the entry has loaded the list is empty.
  const mapEntries = useMemo(() => (entry ? [entry] : []), [entry]);

  return (
    <View style={tw`flex-1`} testID="screen-AudienceDetail">
      <PageScroll>
        <QueryState isLoading={shown.isLoading} isError={shown.isError} error={shown.error} isEmpty={entry === undefined}>
          {entry && (
            <>
              <EntryHeaderCard entry={entry} />
              <PlannedVisitCard entry={entry} />
              {record?.status !== "ready" && (
                <OfflineRequiredCard
                  status={record?.status}
                  downloading={download.isDownloading(entry.projectId)}
                  onDownload={() => {
                    download.start({ projectId: entry.projectId, projectName: entry.projectName, source: "audience-detail" });
                  }}
                />
              )}
              <AudienceMap entries={mapEntries} variant="thumbnail" highlightEntryId={entry.id} showRoute={false} />
              <PreloadedDataCard data={entry.data} />
              <PreviousVisitsCard visits={entry.previousVisits} />
              {taskStart.errorKey !== null && (
                <Card className="border-danger bg-danger-subtle" testID="audience-detail-error">
                  <Text selectable className="text-start text-body font-semibold text-danger">
                    {t(taskStart.errorKey)}
                  </Text>
                </Card>
              )}
              <View style={tw`w-full flex-row gap-2`}>
                <View style={tw`flex-1`}>
                  <GhostButton
                    label={t("common:navigate")}
                    onPress={() => {
                      // Map is a tab nested inside MainTabs, so the target screen is passed as a
                      // parameter of the outer route.
                      navigation.navigate("MainTabs", { screen: "Map" });
                    }}
                  />
                </View>
                {startable && (
                  <View style={{ flex: 2 }}>
                    <PrimaryButton
                      label={t(startLabelKey(entry, readiness.requiresIdentity))}
                      disabled={!readiness.readyForOffline || taskStart.busy}
                      onPress={taskStart.start}
                    />
                  </View>
                )}
              </View>
            </>
          )}
        </QueryState>
      </PageScroll>
    </View>
  );
}
