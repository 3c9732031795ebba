// One submission: who and what it is, its answers read-only, and the repairs after an upload
// (correction, upload again, upload as new, missing files).
import { canAuditorViewSubmissionFlags, formatDate, formatNumberValues } from "@velkor-field/core";
import type { RouteProp } from "@react-navigation/native";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, Chip, GhostButton, PageScroll, QueryState, Text, statusLabel, statusTone } from "@/components";
import { tw } from "@/components/tw";
import type { RootStackParamList } from "@/lib/navigation/types";
import { DetailAnswers } from "./reports/DetailAnswers";
import { useReportDetail, type ReportDetailState } from "./reports/use-report-detail";

export interface ReportDetailScreenProps {
  /**
   * Asking for the params alone keeps the screen independent of the route's key and name; a caller
   * can pass a plain object with params.
   */
  route: Pick<RouteProp<RootStackParamList, "ReportDetail">, "params">;
}

/**
 * The four repairs are tested independently, so several can show at once: an uploaded submission
 * that is blocked and lacks files gets both Upload as new and Retry files. A running action swaps
 * its label for the loading text and disables its own button, which stops a second press. Edit
 * also needs a local id and a loaded form; without either it stays visible but disabled.
 */
function HeaderButtons({ state }: { state: ReportDetailState }) {
  const { t } = useTranslation();
  const loading = t("common:loading");
  return (
    <>
      {state.editable && (
        <GhostButton
          label={state.opening ? loading : t("common:edit")}
          disabled={state.opening || state.localId === null || !state.form}
          onPress={() => void state.openCorrection()}
        />
      )}
      {state.status === "complete" && (
        <GhostButton label={state.uploading ? loading : t("auditor:reports.upload")} disabled={state.uploading} onPress={() => void state.uploadNow()} />
      )}
      {state.blocked && (
        <GhostButton
          label={state.resubmitting ? loading : t("auditor:reports.resubmitAsNew")}
          disabled={state.resubmitting}
          onPress={() => void state.resubmitAsNew()}
        />
      )}
      {state.uploaded && state.filesNeedRetry && (
        <GhostButton
          label={state.retrying ? loading : t("auditor:reports.retryFiles")}
          disabled={state.retrying}
          onPress={() => void state.retryMissingFiles()}
        />
      )}
    </>
  );
}

/**
 * Names and status are read from the state and not from the detail record, so the card has content
 * while the record loads or after it fails. Parts that exist just in the record, such as flags,
 * date and tracking id, are left out until it arrives.
 */
function HeaderCard({ state }: { state: ReportDetailState }) {
  const { t, i18n } = useTranslation();
  const { detail } = state;
  // Null and undefined both become an empty string, so one comparison below decides whether the
  // line is drawn. Comparing with "" yields false, which renders nothing, while a bare empty
  // string could end up as a child outside a Text.
  const trackingId = detail?.tracking_id ?? "";
  const submittedAt = detail?.submitted_at ?? "";
  return (
    <Card className="gap-2" testID="report-detail-header">
      <Text selectable className="text-start text-title font-bold text-foreground">
        {state.audienceName}
      </Text>
      {state.projectName !== "" && <Text className="text-start text-body text-foreground-secondary">{state.projectName}</Text>}
      <View style={tw`w-full flex-row flex-wrap items-center gap-2`}>
        <Chip label={statusLabel(t, state.status)} tone={statusTone(state.status)} />
        {detail?.has_open_flags === true && canAuditorViewSubmissionFlags(detail.status) && (
          <Chip label={t("auditor:reports.openFlags", formatNumberValues({ count: detail.open_flags_count }, i18n.language))} tone="amber" />
        )}
        {submittedAt !== "" && <Text className="text-caption text-foreground-muted">{formatDate(submittedAt, i18n.language)}</Text>}
        {trackingId !== "" && <Text className="text-caption text-foreground-muted">{t("auditor:reports.trackingId", { trackingId })}</Text>}
        <HeaderButtons state={state} />
      </View>
      {state.blocked && <Text className="text-start text-body text-danger">{t("auditor:reports.blockedByServerCopy")}</Text>}
      {state.message !== null && (
        <Text className="text-start text-body text-foreground-muted" testID="report-detail-message">
          {state.message}
        </Text>
      )}
    </Card>
  );
}

export function ReportDetailScreen({ route }: ReportDetailScreenProps) {
  // The hook is called once here and its result handed down, so header, buttons and answers work
  // on the same state. A second call in a child would keep separate busy flags and messages.
  const state = useReportDetail(route.params);
  const { detailQuery } = state;
  // The header sits outside QueryState, so a failed or loading detail replaces the answers alone,
  // and the repair messages stay visible. Missing form questions or project id fall back to empty
  // values, so DetailAnswers handles the case without a form itself.
  return (
    <View style={tw`flex-1`} testID="screen-ReportDetail">
      <PageScroll reorderable>
        <HeaderCard state={state} />
        <QueryState isLoading={detailQuery.isLoading} isError={detailQuery.isError} error={detailQuery.error}>
          <DetailAnswers questions={state.form?.questions ?? []} answers={state.answers} projectId={state.detail?.project_id ?? ""} />
        </QueryState>
      </PageScroll>
    </View>
  );
}
