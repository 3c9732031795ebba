// The progress of one upload from the completion screen: a modal over the whole app with the
// survey, files and finalising steps. It keeps no state and cannot be closed by the back button.
import CircleCheck from "lucide-react-native/icons/circle-check";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, Modal, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import type { UploadSession } from "./upload-session";

/**
 * The form row is never waiting, since it is the first step, and the finalizing row is never done,
 * since no session step follows it.
 */
export type UploadStepState = "done" | "active" | "waiting";

/**
 * `key` serves as the React key and as the ending of the row's test ID. A null `detail` leaves out
 * the second line of text.
 */
export interface UploadStepRow {
  key: "form" | "files" | "finalizing";
  state: UploadStepState;
  title: string;
  detail: string | null;
}

export interface UploadOverlayContent {
  title: string;
  message: string;
  rows: UploadStepRow[];
}

/**
 * Just the call signature the builder needs, so it works with any matching function and not only
 * with the one from the hook.
 */
type Translate = (key: string, values?: Record<string, unknown>) => string;

/** The heading and the step rows of a session. */
export function uploadOverlayContent(session: UploadSession, t: Translate): UploadOverlayContent {
  // The files message is worked out once and used for both the heading and the files row, so the
  // two cannot show different counts.
  const counts = { completed: session.completed, total: session.total };
  const filesMessage = t("auditor:surveyComplete.uploadingFilesMessage", counts);
  const finalizingMessage = t("auditor:surveyComplete.finalizingMessage");
  // Typed by the session's step, so adding a step to `UploadSession` fails to compile until it has
  // a heading here.
  const heading: Record<UploadSession["step"], [string, string]> = {
    form: [t("auditor:surveyComplete.uploadingFormTitle"), t("auditor:surveyComplete.uploadingFormMessage")],
    files: [t("auditor:surveyComplete.uploadingFilesTitle"), filesMessage],
    finalizing: [t("auditor:surveyComplete.finalizingTitle"), finalizingMessage],
  };
  // Steps run form, files, finalizing, so any step other than form means the form is already
  // uploaded.
  const inForm = session.step === "form";
  const rows: UploadStepRow[] = [
    inForm
      ? { key: "form", state: "active", title: t("auditor:surveyComplete.uploadingFormTitle"), detail: null }
      : { key: "form", state: "done", title: t("auditor:surveyComplete.formUploaded"), detail: null },
  ];
  // With nothing to upload the files row is left out altogether. For step `files` with 2 of 5, the
  // rows come out as form done, files active and finalizing waiting.
  if (session.total > 0) {
    // While the form is uploading, the detail is a waiting text instead of counts. In the
    // finalizing step the row is done but keeps its counts, such as 5 of 5.
    rows.push({
      key: "files",
      state: inForm ? "waiting" : session.step === "files" ? "active" : "done",
      title: t("auditor:surveyComplete.uploadingFilesTitle"),
      detail: inForm ? t("auditor:surveyComplete.uploadingFilesWaiting") : filesMessage,
    });
  }
  const finalizing = session.step === "finalizing";
  // Added last, whatever the total, so a session without files still shows two rows.
  rows.push({
    key: "finalizing",
    state: finalizing ? "active" : "waiting",
    title: t("auditor:surveyComplete.finalizingTitle"),
    detail: finalizing ? finalizingMessage : null,
  });
  const [title, message] = heading[session.step];
  return { title, message, rows };
}

/**
 * The three marks differ in size, so `StepRow` centres them in a box of fixed size. That keeps the
 * titles aligned when a state changes.
 */
function StepMark({ state }: { state: UploadStepState }) {
  if (state === "done") return <CircleCheck size={22} color={colors.success.DEFAULT} testID="upload-step-done" />;
  if (state === "active") return <ActivityIndicator size="small" color={colors.interactive.DEFAULT} testID="upload-step-active" />;
  return <View style={[tw`h-5 w-5 rounded-full border-2`, { borderColor: colors.foreground.hint }]} testID="upload-step-waiting" />;
}

/**
 * The check is against null rather than for an empty value, matching the type of `detail`.
 */
function StepRow({ row }: { row: UploadStepRow }) {
  return (
    <View style={tw`w-full flex-row items-start gap-3`} testID={`upload-step-${row.key}`}>
      <View style={tw`h-6 w-6 items-center justify-center`}>
        <StepMark state={row.state} />
      </View>
      <View style={tw`flex-1 gap-0.5`}>
        <Text className="text-start text-body font-bold text-foreground">{row.title}</Text>
        {row.detail !== null && <Text className="text-start text-caption text-foreground-muted">{row.detail}</Text>}
      </View>
    </View>
  );
}

export interface SurveyUploadOverlayProps {
  session: UploadSession;
}

/**
 * React Native calls `onRequestClose` for the Android back button. Doing nothing here leaves the
 * modal up, and defining it outside the component keeps the same function across renders.
 */
const ignoreCloseRequest = () => undefined;

/**
 * Heading and rows are derived from `session` on every render, so a new session object is all it
 * takes to move the display on. The modal is always `visible`, which means the parent ends it by
 * no longer rendering this component.
 */
export function SurveyUploadOverlay({ session }: SurveyUploadOverlayProps) {
  const { t } = useTranslation();
  const content = uploadOverlayContent(session, t);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreCloseRequest} statusBarTranslucent>
      <View style={tw`flex-1 items-center justify-center bg-black/50 p-6`} testID="survey-upload-overlay">
        <View style={tw`w-full max-w-md gap-4 rounded-xl bg-background-surface p-5`}>
          <View style={tw`w-full items-center gap-1`}>
            <Text className="text-center text-title font-bold text-foreground" accessibilityRole="header">
              {content.title}
            </Text>
            <Text className="text-center text-body text-foreground-secondary">{content.message}</Text>
          </View>
          <View style={tw`w-full gap-3`}>
            {content.rows.map((row) => (
              <StepRow key={row.key} row={row} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
