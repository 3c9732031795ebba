/*
 * Draws the auditor's project list from the field data hooks. Projects pass through the chosen
 * filter, and each remaining one becomes a card joined with its own download record, a shared
 * download action and a shared interview starter. An auditor still waiting for an assignment gets
 * a guide and a hint in place of the filters and the list. The screen holds no data of its own
 * except the selected filter.
 */
import { useAssignmentStatus, useProjectDownloads, useProjects, useRefreshFieldData, useSchedule } from "@velkor-field/core";
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, View } from "react-native";
import { Card, FilterPill, PageScroll, QueryState, SectionHeader, Text, tw } from "@/components";
import { AuditorChrome, WaitingForAssignmentGuide, downloadOf, useOpenInterview, useProjectDownload } from "./chrome";
import { PROJECT_FILTERS, ProjectCard, filterProjects, type ProjectFilter } from "./projects";

/** The auditor's projects: quota progress, offline download state and interview starts. */
export function ProjectsScreen() {
  const { t } = useTranslation();
  const [filter, setFilter] = useState<ProjectFilter>("all");
  // The flag picks the branch further down, not an early return, so all hooks below still run in
  // the same order when it changes.
  const { isWaitingForAssignment } = useAssignmentStatus();
  const fieldRefresh = useRefreshFieldData();
  const projects = useProjects();
  // The auditor's own quota of each project comes with the schedule; the project list reads it from there.
  useSchedule();
  // These are the stored records, looked up per project by downloadOf; the value below is the
  // action state shared by all cards.
  const downloads = useProjectDownloads();
  const download = useProjectDownload();
  const openInterview = useOpenInterview("projects");
  // The fallback array is created inside the memo, so missing data does not add a dependency that
  // changes on every render. Emptiness is later judged on this filtered list: one active project
  // under Archived counts as empty.
  const shown = useMemo(() => filterProjects(projects.data ?? [], filter), [projects.data, filter]);

  return (
    <View style={tw`flex-1`} testID="screen-Projects">
      <PageScroll
        onRefresh={() => {
          // The handler does not await the promise, so without this catch a failed refresh would
          // surface as an unhandled rejection.
          fieldRefresh.onRefresh().catch(() => undefined);
        }}
        refreshing={fieldRefresh.refreshing}
      >
        <AuditorChrome />
        <SectionHeader title={t("auditor:projects.title")} subtitle={t("auditor:projects.subtitle")} />
        {isWaitingForAssignment ? (
          <>
            <WaitingForAssignmentGuide />
            <Card>
              <Text className="text-start text-body text-foreground-secondary">{t("auditor:projects.emptyHint")}</Text>
            </Card>
          </>
        ) : (
          <>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={tw`w-full`} contentContainerStyle={tw`gap-2`}>
              {PROJECT_FILTERS.map((option) => (
                <FilterPill
                  key={option.filter}
                  label={t(option.labelKey)}
                  active={filter === option.filter}
                  onPress={() => {
                    setFilter(option.filter);
                  }}
                />
              ))}
            </ScrollView>
            <QueryState isLoading={projects.isLoading} isError={projects.isError} error={projects.error} isEmpty={shown.length === 0}>
              {shown.map((project) => (
                <ProjectCard
                  key={project.id}
                  project={project}
                  download={downloadOf(downloads.data, project.id)}
                  downloads={download}
                  onOpenInterview={openInterview}
                />
              ))}
            </QueryState>
          </>
        )}
      </PageScroll>
    </View>
  );
}
