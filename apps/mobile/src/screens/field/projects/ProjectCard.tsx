/*
 * Renders one project with its status, quota progress, due date and actions. The chip labels come
 * from the project and its download record through the helpers of project-figures, and the card
 * holds no state of its own, so the parent supplies fresh records as props. Downloading and
 * opening an interview are left to ProjectActions, which gets the controls and the callback
 * unchanged.
 */
import { formatDate, isSelectableProject, type Project, type ProjectDownload } from "@velkor-field/core";
import Folder from "lucide-react-native/icons/folder";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, Chip, IconBubble, ProgressBar, Text, tw } from "@/components";
import { ProjectActions, QuotaProgressSummary, type ProjectDownloadControl } from "../chrome";
import { downloadChip, downloadPercent, projectStatusChip } from "./project-figures";

export interface ProjectCardProps {
  project: Project;
  /**
   * Undefined when the project has no download record; the chip then reads as not downloaded.
   */
  download: ProjectDownload | undefined;
  downloads: ProjectDownloadControl;
  onOpenInterview: (projectId: string, projectName: string, settings: Project["settings"]) => void;
}

export function ProjectCard({ project, download, downloads, onOpenInterview }: ProjectCardProps) {
  const { t, i18n } = useTranslation();
  const status = projectStatusChip(project.status, t);
  // Null for a ready project, which leaves the status chip alone in the corner. At progress 0.456
  // the chip says 46 percent while the bar gets the unrounded 45.6.
  const chip = downloadChip(download, t, i18n.language);
  return (
    <Card className="gap-3" testID={`project-card-${project.id}`}>
      <View style={tw`w-full flex-row items-start gap-3`}>
        <IconBubble Icon={Folder} />
        <View style={tw`flex-1 items-start`}>
          <Text className="text-start text-body font-bold text-foreground">{project.name}</Text>
          <Text className="text-start text-caption text-foreground-muted">{project.type}</Text>
        </View>
        <View style={tw`items-end gap-1`}>
          <Chip label={status.label} tone={status.tone} />
          {chip && <Chip label={chip.label} tone={chip.tone} />}
        </View>
      </View>
      <QuotaProgressSummary project={project} />
      {project.finishDate ? (
        <Text className="text-start text-caption text-foreground-muted">
          {t("auditor:projects.due", { date: formatDate(project.deadline, i18n.language, { dateOnly: true }) })}
        </Text>
      ) : null}
      <ProjectActions
        project={project}
        download={download}
        downloads={downloads}
        selectable={isSelectableProject(project)}
        source="projects"
        onOpenInterview={onOpenInterview}
      />
      {download?.status === "downloading" && <ProgressBar value={downloadPercent(download.progress)} />}
      {download?.errorMessage ? <Text className="text-start text-caption text-danger">{download.errorMessage}</Text> : null}
    </Card>
  );
}
