/*
 * Shows how far a project's quota is filled, as text, as a bar and as chips. The percent text and
 * the bar are separate: the text needs fulfillmentPercent, while quotaBarPercent also gives the
 * bar a width without it. The bar turns green by isQuotaDone, but the amber completion chip
 * depends on quotaComplete alone.
 */
import { formatNumberValues } from "@velkor-field/core";
import type { Project } from "@velkor-field/core";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Chip, ProgressBar, Text, tw } from "@/components";
import { isQuotaDone, quotaBarPercent, quotaFilterChips } from "./quota-figures";

export interface QuotaProgressSummaryProps {
  project: Project;
  /** Leaves out the per-filter chips. */
  compact?: boolean;
}

/** A project's quota: completed of total, the fill percent, the bar and what each filter lacks. */
export function QuotaProgressSummary({ project, compact = false }: QuotaProgressSummaryProps) {
  const { t, i18n } = useTranslation();
  // Compact skips the work as well as the drawing: an empty list leaves out the whole chip row.
  const chips = useMemo(() => (compact ? [] : quotaFilterChips(project)), [compact, project]);
  // With null here and 1 of 3 completed, no percent is written but the bar stands at 33%. With 120
  // the text says 120% while the bar is clamped to 100, so it cannot run past its track.
  const { fulfillmentPercent } = project;
  return (
    <View style={tw`w-full gap-1.5`} testID={`quota-summary-${project.id}`}>
      <View style={tw`w-full flex-row items-center justify-between gap-2`}>
        <Text className="text-start text-caption text-foreground-secondary">
          {t("auditor:projects.progress", formatNumberValues({ completed: project.completed, total: project.total }, i18n.language))}
        </Text>
        {fulfillmentPercent !== null && fulfillmentPercent !== undefined && (
          <Text className="text-caption font-semibold text-foreground-secondary">
            {t("auditor:projects.fulfillmentPercent", formatNumberValues({ percent: fulfillmentPercent }, i18n.language))}
          </Text>
        )}
      </View>
      <ProgressBar value={Math.min(Math.max(quotaBarPercent(project), 0), 100)} tone={isQuotaDone(project) ? "green" : "blue"} />
      {project.quotaComplete === true && <Chip label={t("auditor:projects.quotaComplete")} tone="amber" />}
      {chips.length > 0 && (
        <View style={tw`flex-row flex-wrap gap-1.5`} testID="quota-filter-chips">
          {chips.map((chip) => (
            <Chip
              key={chip.key}
              label={t("auditor:projects.filterRemaining", formatNumberValues({ label: chip.label, remaining: chip.remaining }, i18n.language))}
              tone={chip.full ? "amber" : "muted"}
            />
          ))}
        </View>
      )}
    </View>
  );
}
