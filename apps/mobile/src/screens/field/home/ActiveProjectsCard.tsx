/*
 * Lists the selectable projects on the home screen, each with its quota summary, deadline and
 * actions. The project query decides between loading, error, empty and list, while the stored
 * downloads are a separate query matched to each tile by project id. Starting a download or an
 * interview goes through two hooks called once here and handed to every tile.
 */
import { filterSelectableProjects, formatDate, useProjectDownloads, useProjects } from "@velkor-field/core";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, GhostButton, QueryState, Text, tw } from "@/components";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { ProjectActions, QuotaProgressSummary, downloadOf, useOpenInterview, useProjectDownload } from "../chrome";

/** One tile per active project: its quota, deadline, download and interview start. */
export function ActiveProjectsCard() {
  const { t, i18n } = useTranslation();
  const navigation = useRootNavigation();
  const projects = useProjects();
  // Its loading and error states are not consulted: until the records arrive, downloadOf gives
  // undefined and the tiles still appear.
  const downloads = useProjectDownloads();
  // One control serves all tiles. Its busy set lives in a shared store keyed by project id, so a
  // download started on another screen through the same hook shows as running here too.
  const download = useProjectDownload();
  const openInterview = useOpenInterview("home");
  // Before the first answer the data is undefined and counts as an empty list.
  const active = useMemo(() => filterSelectableProjects(projects.data ?? []), [projects.data]);
  return (
    <Card className="gap-3" testID="home-active-projects">
      <View style={tw`w-full flex-row items-center justify-between gap-2`}>
        <Text className="flex-1 text-start text-title font-bold text-foreground">{t("auditor:home.activeProjects")}</Text>
        <GhostButton
          adjustsFontSizeToFit={false}
          label={t("common:viewAll")}
          onPress={() => {
            navigation.navigate("MainTabs", { screen: "Projects" });
          }}
        />
      </View>
      <QueryState
        isLoading={projects.isLoading}
        isError={projects.isError}
        error={projects.error}
        isEmpty={active.length === 0}
        emptyMessage={t("auditor:home.noActiveProjects")}
      >
        {active.map((project) => (
          <View key={project.id} style={tw`w-full gap-2 rounded-lg bg-background-elevated p-3`} testID={`home-project-${project.id}`}>
            <Text className="text-start text-body font-bold text-foreground">{project.name}</Text>
            <QuotaProgressSummary compact project={project} />
            {project.finishDate ? (
              <Text className="text-start text-caption text-foreground-muted">
                {t("auditor:home.deadline", { date: formatDate(project.deadline, i18n.language, { dateOnly: true }) })}
              </Text>
            ) : null}
            <ProjectActions
              project={project}
              download={downloadOf(downloads.data, project.id)}
              downloads={download}
              selectable
              source="home"
              onOpenInterview={openInterview}
            />
          </View>
        ))}
      </QueryState>
    </Card>
  );
}
