/*
 * Shows a single button on an enrolled deployment and, once pressed, a panel that asks for
 * confirmation. `stage` decides which is drawn: null is the button, "confirm" the first question,
 * "discard" the one about unsent work. The panel's button hands over to the flow object, which
 * does the work and reports back through the three state setters.
 */
import { getPendingLocalWorkCount, i18n, useAuditorStore, useAuthStore } from "@velkor-field/core";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { GhostButton, PrimaryButton, Text, tw } from "@/components";
import { RETURN_TO_HOSTED_RELOAD_REASON } from "@/lib/deployment/organization-removal";
import { requestAppReload } from "@/i18n/request-reload";
import { getActiveDeployment } from "@/lib/deployment";
import { clearEnrollment } from "@/lib/deployment/enrollment";
import { authRequestError } from "./auth-request-error";
import { createReturnToHosted, type ReturnStage } from "./return-to-hosted";

const STAGE_TEXT: Record<ReturnStage, string> = {
  confirm: "profile:returnToHostedConfirm",
  discard: "profile:discardWorkToReturnConfirm",
};

/** Leaves the organization deployment for the hosted one after one or two confirmations. */
export function ReturnToHosted() {
  const { t } = useTranslation();
  const [loading, setLoading] = useState(false);
  const [stage, setStage] = useState<ReturnStage | null>(null);
  const [error, setError] = useState("");
  const enrolled = getActiveDeployment().enrollment !== undefined;

  // Created once through the state initialiser, because the flow holds its own in-flight flag: a
  // new flow on every render would start with the flag down and let a second run begin.
  const [flow] = useState(() =>
    createReturnToHosted({
      getPendingLocalWorkCount,
      // The store is read at the time of the call; since the flow outlives renders, a `logout`
      // captured here would stay the first one.
      logout: (options) => useAuthStore.getState().logout(options),
      clearEnrollment,
      lock: () => useAuditorStore.getState().lock(),
      reload: () => requestAppReload(RETURN_TO_HOSTED_RELOAD_REASON),
      // The language at the time of the failure.
      describeError: (failure) =>
        authRequestError(failure, { operation: "Return to hosted", locale: i18n.language, fallback: i18n.t("profile:returnToHostedFailed") }),
      view: { setLoading, setStage, setError },
    }),
  );

  // An open stage keeps the panel up even when the deployment no longer has an enrollment, so
  // progress or an error stays visible.
  if (!enrolled && stage === null) return null;
  return (
    <View style={tw`w-full gap-3`} testID="return-to-hosted">
      {stage === null ? (
        <PrimaryButton
          tone="red"
          label={t("profile:returnToHosted")}
          loading={loading}
          onPress={() => {
            if (flow.isInFlight()) return;
            setError("");
            // Opening the panel does not touch the flow; the pending-work count is read only after
            // the confirmation.
            setStage("confirm");
          }}
        />
      ) : (
        <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={tw`w-full gap-3 rounded-lg border border-danger bg-danger-subtle p-3`}>
          <Text className="text-body text-foreground">{t(STAGE_TEXT[stage])}</Text>
          <PrimaryButton
            tone="red"
            label={t(stage === "discard" ? "profile:discardWorkAndReturn" : "profile:returnToHosted")}
            loading={loading}
            onPress={() => void flow.confirmReturnToHosted(stage === "discard")}
          />
          <GhostButton
            label={t("common:cancel")}
            disabled={loading}
            onPress={() => {
              // Cancel is disabled while loading, so it closes a waiting or failed stage but never
              // a running one.
              setStage(null);
              setError("");
            }}
          />
        </View>
      )}
      {error !== "" && (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" className="text-caption text-danger">
          {error}
        </Text>
      )}
    </View>
  );
}
