/*
 * Joins the device to an organization from a code read by the camera. The screen itself only
 * draws: the steps run in a handler created once, which gets the enrollment calls, the auth store,
 * the reload and the state setters passed in. A scan goes to that handler, which reports back
 * through `busy`, `connected` and `error`. When it needs consent it calls `confirm`, which shows a
 * question and leaves a promise open until the panel is answered or the screen goes away.
 */
import { clearOfflineCache, getPendingLocalWorkCount, i18n, useAuthStore } from "@velkor-field/core";
import { useCameraPermissions } from "expo-camera";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ActivityIndicator, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { colors, GhostButton, PageScroll, PrimaryButton, Text, tw } from "@/components";
import { requestAppReload } from "@/i18n/request-reload";
import { getActiveDeployment } from "@/lib/deployment";
import { activateEnrollment, requestEnrollment } from "@/lib/deployment/enrollment";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { authRequestError } from "./kit";
import { createEnrollmentHandler, type EnrollmentQuestion } from "./organization/enrollment-flow";
import { EnrollmentQuestionPanel } from "./organization/EnrollmentQuestionPanel";
import { EnrollmentScanner } from "./organization/EnrollmentScanner";

/**
 * Added to the safe-area inset at the top: an inset of 47 puts the banner at 59.
 */
const BANNER_TOP_GAP = 12;

/**
 * Has no cancel, so a wait that has begun runs to its end even after the screen has gone.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function OrganizationEnrollmentScreen() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const [permission, requestPermission] = useCameraPermissions();
  const [busy, setBusy] = useState(false);
  const [connected, setConnected] = useState("");
  const [error, setError] = useState("");
  const [question, setQuestion] = useState<EnrollmentQuestion | null>(null);
  // Resolver of the open question's promise, null when none is open. A ref, because the unmount
  // cleanup and the handler are created once and would otherwise see only the value of the first
  // render.
  const answer = useRef<((confirmed: boolean) => void) | null>(null);
  const onScreen = useRef(true);

  // The ref is emptied before the promise is resolved, so a second press on the panel finds null
  // and changes nothing.
  const settleQuestion = (confirmed: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setQuestion(null);
    resolve?.(confirmed);
  };

  // Leaving the screen declines an open question; nothing is wiped or stored then.
  useEffect(
    () => () => {
      // The flow resumes from a declined question in a later microtask, and by then `isOnScreen`
      // already answers false.
      onScreen.current = false;
      answer.current?.(false);
      answer.current = null;
    },
    [],
  );

  // The lazy initializer runs once, so the same handler serves the screen for its whole life.
  // Whatever can change must therefore reach it through a ref, a `getState()` call or a state
  // setter; a plain value captured here would stay as it was on the first render.
  const [handler] = useState(() =>
    createEnrollmentHandler({
      requestEnrollment,
      activateEnrollment,
      getActiveDeployment,
      getPendingLocalWorkCount,
      isAuthenticated: () => useAuthStore.getState().isAuthenticated,
      logout: (options) => useAuthStore.getState().logout(options),
      clearOfflineCache,
      // The resolver is stored before the panel is drawn, so an answer has a promise to settle.
      confirm: (next) =>
        new Promise<boolean>((resolve) => {
          answer.current = resolve;
          setQuestion(next);
        }),
      isOnScreen: () => onScreen.current,
      wait,
      reload: requestAppReload,
      // The language at the time of the failure.
      describeError: (failure, apiUrl) =>
        authRequestError(failure, {
          operation: "Organization enrollment",
          locale: i18n.language,
          fallback: i18n.t("profile:enrollmentFailed"),
          ...(apiUrl === undefined ? {} : { apiUrl }),
        }),
      // A function, so the text is in the language in use when it is needed and not the one at
      // first render.
      pendingWorkText: () => i18n.t("profile:enrollmentPendingWork"),
      view: { setBusy, setConnected, setError },
    }),
  );

  // Null means the permission status is still being read, so neither the scanner nor the request
  // is shown yet. The return stands after the hooks, which must run in the same order on each
  // render.
  if (permission === null) {
    return (
      <View style={tw`flex-1 items-center justify-center bg-background`} testID="screen-OrganizationEnrollment">
        <ActivityIndicator size="large" color={colors.interactive.DEFAULT} testID="enrollment-permission-loading" />
      </View>
    );
  }

  // While `busy` the scanner gets no callback and Cancel is disabled, so a second scan cannot
  // start. `connecting` is narrower than `busy`: it is false while a question waits for the user
  // and once the connected banner is up.
  return (
    <View style={tw`flex-1`} testID="screen-OrganizationEnrollment">
      <PageScroll>
        <Text className="text-heading font-bold text-foreground">{t("profile:enrollmentTitle")}</Text>
        <Text className="text-body text-foreground-muted">{t("profile:enrollmentBody")}</Text>
        {permission.granted ? (
          <EnrollmentScanner onScanned={busy ? undefined : handler.onScanned} connecting={busy && question === null && connected === ""} />
        ) : (
          <View style={tw`w-full gap-3 rounded-lg border border-border bg-background-surface p-4`} testID="enrollment-camera-required">
            <Text className="text-body text-foreground">{t("profile:enrollmentCameraRequired")}</Text>
            <PrimaryButton label={t("profile:allowCamera")} onPress={() => void requestPermission()} />
          </View>
        )}
        {question !== null && <EnrollmentQuestionPanel question={question} onAnswer={settleQuestion} />}
        {error !== "" && (
          <View accessibilityRole="alert" style={tw`w-full rounded-lg border border-danger bg-danger-subtle p-3`} testID="enrollment-error">
            <Text className="text-body text-danger">{error}</Text>
          </View>
        )}
        <GhostButton label={t("common:cancel")} disabled={busy} onPress={() => navigation.goBack()} />
      </PageScroll>
      {connected !== "" && (
        <View
          pointerEvents="none"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[tw`absolute left-4 right-4 items-center rounded-lg bg-success-subtle px-4 py-3`, { top: insets.top + BANNER_TOP_GAP }]}
          testID="enrollment-connected"
        >
          <Text className="text-center text-body font-semibold text-success-foreground">{t("profile:enrollmentConnected", { name: connected })}</Text>
        </View>
      )}
    </View>
  );
}
