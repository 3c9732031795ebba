// The screen of the route "Survey": the interview the auditor store holds, with its top bar, its
// pages of questions and its footer.
import { formatNumber } from "@velkor-field/core";
import { useTranslation } from "react-i18next";
import { useLayoutEffect, useMemo, useState } from "react";
import { KeyboardAvoidingView, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { useLocale } from "@/i18n/use-locale";
import { KeyboardDismissBar } from "./screen/KeyboardDismissBar";
import { SurveyDraftPersistence } from "./screen/SurveyDraftPersistence";
import { SurveyFooter } from "./screen/SurveyFooter";
import { SurveyHeader } from "./screen/SurveyHeader";
import { createSurveyPageStore } from "./screen/page-store";
import { SurveyScrollArea } from "./screen/SurveyScrollArea";
import { COMPACT_WIDTH, columnCount } from "./screen/pages";
import { useRecorderDevice } from "@/adapters/recorder-device/use-recorder-device";
import { useSurveyController } from "./screen/use-survey-controller";

/**
 * Nearly all state and handlers come from one controller object, `c`, built from the recorder
 * device. The scroll area gets it through a store, while the header, draft persistence and footer
 * take plain props, so a new field for the pages travels by the store and one for the bars by a
 * prop.
 */
export function SurveyScreen() {
  const device = useRecorderDevice();
  const c = useSurveyController(device);
  // The initialiser function runs on the first render only, so the scroll area keeps receiving the
  // same store object. Seeding it with `c` means the pages have something to read before the
  // effect below has run.
  const [pageStore] = useState(() => createSurveyPageStore(c));
  // Before the frame is painted: the grid and the cells it changes draw in the same task.
  useLayoutEffect(() => {
    // The write happens after React commits, not during render. Without it the store would keep
    // the controller value of the first render.
    pageStore.set(c);
  }, [pageStore, c]);
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { isRTL } = useLocale();
  // `width` follows the window, so a rotation or resize works out the columns again.
  const columns = columnCount(c.form, c.layoutMode, width);
  // A missing `logic` counts as not ended. Once ended, the footer offers neither previous nor
  // next.
  const ended = c.logic?.ended === true;
  // The comparison is `>=` so that an empty page list also counts as the last page: with 0 pages
  // the limit is -1 and index 0 passes. With 3 pages, index 2 is the last.
  const lastPage = c.shownIndex >= c.pages.length - 1;
  const { language } = i18n;
  // Looked up once per language and count, not on every keystroke.
  const labels = useMemo(
    // A change of language hands out a new `t`.
    () => ({ saveClose: t("auditor:survey.saveClose"), previous: t("auditor:survey.previous"), next: t("common:next") }),
    [t],
  );
  const { requiredLeft } = c;
  // Above zero the label tells how many required answers are left, otherwise it offers to submit.
  // The count is formatted for the language before it goes into the text, hence `language` among
  // the dependencies.
  const finishLabel = useMemo(
    () => (requiredLeft > 0 ? t("auditor:survey.requiredLeft", { count: formatNumber(requiredLeft, language) }) : t("auditor:survey.finishSubmit")),
    [t, language, requiredLeft],
  );
  // Finishing depends only on the form having a question, so the button stays enabled while
  // required answers are left and just its label changes. Drafts may not be persisted while the
  // survey is being discarded. With the keyboard showing, the footer drops its bottom inset.
  return (
    <View testID="screen-Survey" style={[tw`flex-1`, { backgroundColor: colors.background.DEFAULT }]}>
      <SurveyHeader
        safeAreaTop={insets.top}
        projectName={c.context.projectName ?? t("auditor:survey.surveyFallback")}
        audienceName={c.context.audienceName ?? t("auditor:survey.taskFallback")}
        questionCount={c.questionCount}
        answeredCount={c.answeredCount}
        isRecording={c.recorder.isRecording}
        screen={c.screen}
        resumedSavedAt={c.resumedSavedAt}
        onClose={c.openCloseDialog}
      />
      <SurveyDraftPersistence
        enabled={c.finishLater}
        surveyContext={c.context}
        draftAnswers={c.draftAnswers}
        canPersist={!c.discarding}
        onSaved={c.onSaved}
        onSaveError={c.setScreenError}
        loadedDraft={c.resumedDraft}
      />
      <KeyboardAvoidingView style={tw`flex-1`} behavior="height">
        <SurveyScrollArea store={pageStore} scrollRef={c.scrollRef} isRTL={isRTL} columns={columns} onScroll={c.onScroll} onLayout={c.onScrollLayout} />
        {c.keyboardVisible && <KeyboardDismissBar />}
        <SurveyFooter
          finishLaterEnabled={c.finishLater}
          canGoPrevious={!ended && c.shownIndex > 0}
          canGoNext={!ended && !lastPage}
          canFinish={(c.form?.questions.length ?? 0) > 0}
          finishLabel={finishLabel}
          saveCloseLabel={labels.saveClose}
          previousLabel={labels.previous}
          nextLabel={labels.next}
          onSaveClose={c.onSaveClose}
          onPrevious={c.onPrevious}
          onNext={c.pressNext}
          onFinish={c.handleFinish}
          isCompact={width < COMPACT_WIDTH}
          isRTL={isRTL}
          bottomInset={c.keyboardVisible ? 0 : insets.bottom}
        />
      </KeyboardAvoidingView>
    </View>
  );
}
