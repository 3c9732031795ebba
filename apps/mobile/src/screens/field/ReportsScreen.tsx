// The reports tab: the upload queue, the interviews still in progress on the device and the
// auditor's submissions, with uploads, draft resumption and the way to each submission's detail.
import type { SubmissionListItem } from "@velkor-field/core";
import { useCallback } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, View } from "react-native";
import { FilterPill, PageScroll, QueryState, SectionHeader, statusLabel } from "@/components";
import { tw } from "@/components/tw";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { DraftsCard, QueueCard, SubmissionCard } from "./reports/ReportCards";
import { REPORT_FILTERS, filteredSubmissions } from "./reports/report-lists";
import { useProgressiveCount } from "./reports/progressive-count";
import { useReports } from "./reports/use-reports";

/**
 * Keeps no state of its own: `useReports` supplies the lists, the selected filter, the busy flags
 * and the actions, and this component works out which cards the filter lets through.
 */
export function ReportsScreen() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const state = useReports();
  const { lists, filter, submissions } = state;
  const shown = filteredSubmissions(lists.submissions, filter);
  // Limits how many of the filtered cards are drawn. The empty check below uses the full `shown`
  // length, so a list still growing is not mistaken for an empty one.
  const count = useProgressiveCount(shown.length);
  // The queue card belongs to the All and queued filters. Under rejected, for example, it stays
  // hidden even with uploads waiting.
  const queueShown = (filter === "all" || filter === "queued") && lists.pending.length > 0;
  // Drafts count as incomplete interviews, so they appear under that filter as well as under All.
  const draftsShown = (filter === "all" || filter === "incomplete") && lists.drafts.length > 0;
  // Taken out of `state` so that the callback below depends on this function alone and not on the
  // whole object.
  const { uploadNow } = state;

  // Keeps its identity while `navigation` does, so the cards receive an unchanged handler. The
  // parameters are copied from the item, so the detail starts with the status shown when the card
  // was pressed.
  const open = useCallback(
    (item: SubmissionListItem) => {
      navigation.navigate("ReportDetail", {
        submissionId: item.id,
        audienceName: item.audienceName,
        projectName: item.projectName,
        status: item.status,
      });
    },
    [navigation],
  );
  // Discards the promise because the card expects a plain handler; progress comes back through
  // `state.uploading`.
  const upload = useCallback((submissionId: string) => void uploadNow(submissionId), [uploadNow]);

  // Filter names double as keys into `lists.counts`, and a name with a zero count gets no pill.
  // The empty text needs all three parts to be absent: submissions under the filter, the queue
  // card and the drafts card.
  return (
    <View style={tw`flex-1`} testID="screen-Reports">
      <PageScroll>
        <SectionHeader title={t("auditor:reports.title")} subtitle={t("auditor:reports.subtitle")} />
        {lists.counts.all > 0 && (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={tw`gap-2`} testID="report-filters">
            {REPORT_FILTERS.filter((name) => lists.counts[name] > 0).map((name) => (
              <FilterPill
                key={name}
                label={statusLabel(t, name)}
                count={lists.counts[name]}
                active={filter === name}
                onPress={() => state.setFilter(name)}
              />
            ))}
          </ScrollView>
        )}
        {queueShown && (
          <QueueCard pending={lists.pending} blockedReasons={state.blockedReasons} uploading={state.uploading} onUpload={() => void state.uploadQueued()} />
        )}
        {draftsShown && (
          <DraftsCard
            drafts={lists.drafts}
            details={state.offline.data?.draftDetails ?? {}}
            resumingId={state.resumingId}
            onResume={(draft) => void state.resumeDraft(draft)}
          />
        )}
        <QueryState
          isLoading={submissions.isLoading}
          isError={submissions.isError}
          error={submissions.error}
          isEmpty={shown.length === 0 && !queueShown && !draftsShown}
        >
          {shown.slice(0, count).map((item) => (
            <SubmissionCard key={item.id} item={item} uploading={state.uploading} onOpen={open} onUpload={upload} />
          ))}
        </QueryState>
      </PageScroll>
    </View>
  );
}
