/*
 * Lists a card with a progress bar for each scheduled project. The schedule query supplies the
 * items and decides the loading, error and empty states; the project query only refines the
 * figures, so the cards appear without waiting for it.
 */
import { formatNumberValues, useProjects, useSchedule } from "@velkor-field/core";
import { memo, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Card, ProgressBar, QueryState, Text } from "@/components";
import { scheduleFigures } from "./schedule-figures";

/** Drawn again only by its own query, not by the choice of a day. */
export const ScheduleProjects = memo(function ScheduleProjects() {
  const { t, i18n } = useTranslation("auditor");
  const { data, isLoading, isError, error } = useSchedule();
  const items = data ?? [];
  const projects = useProjects().data;
  // One lookup table per project list saves a search through the list for each card.
  const byId = useMemo(() => new Map((projects ?? []).map((project) => [project.id, project])), [projects]);
  return (
    <QueryState isLoading={isLoading} isError={isError} error={error} isEmpty={items.length === 0} emptyMessage={t("schedule.noData")}>
      {items.map((item) => {
        // An unlisted project gives undefined here, and scheduleFigures then uses the item's own
        // numbers.
        const figures = scheduleFigures(item, byId.get(item.project_id));
        // Stands alone when percent is null; otherwise the percent follows it.
        const completed = t("schedule.completed", formatNumberValues({ done: figures.done, total: figures.total }, i18n.language));
        return (
          <Card key={item.project_id} className="gap-2" testID={`schedule-item-${item.project_id}`}>
            <Text className="text-start text-body font-bold text-foreground">{item.project_name}</Text>
            <Text className="text-start text-caption text-foreground-muted">
              {figures.percent === null ? completed : `${completed} · ${t("schedule.fulfillmentPercent", formatNumberValues({ percent: figures.percent }, i18n.language))}`}
            </Text>
            <ProgressBar value={figures.bar} tone={figures.tone} />
          </Card>
        );
      })}
    </QueryState>
  );
});
