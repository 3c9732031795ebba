/*
 * Shows why the start-up failed and offers ways out of it. Retry reloads the app; when the caller
 * allows it, the stored organization can also be removed after an inline confirmation, which then
 * reloads too. A failed removal returns to the first choice with its message beside the original
 * one, and both messages are scrubbed as they are rendered.
 */
import { sanitizeDiagnosticText } from "@velkor-field/core";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { requestAppReload } from "@/i18n/request-reload";
import { removeOrganizationConnection, RETURN_TO_HOSTED_RELOAD_REASON } from "@/lib/deployment/organization-removal";
import { startupFailureMessage } from "./startup";

export interface StartupFailureProps {
  message: string;
  /** The stored organization could not be loaded: offer to forget it. */
  offerRemoval: boolean;
}

/**
 * Exported so that tests can look for the exact sentence.
 */
export const REMOVAL_CONFIRMATION =
  "The app forgets this organization and restarts with the hosted service. You will sign in again; interviews saved on this device stay.";

// Fixed English texts and system fonts: neither translations nor fonts may have loaded. The
// message may quote stored settings, so it is shown scrubbed.
export function StartupFailure({ message, offerRemoval }: StartupFailureProps) {
  // Decides which of the two removal views is shown; it matters only while `offerRemoval` is true.
  const [confirming, setConfirming] = useState(false);
  // Disables both confirmation buttons, so a removal can be neither started twice nor cancelled
  // halfway.
  const [removing, setRemoving] = useState(false);
  // Null means no removal has failed. The text is kept apart from `message`, so the original cause
  // stays readable.
  const [removalFailure, setRemovalFailure] = useState<string | null>(null);

  const remove = () => {
    setRemoving(true);
    // Both handlers go to one `then`, so the second sees only a failed removal and not an error
    // thrown while asking for the reload.
    removeOrganizationConnection().then(
      () => {
        // `removing` stays true on success, which keeps the buttons disabled until the reload
        // replaces this view.
        requestAppReload(RETURN_TO_HOSTED_RELOAD_REASON);
      },
      (error: unknown) => {
        // Both flags are put back, so the first removal button returns and the user can try again
        // from the confirmation.
        setRemoving(false);
        setConfirming(false);
        // Uses the same rule as the start-up failure: a rejection that is no error object, or one
        // without a message, gives the fixed sentence.
        setRemovalFailure(startupFailureMessage(error));
      },
    );
  };

  // Retry is rendered whatever the other states are, so a way to restart remains even after a
  // failed removal.
  return (
    <View style={styles.container} testID="startup-failure">
      <View style={styles.card}>
        <Text style={styles.title}>Deployment configuration unavailable</Text>
        <Text selectable style={styles.message} testID="startup-failure-message">
          {sanitizeDiagnosticText(message)}
        </Text>
        {removalFailure !== null && (
          <Text selectable style={styles.message} testID="startup-removal-failure">
            {sanitizeDiagnosticText(removalFailure)}
          </Text>
        )}
        <FailureButton label="Retry" onPress={() => requestAppReload("configuration-retry")} />
        {offerRemoval && !confirming && (
          <FailureButton label="Remove organization connection" secondary onPress={() => setConfirming(true)} />
        )}
        {offerRemoval && confirming && (
          <View style={styles.confirmation} testID="startup-removal-confirmation">
            <Text style={styles.message}>{REMOVAL_CONFIRMATION}</Text>
            <FailureButton label="Remove and restart" destructive disabled={removing} onPress={remove} />
            <FailureButton label="Cancel" secondary disabled={removing} onPress={() => setConfirming(false)} />
          </View>
        )}
      </View>
    </View>
  );
}

interface FailureButtonProps {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  destructive?: boolean;
  disabled?: boolean;
}

/**
 * `disabled` is passed twice: once to stop presses and once to tell assistive technology. In the
 * style list later entries win, so `destructive` would override the background of `secondary`.
 */
function FailureButton({ label, onPress, secondary = false, destructive = false, disabled = false }: FailureButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, secondary && styles.secondaryButton, destructive && styles.destructiveButton, disabled && styles.disabled]}
    >
      <Text style={[styles.buttonText, secondary && styles.secondaryButtonText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Colours and sizes are written out here, so this view depends on no theme module when the
 * start-up has failed.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#ffffff", padding: 24 },
  card: {
    width: "100%",
    maxWidth: 420,
    padding: 20,
    borderRadius: 12,
    backgroundColor: "#f9fafb",
    borderWidth: 1,
    borderColor: "#e5e7eb",
    gap: 12,
  },
  confirmation: { gap: 12 },
  title: { fontSize: 18, fontWeight: "600", color: "#111827", textAlign: "center" },
  message: { fontSize: 14, color: "#374151", textAlign: "center" },
  button: {
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: "#1f2937",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
  },
  secondaryButton: { backgroundColor: "#ffffff", borderWidth: 1, borderColor: "#d1d5db" },
  destructiveButton: { backgroundColor: "#b91c1c" },
  disabled: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: "600", color: "#ffffff" },
  secondaryButtonText: { color: "#1f2937" },
});
