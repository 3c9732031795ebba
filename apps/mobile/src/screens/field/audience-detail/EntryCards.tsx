/*
 * Draws the cards of a respondent's detail page from the data passed in: identity and status,
 * planned visit, preloaded fields and earlier visits. The cards hold no state and load nothing, so
 * they change only with their props and the language. They treat missing data differently: the
 * planned visit and the preloaded fields say so in words, while the visits card disappears.
 */
import { formatAssignmentDate, isAssignmentOverdue, isUnscheduled, statusLabel, statusTone, type AudienceEntry } from "@velkor-field/core";
import MapPin from "lucide-react-native/icons/map-pin";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, Chip, IconBubble, SectionHeader, Text, tw } from "@/components";

/**
 * The status supplies both the chip's text and its tone, so the two cannot disagree.
 */
export function EntryHeaderCard({ entry }: { entry: AudienceEntry }) {
  const { t } = useTranslation();
  return (
    <Card className="gap-2" testID="audience-detail-header">
      <View style={tw`w-full flex-row items-start gap-3`}>
        <IconBubble Icon={MapPin} tone="amber" />
        <View style={tw`flex-1 items-start gap-1`}>
          <Text selectable className="text-start text-heading font-bold text-foreground">
            {entry.name}
          </Text>
          <Text selectable className="text-start text-caption text-foreground-muted">
            {`${entry.ref} · ${entry.address}`}
          </Text>
        </View>
        <Chip label={statusLabel(t, entry.status)} tone={statusTone(entry.status)} />
      </View>
    </Card>
  );
}

/**
 * Shows one of three texts: unscheduled, overdue with the date, or the plain date. Only the
 * overdue case takes the warning colour.
 */
export function PlannedVisitCard({ entry }: { entry: AudienceEntry }) {
  const { t, i18n } = useTranslation();
  const date = formatAssignmentDate(entry.auditionAssignmentDate, i18n.language);
  // The unscheduled test comes first, so an entry without a planned date is never judged overdue.
  const overdue = !isUnscheduled(entry) && isAssignmentOverdue(entry);
  // Checks unscheduled before using `date`, so whatever the formatter returns for a missing date
  // is not shown.
  const text = isUnscheduled(entry)
    ? t("auditor:audienceDetail.unscheduled")
    : overdue
      ? t("auditor:audienceDetail.overdueVisit", { date })
      : date;
  return (
    <Card className="gap-1" testID="audience-detail-planned">
      <Text className="text-start text-caption text-foreground-muted">{t("auditor:audienceDetail.plannedVisit")}</Text>
      <Text selectable className={`text-start text-body font-semibold ${overdue ? "text-warning" : "text-foreground"}`}>
        {text}
      </Text>
    </Card>
  );
}

export function PreloadedDataCard({ data }: { data: AudienceEntry["data"] }) {
  const { t } = useTranslation();
  // Rows follow the object's own key order: integer-like names come first in ascending order, then
  // the rest as they were inserted. Fields "b", "10" and "2" would appear as 2, 10, b.
  const rows = Object.entries(data);
  return (
    <Card testID="audience-detail-data">
      <SectionHeader title={t("auditor:audienceDetail.preloaded")} subtitle={t("auditor:audienceDetail.dataSource")} />
      {rows.length === 0 ? (
        <Text className="text-start text-body text-foreground-muted">{t("auditor:audienceDetail.noData")}</Text>
      ) : (
        rows.map(([field, value]) => (
          <View key={field} style={tw`w-full flex-row justify-between gap-3 py-1`}>
            <Text selectable className="text-start text-caption font-bold text-foreground-muted">
              {field}
            </Text>
            <Text selectable className="flex-1 text-end text-body text-foreground">
              {value}
            </Text>
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * Renders nothing for an empty list, so callers need no check of their own. The index is part of
 * each key because the same visit text may occur twice: two equal entries "x" become "0-x" and
 * "1-x", which keeps the keys unique.
 */
export function PreviousVisitsCard({ visits }: { visits: readonly string[] }) {
  const { t } = useTranslation();
  if (visits.length === 0) return null;
  return (
    <Card className="gap-2" testID="audience-detail-visits">
      <Text className="text-start text-title font-bold text-foreground">{t("auditor:audienceDetail.previousVisits")}</Text>
      <View style={tw`flex-row flex-wrap gap-1.5`}>
        {visits.map((visit, index) => (
          <Chip key={`${String(index)}-${visit}`} label={visit} />
        ))}
      </View>
    </Card>
  );
}
