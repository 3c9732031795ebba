/*
 * Draws a project tile's row of actions from its props, keeping no state. The download part
 * switches between a pill and a spinner as the download control reports on this project. The
 * interview part needs a startable download and a quota that is not complete; a CATI project then
 * goes straight to the call screen, while another project in open interview mode is handed back to
 * the caller through onOpenInterview.
 */
import { formatPercent, isCatiProject, type Project, type ProjectDownload } from "@velkor-field/core";
import CloudDownload from "lucide-react-native/icons/cloud-download";
import Phone from "lucide-react-native/icons/phone";
import Plus from "lucide-react-native/icons/plus";
import RefreshCw from "lucide-react-native/icons/refresh-cw";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, View } from "react-native";
import { SecondaryPill, Text, colors, tw } from "@/components";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { isOpenInterviewMode, type OpenInterviewSource } from "../task-start";
import { isStartableDownload } from "./download-readiness";
import type { ProjectDownloadControl } from "./use-project-download";

export interface ProjectActionsProps {
  project: Project;
  /**
   * Undefined when the project has no download record, which is labelled like a first download.
   */
  download: ProjectDownload | undefined;
  /**
   * Asked by project id whether a download is running and how far it is, and told to start one.
   */
  downloads: ProjectDownloadControl;
  /** Only selectable (active) projects can be downloaded. */
  selectable: boolean;
  /**
   * Names the screen the tile is on: "projects" gives the download source "projects-screen" and a
   * phone icon on the CATI pill.
   */
  source: OpenInterviewSource;
  onOpenInterview: (projectId: string, projectName: string, settings: Project["settings"]) => void;
}

/**
 * Every status besides "stale" and "ready", such as "error" or undefined, offers a plain download.
 * The pill's icon is chosen by the same two statuses, so a change here usually needs one there.
 */
function downloadLabelKey(status: string | undefined): string {
  if (status === "stale") return "common:update";
  if (status === "ready") return "common:refresh";
  return "common:download";
}

/**
 * Given to the pill of a project that is not selectable: it stays visible, but a press does
 * nothing.
 */
const NOOP = () => undefined;

/** The download control and the interview pill of a project tile. */
export function ProjectActions({ project, download, downloads, selectable, source, onOpenInterview }: ProjectActionsProps) {
  const { t, i18n } = useTranslation();
  const navigation = useRootNavigation();
  const status = download?.status;
  // A fraction of 1, shown as a whole percent: 0.426 reads as 43%. Undefined means no figure is
  // known, and the spinner stands alone.
  const fraction = downloads.progressOf(project.id);
  // Compared with true, so a project whose quota state is missing can still be started.
  const startable = isStartableDownload(status) && project.quotaComplete !== true;
  const cati = isCatiProject(project);
  return (
    <View style={tw`flex-row flex-wrap items-center gap-2`} testID={`project-actions-${project.id}`}>
      {downloads.isDownloading(project.id) ? (
        <View style={tw`flex-row items-center gap-2`}>
          <ActivityIndicator color={colors.interactive.DEFAULT} testID={`project-download-busy-${project.id}`} />
          {fraction === undefined ? null : (
            <Text className="text-caption text-foreground-muted" testID={`project-download-progress-${project.id}`}>
              {formatPercent(Math.round(fraction * 100), i18n.language)}
            </Text>
          )}
        </View>
      ) : (
        <SecondaryPill
          icon={status === "ready" || status === "stale" ? RefreshCw : CloudDownload}
          label={t(downloadLabelKey(status))}
          onPress={
            selectable
              ? () => {
                  downloads.start({ projectId: project.id, projectName: project.name, source: `${source}-screen` });
                }
              : NOOP
          }
        />
      )}
      {startable && cati && (
        <SecondaryPill
          icon={source === "projects" ? Phone : Plus}
          label={t("auditor:projects.newInterview")}
          onPress={() => {
            navigation.navigate("CatiCall", { projectId: project.id, projectName: project.name });
          }}
        />
      )}
      {startable && !cati && isOpenInterviewMode(project.settings) && (
        <SecondaryPill
          icon={Plus}
          label={t("auditor:projects.newInterview")}
          onPress={() => {
            onOpenInterview(project.id, project.name, project.settings);
          }}
        />
      )}
    </View>
  );
}
