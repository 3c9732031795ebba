// The selfie check that stands before an interview of a project that asks for it.
import CircleCheck from "lucide-react-native/icons/circle-check";
import UserRound from "lucide-react-native/icons/user-round";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, View } from "react-native";
import { Card, PageScroll, PrimaryButton, SectionHeader, Text, colors } from "@/components";
import { tw } from "@/components/tw";
import { useIdentityVerify } from "./identity/use-identity-verify";

const VIEWFINDER = "#0F172A";
/**
 * One class string for each corner of the frame. The string also serves as the React key, so no
 * two entries may be equal.
 */
const CORNERS = ["left-3 top-3 border-l-4 border-t-4", "right-3 top-3 border-r-4 border-t-4", "bottom-3 left-3 border-b-4 border-l-4", "bottom-3 right-3 border-b-4 border-r-4"];

function Viewfinder() {
  return (
    <View style={[tw`my-4 h-56 w-full items-center justify-center rounded-xl`, { backgroundColor: VIEWFINDER }]} testID="identity-viewfinder">
      <UserRound color="#94A3B8" size={96} />
      {CORNERS.map((corner) => (
        <View key={corner} style={tw.style("absolute h-8 w-8 border-success", corner)} />
      ))}
    </View>
  );
}

/**
 * The done flag sets both the icon colour and the test id, so a test can tell an open check from a
 * finished one without looking at colours.
 */
function CheckLine({ label, done }: { label: string; done: boolean }) {
  return (
    <View style={tw`flex-row items-center gap-2`} testID={done ? "identity-check-done" : "identity-check-open"}>
      <CircleCheck color={done ? colors.success.DEFAULT : colors.foreground.hint} size={18} />
      <Text className="text-start text-body text-foreground">{label}</Text>
    </View>
  );
}

function Notice({ text, look }: { text: string; look: "danger" | "success" }) {
  const frame = look === "danger" ? "border-danger bg-danger-subtle" : "border-success bg-success-subtle";
  return (
    <Card className={frame}>
      <Text className={`text-start text-body font-semibold ${look === "danger" ? "text-danger" : "text-success-foreground"}`}>{text}</Text>
    </Card>
  );
}

/**
 * Keeps no state of its own: useIdentityVerify supplies the flags and both actions, and the screen
 * turns them into check lines, notices and a single button. That button first captures and
 * verifies, then starts the survey once verified is true.
 */
export function IdentityVerifyScreen() {
  const { t } = useTranslation();
  const state = useIdentityVerify();
  // The order of the cases matters. Pending hides the rest, and verified comes before offline, so
  // an auditor who loses the connection after the check still reads Start Survey. The button
  // agrees: with offline and verified both true, offline && !verified is false and it stays
  // enabled.
  const label = state.pending
    ? t("auditor:identity.verifying")
    : state.verified
      ? t("auditor:identity.startSurvey")
      : state.offline
        ? t("auditor:identity.connectToVerify")
        : t("auditor:identity.captureVerify");
  // Tests verified just as the label does, so the press does what the button says. A rejection of
  // captureAndVerify is dropped here because the text for the auditor comes from state.errorText.
  const onPress = () => {
    if (state.verified) void state.startSurvey();
    else state.captureAndVerify().catch(() => undefined);
  };
  return (
    <View style={tw`flex-1`} testID="screen-IdentityVerify">
      <PageScroll>
        <Card>
          <SectionHeader title={t("auditor:identity.title")} subtitle={t("auditor:identity.subtitle")} />
          <Viewfinder />
          <View style={tw`gap-2`}>
            {state.gpsLocked && <CheckLine label={t("auditor:identity.gpsLocked")} done />}
            {state.cameraReady && <CheckLine label={t("auditor:identity.faceReady")} done />}
            <CheckLine label={state.verified ? t("auditor:identity.aiVerified") : t("auditor:identity.aiPending")} done={state.verified} />
          </View>
        </Card>
        {state.offline && <Notice look="danger" text={t("auditor:identity.needsOnline")} />}
        {state.errorText !== null && <Notice look="danger" text={state.errorText} />}
        {state.verified && <Notice look="success" text={t("auditor:identity.complete")} />}
        <View style={tw`w-full`}>
          <PrimaryButton label={label} disabled={state.offline && !state.verified} onPress={onPress} />
        </View>
        {state.pending && <ActivityIndicator color={colors.interactive.DEFAULT} testID="identity-pending" />}
      </PageScroll>
    </View>
  );
}
