/*
 * Picks one respondent out of the audience entries and shows where and when to visit. Entries with
 * a finished interview are taken out first, pickNextTask chooses among the rest, and the chosen
 * entry's project id then finds the download that decides whether a Start button appears. The card
 * and that button both lead to the respondent's detail screen, so neither begins an interview from
 * here.
 */
import {
  formatAssignmentDate,
  isUnscheduled,
  pickNextTask,
  useAudienceEntries,
  useOfflineQueue,
  useProjectDownloads,
  useSubmissions,
} from "@velkor-field/core";
import Clipboard from "lucide-react-native/icons/clipboard-list";
import Clock from "lucide-react-native/icons/clock";
import MapPin from "lucide-react-native/icons/map-pin";
import Store from "lucide-react-native/icons/store";
import type { ReactNode } from "react";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, View } from "react-native";
import { GhostButton, Text, tw } from "@/components";
import type { IconComponent } from "@/components";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { finishedRespondents, pendingUploads } from "../reports/report-lists";
import { downloadOf, isStartableDownload } from "./download-readiness";
import { distanceFigure } from "./task-figures";

/**
 * The prop is renamed to Icon because JSX treats only a capitalised name as a component. White
 * text on a 15% white fill can be read only on a strong background such as this card's.
 */
function OnBrandChip({ icon: Icon, children }: { icon: IconComponent; children: ReactNode }) {
  return (
    <View style={tw`flex-row items-center gap-1 rounded-full bg-white/15 px-2.5 py-1`}>
      <Icon color="#FFFFFF" size={12} />
      <Text className="text-caption font-semibold text-white">{children}</Text>
    </View>
  );
}

/** The one respondent to visit next, in the brand colour; absent when none is left. */
export function NextTaskCard() {
  const { t, i18n } = useTranslation();
  const navigation = useRootNavigation();
  const { data: entries } = useAudienceEntries();
  const { data: downloads } = useProjectDownloads();
  const { data: submissions } = useSubmissions();
  const { data: offline } = useOfflineQueue();
  // A respondent whose interview is finished, on the server or in the queue, cannot be started again.
  const next = useMemo(() => {
    // Submissions and the queue count as empty until they load, so a finished respondent may be
    // picked briefly; the memo runs again when either arrives.
    const finished = finishedRespondents(submissions ?? [], pendingUploads(offline?.queue.pendingSubmissions ?? []));
    // Entries that have not loaded are passed on as undefined rather than as an empty list.
    return pickNextTask(entries?.filter((entry) => !finished.has(entry.id)));
  }, [entries, submissions, offline]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (next === undefined) return null;
  const open = () => {
    navigation.navigate("AudienceDetail", { entryId: next.id });
  };
  // A null figure leaves the address alone; a distance of 2.36 is added after it as "2.4 km".
  const distance = distanceFigure(next.distanceKm);
  const place = distance === null ? next.address : `${next.address} · ${t("auditor:nextTask.km", { distance })}`;
  // A project without a download record gives an undefined status here. A "ready" download shows
  // the Start button, an "error" one does not.
  const startable = isStartableDownload(downloadOf(downloads, next.projectId)?.status);
  return (
    // With its Start button shown, the card is no button of its own: a button never holds another.
    <Pressable
      accessibilityRole={startable ? undefined : "button"}
      onPress={open}
      style={tw`w-full gap-2 rounded-xl bg-brand p-4`}
      testID="next-task-card"
    >
      <Text className="text-start text-caption font-bold text-white/80">{t("auditor:nextTask.label")}</Text>
      <View style={tw`flex-row items-center gap-2`}>
        <Store color="#FFFFFF" size={18} />
        <Text className="flex-1 text-start text-title font-bold text-white" numberOfLines={1}>
          {next.name}
        </Text>
      </View>
      <View style={tw`flex-row items-center gap-2`}>
        <MapPin color="#FFFFFF" size={14} />
        <Text className="flex-1 text-start text-caption text-white" numberOfLines={2}>
          {place}
        </Text>
      </View>
      <View style={tw`flex-row flex-wrap gap-2`}>
        <OnBrandChip icon={Clipboard}>{next.projectName}</OnBrandChip>
        {!isUnscheduled(next) && <OnBrandChip icon={Clock}>{formatAssignmentDate(next.auditionAssignmentDate, i18n.language)}</OnBrandChip>}
      </View>
      {startable && (
        <GhostButton variant="onBrand" label={t("auditor:nextTask.start")} onPress={open} />
      )}
    </Pressable>
  );
}
