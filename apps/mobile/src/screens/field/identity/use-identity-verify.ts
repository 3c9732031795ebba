// The identity check before an interview: whether the project needs it at all, the device state
// the checklist shows (connection, position fix, camera permission), the capture and the request.
import {
  formatApiError,
  getAdapters,
  offlineReadService,
  prepareSurveyStart,
  projectRequiresIdentityVerification,
  useAuditorStore,
  useVerifyIdentity,
} from "@velkor-field/core";
import { StackActions } from "@react-navigation/native";
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { selfieCamera } from "@/adapters/selfie-camera";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";

const GPS_TIMEOUT_MS = 10_000;

/** Runs `read` once on mount and hands its answer to `apply` unless the screen went first; failures count as false. */
function useMountRead(read: () => Promise<boolean>, apply: (value: boolean) => void): void {
  useEffect(() => {
    let live = true;
    read().then(
      (value) => {
        if (live) apply(value);
      },
      () => {
        if (live) apply(false);
      },
    );
    return () => {
      live = false;
    };
    // Mount only: both are module-level functions or state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useMountRead(() => getAdapters().network.isConnected(), setOnline);
  // The button follows the connection: it enables again when the device comes back online.
  useEffect(() => getAdapters().network.subscribe(setOnline), []);
  return online;
}

export function useIdentityVerify() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const projectId = useAuditorStore((state) => state.surveyContext.projectId);
  const verify = useVerifyIdentity();
  const online = useOnline();
  const [verified, setVerified] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [gpsLocked, setGpsLocked] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);

  useMountRead(async () => (await getAdapters().geolocation.getCurrentPoint({ timeoutMs: GPS_TIMEOUT_MS })) !== null, setGpsLocked);
  useMountRead(() => selfieCamera.hasPermission(), setCameraReady);

  // A project that does not ask for the check goes straight on; one not stored here waits for it.
  useEffect(() => {
    if (!projectId) return;
    let live = true;
    void (async () => {
      const project = await offlineReadService.getProjectById(projectId);
      if (!live || !project || projectRequiresIdentityVerification(project.settings)) return;
      if ((await prepareSurveyStart(projectId)) && live) navigation.dispatch(StackActions.replace("Survey"));
    })();
    return () => {
      live = false;
    };
  }, [projectId, navigation]);

  const captureAndVerify = useCallback(async () => {
    const granted = await selfieCamera.requestPermission();
    setCameraReady(granted);
    if (!granted) {
      setErrorText(t("auditor:identity.cameraRequired"));
      return;
    }
    const uri = await selfieCamera.capture();
    if (uri === null) return;
    setErrorText(null);
    try {
      const result = await verify.mutateAsync(uri);
      if (!result.verified) {
        setErrorText(t("auditor:identity.failed"));
        return;
      }
      setVerified(true);
      const current = useAuditorStore.getState().surveyContext.projectId;
      if (current) await prepareSurveyStart(current);
    } catch (error) {
      setErrorText(formatApiError(error, t("auditor:identity.failed")));
    }
  }, [verify, t]);

  const startSurvey = useCallback(async () => {
    const context = useAuditorStore.getState().surveyContext;
    if (!context.formId && context.projectId && !(await prepareSurveyStart(context.projectId))) {
      setErrorText(t("auditor:identity.formNotReady"));
      return;
    }
    if (useAuditorStore.getState().surveyContext.formId) navigation.navigate("Survey");
    else setErrorText(t("auditor:identity.formNotReady"));
  }, [navigation, t]);

  return {
    verified,
    offline: !online,
    errorText,
    gpsLocked,
    cameraReady,
    pending: verify.isPending,
    captureAndVerify,
    startSurvey,
  };
}
