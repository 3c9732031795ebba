/*
 * Draws a warning card whose single button asks the caller to download the project; the card
 * itself starts nothing and keeps no progress.
 */
import { useTranslation } from "react-i18next";
import { Card, PrimaryButton, SectionHeader } from "@/components";

export interface OfflineRequiredCardProps {
  status: string | undefined;
  downloading: boolean;
  onDownload: () => void;
}

/** The request to download the project before working offline. */
export function OfflineRequiredCard({ status, downloading, onDownload }: OfflineRequiredCardProps) {
  const { t } = useTranslation();
  // A running download wins over the status, so a stale project shows the downloading text
  // meanwhile. Any status other than "stale", including undefined, gives the first-download label.
  const label = downloading
    ? t("auditor:audienceDetail.downloading")
    : status === "stale"
      ? t("common:update")
      : t("auditor:audienceDetail.downloadProject");
  return (
    <Card className="border-warning bg-warning-subtle" testID="audience-detail-offline">
      <SectionHeader title={t("auditor:audienceDetail.offlineRequired")} subtitle={t("auditor:audienceDetail.offlineHint")} />
      <PrimaryButton label={label} onPress={onDownload} />
    </Card>
  );
}
