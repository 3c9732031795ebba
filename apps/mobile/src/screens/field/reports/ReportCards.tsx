// The cards of the reports tab: the upload queue, the drafts in progress and one submission.
import {
  canAuditorViewSubmissionFlags,
  countKey,
  formatDate,
  formatNumber,
  isolateText,
  type DraftDetail,
  type PendingSubmission,
  type SubmissionListItem,
  type SurveyDraft,
} from "@velkor-field/core";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, Chip, GhostButton, PrimaryButton, SectionHeader, Text, statusLabel, statusTone } from "@/components";
import { tw } from "@/components/tw";
import { queueChip } from "./report-lists";

/**
 * One waiting interview in the queue card. The chip is worked out from the intake state, while the
 * line under it explains why an upload is stuck, so an entry can carry a calm chip and still show
 * a reason.
 */
function QueueRow({ entry, blockedReason }: { entry: PendingSubmission; blockedReason: string | undefined }) {
  const { t, i18n } = useTranslation();
  const chip = queueChip(entry.intake_state);
  // The entry's own upload error wins over the reason passed in by the card. An empty error string
  // counts as no error, so it falls through to blockedReason; with neither, the red line is left
  // out.
  const reason = entry.upload_error !== undefined && entry.upload_error !== "" ? entry.upload_error : blockedReason;
  // The completion time stands in only when submitted_at is null or undefined.
  const time = entry.submitted_at ?? entry.completed_at;
  return (
    <View style={tw`w-full gap-1 border-t border-border py-3`} testID="report-queue-row">
      <Text className="text-start text-body font-bold text-foreground">{t("auditor:reports.pendingSubmission")}</Text>
      <Text className="text-start text-caption text-foreground-muted">
        {`${formatDate(time, i18n.language)} · ${t("auditor:reports.answers", { count: formatNumber(Object.keys(entry.answers).length, i18n.language) })}`}
      </Text>
      <Chip label={statusLabel(t, chip.status)} tone={chip.tone} />
      {reason !== undefined && reason !== "" && (
        <Text className="text-start text-caption text-danger">{t("auditor:reports.queuedBlocked", { reason })}</Text>
      )}
    </View>
  );
}

/**
 * Lists the pending uploads in the order given and offers one button for the whole queue. The card
 * also draws its header for an empty list, so whether to show it is the caller's choice.
 */
export function QueueCard(props: {
  pending: PendingSubmission[];
  /**
   * Keyed by the entry's local_id. An entry without a key here simply has no blocked reason.
   */
  blockedReasons: Record<string, string>;
  /**
   * Disables the upload button and swaps its label for the loading text, which keeps a second
   * press out while an upload runs.
   */
  uploading: boolean;
  onUpload: () => void;
}) {
  const { t, i18n } = useTranslation();
  const { pending, blockedReasons, uploading, onUpload } = props;
  return (
    <Card testID="report-queue">
      <SectionHeader
        title={t("auditor:reports.offlineQueue")}
        subtitle={t(countKey("auditor:reports.pendingUpload", pending.length), { count: formatNumber(pending.length, i18n.language) })}
        action={<PrimaryButton label={uploading ? t("common:loading") : t("auditor:reports.uploadNow")} disabled={uploading} onPress={onUpload} />}
      />
      {pending.map((entry) => (
        <QueueRow key={entry.local_id} entry={entry} blockedReason={blockedReasons[entry.local_id]} />
      ))}
    </Card>
  );
}

/**
 * Lists the drafts that can be resumed. Titles and start times come from a separate details map,
 * so a row can be drawn before its details are known.
 */
export function DraftsCard(props: {
  drafts: SurveyDraft[];
  details: Record<string, DraftDetail>;
  /**
   * The localSubmissionId of the draft being opened, or null when none is. While it is set the
   * buttons of all rows are disabled, but only the matching row shows the loading label, so two
   * drafts can't be opened at once.
   */
  resumingId: string | null;
  onResume: (draft: SurveyDraft) => void;
}) {
  const { t, i18n } = useTranslation();
  const { drafts, details, resumingId, onResume } = props;
  return (
    <Card testID="report-drafts">
      <SectionHeader title={t("auditor:reports.ongoingSubmissions")} subtitle={t(countKey("auditor:reports.draft", drafts.length), { count: formatNumber(drafts.length, i18n.language) })} />
      {drafts.map((draft) => {
        // A draft without details gets an empty object: the title falls back to the generic form
        // name and the start date is formatted from undefined.
        const detail = details[draft.localSubmissionId] ?? {};
        return (
          <View key={draft.localSubmissionId} style={tw`w-full gap-1 border-t border-border py-3`} testID="report-draft-row">
            <Text className="text-start text-body font-bold text-foreground">{detail.formTitle ?? t("auditor:reports.formFallback")}</Text>
            <Text className="text-start text-caption text-foreground-muted">
              {t("auditor:reports.startedAt", { date: formatDate(detail.startedAt, i18n.language) })}
            </Text>
            <Chip label={statusLabel(t, "incomplete")} tone={statusTone("incomplete")} />
            <GhostButton
              label={resumingId === draft.localSubmissionId ? t("common:loading") : t("auditor:reports.continueSurvey")}
              disabled={resumingId !== null}
              onPress={() => onResume(draft)}
            />
          </View>
        );
      })}
    </Card>
  );
}

/**
 * What one submission card needs. The callbacks receive the item or its id, so a list can hand the
 * same two functions to all its cards.
 */
export interface SubmissionCardProps {
  item: SubmissionListItem;
  /**
   * Concerns the upload button alone, which appears just for status "complete"; viewing and
   * editing stay possible meanwhile.
   */
  uploading: boolean;
  onOpen: (item: SubmissionListItem) => void;
  onUpload: (submissionId: string) => void;
}

/**
 * Memoised with a shallow comparison of props, so a card skips rendering only while item, onOpen
 * and onUpload keep their identity; a callback created inline by the parent would defeat it. View
 * and Edit call the same onOpen with the same item, so the receiver can't tell which was pressed.
 * Edit needs both allowEdit and a respondent entry.
 */
export const SubmissionCard = memo(function SubmissionCard({ item, uploading, onOpen, onUpload }: SubmissionCardProps) {
  const { t, i18n } = useTranslation();
  // The project name keeps its own direction between the line's other parts.
  const parts = [isolateText(item.projectName), formatDate(item.submittedAt, i18n.language)];
  // A count of zero is left out rather than shown as "0 questions". With 12 questions the caption
  // has three parts: project, date and count.
  if (item.questionCount > 0) parts.push(t("auditor:reports.questions", { count: formatNumber(item.questionCount, i18n.language) }));
  // Folds null into the empty string, so the single test below hides the tracking line for a
  // missing and for an empty id.
  const trackingId = item.trackingId ?? "";
  return (
    <Card className="gap-2" testID="report-submission">
      <Text selectable className="text-start text-body font-bold text-foreground">
        {item.audienceName}
      </Text>
      <Text className="text-start text-caption text-foreground-muted">{parts.join(" · ")}</Text>
      {trackingId !== "" && <Text className="text-start text-caption text-foreground-muted">{t("auditor:reports.trackingId", { trackingId })}</Text>}
      <View style={tw`flex-row flex-wrap gap-2`}>
        <Chip label={statusLabel(t, item.status)} tone={statusTone(item.status)} />
        {item.flagged && canAuditorViewSubmissionFlags(item.status) && <Chip label={t("auditor:statuses.flagged")} tone="amber" />}
      </View>
      <View style={tw`flex-row flex-wrap gap-2`}>
        <GhostButton label={t("common:view")} onPress={() => onOpen(item)} />
        {item.allowEdit && item.audienceEntryId !== null && <GhostButton label={t("common:edit")} onPress={() => onOpen(item)} />}
        {item.status === "complete" && (
          <GhostButton label={uploading ? t("common:loading") : t("auditor:reports.upload")} disabled={uploading} onPress={() => onUpload(item.id)} />
        )}
      </View>
    </Card>
  );
});
