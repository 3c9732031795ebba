// What the bug-report sheet shows: the explanation, the attachments, the diagnostics preview,
// the error and either the actions or the discard confirmation.
import { type BugReporter, bugReportPreview, BUG_REPORT_MAX_ATTACHMENTS, isPersianLocale } from "@velkor-field/core";
import { useMemo } from "react";
import { ActivityIndicator, Modal, Pressable, ScrollView, TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { cn } from "../cn";
import { fontFamilyForLocale } from "../fonts";
import { GhostButton } from "../GhostButton";
import { platformFontFamily } from "../platform-font";
import { PrimaryButton } from "../PrimaryButton";
import { Text } from "../Text";
import { colors } from "../theme";
import { tw } from "../tw";
import type { BugReportPickSource } from "./pickers";

/**
 * Divides byte counts for the file rows, which show one decimal: 1,572,864 bytes read as 1.5 MB,
 * and 10,240 bytes round down to 0.0 MB.
 */
const MiB = 1024 * 1024;

/**
 * The sheet keeps no state of its own. The text, files, error and open flag come from the
 * reporter, the two view flags from the caller, and every action goes back through a callback or a
 * reporter setter.
 */
export interface BugReportSheetProps {
  reporter: BugReporter;
  locale: string;
  /**
   * Not enough alone to show the preview: the diagnostics must have arrived too. Until then the
   * collecting line shows, whether this is set or not.
   */
  expanded: boolean;
  /**
   * Swaps the send and cancel buttons for the discard question. The rest of the sheet stays in
   * place, so the typed text and the attachments remain visible behind the decision.
   */
  confirming: boolean;
  onToggleDiagnostics: () => void;
  onPick: (source: BugReportPickSource) => void;
  /**
   * Reachable only once the diagnostics are there and no send is running; the explanation's length
   * and the number of files play no part in enabling the button.
   */
  onSend: () => void;
  /**
   * A request to close, made by both the back action and the cancel button. The sheet stays up
   * until reporter.open turns false, so the caller can set confirming first.
   */
  onDismiss: () => void;
  /**
   * Stays enabled while a send runs; the question above it then reads copy.cancelUpload instead of
   * copy.discard.
   */
  onDiscard: () => void;
  onKeepEditing: () => void;
  /** The sheet has gone from the screen. */
  onDismissed: () => void;
}

interface SendButtonProps {
  label: string;
  /**
   * Separate from disabled, because the button is also disabled while diagnostics are being
   * collected, and then it shows no spinner.
   */
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}

/** The filled button, with its spinner beside the label while a send runs. */
function SendButton({ label, busy, disabled, onPress }: SendButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={tw.style(cn("min-h-11 flex-row items-center justify-center rounded-lg px-4 py-3", disabled ? "bg-foreground-hint" : "bg-interactive"))}
    >
      {busy ? <ActivityIndicator color="#FFFFFF" style={tw`mr-2`} /> : null}
      <Text className="text-center text-body font-bold text-white">{label}</Text>
    </Pressable>
  );
}

export function BugReportSheet(props: BugReportSheetProps) {
  const { reporter, locale, expanded, confirming } = props;
  // The counter uses the trimmed explanation while the field's maxLength applies to the raw text:
  // two spaces, "hi" and one more space fill 5 characters of the field but count as 2 / 10,000.
  const { copy, busy, files, diagnostics, explanation } = reporter;
  // Turns off both pick buttons at the limit or above it. Remove stays enabled, so taking one file
  // away from a full list opens them again.
  const full = files.length >= BUG_REPORT_MAX_ATTACHMENTS;
  // The input is React Native's own and not the app's Text, so its alignment and font have to be
  // set from the locale by hand.
  const persian = isPersianLocale(locale);
  // Worked out only while it shows: the record can be half a megabyte.
  const preview = useMemo(
    () => (expanded && diagnostics !== undefined ? bugReportPreview(diagnostics, copy.previewLimited) : undefined),
    [expanded, diagnostics, copy.previewLimited],
  );

  // Two similar names meet here: the Modal's onRequestClose asks to close and gets
  // props.onDismiss, while the Modal's onDismiss reports that it has gone and gets
  // props.onDismissed.
  return (
    <Modal visible={reporter.open} animationType="slide" onRequestClose={props.onDismiss} onDismiss={props.onDismissed}>
      <SafeAreaView edges={["top", "bottom"]} style={tw`flex-1 bg-background`} testID="bug-report-sheet">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={tw`gap-3 p-4`}>
          <Text accessibilityRole="header" className="text-heading font-bold text-foreground">
            {copy.title}
          </Text>
          <Text className="text-body text-foreground-secondary">{copy.description}</Text>
          <Text className="text-body font-bold text-foreground">{copy.explanation}</Text>
          <TextInput
            accessibilityLabel={copy.explanation}
            placeholder={copy.placeholder}
            placeholderTextColor={colors.foreground.hint}
            multiline
            maxLength={10_000}
            editable={!busy}
            textAlignVertical="top"
            value={explanation}
            onChangeText={reporter.setExplanation}
            style={[
              tw`min-h-32 rounded-lg border border-border bg-background-surface p-3 text-body text-foreground`,
              { textAlign: persian ? "right" : "left", fontFamily: platformFontFamily(fontFamilyForLocale(locale)) },
            ]}
          />
          {/* Left to right in both languages, so the count stays before its limit. */}
          <Text className="text-caption text-foreground-secondary" style={{ writingDirection: "ltr" }}>
            {`${String(explanation.trim().length)} / 10,000`}
          </Text>

          <Text className="text-body font-bold text-foreground">{copy.attach}</Text>
          <GhostButton label={copy.photos} disabled={busy || full} onPress={() => { props.onPick("photos"); }} />
          <GhostButton label={copy.files} disabled={busy || full} onPress={() => { props.onPick("files"); }} />
          <Text className="text-caption text-foreground-secondary">{copy.limits}</Text>
          {files.map((file, index) => (
            <View key={`${String(index)}:${file.uri ?? file.name}`} style={tw`flex-row items-center gap-2`}>
              <Text className="flex-1 text-body text-foreground">{`${file.name} (${(file.size / MiB).toFixed(1)} MB)`}</Text>
              <GhostButton
                label={copy.remove}
                disabled={busy}
                onPress={() => {
                  // Removes by position and not by name or uri, so of two identical attachments
                  // only the tapped one goes: index 1 of [a, b, b] leaves [a, b]. filter builds a
                  // new array and leaves the reporter's own list untouched.
                  reporter.setFiles(files.filter((_, at) => at !== index));
                }}
              />
            </View>
          ))}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={copy.diagnostics}
            aria-expanded={expanded}
            onPress={props.onToggleDiagnostics}
            style={tw`min-h-11 justify-center`}
          >
            <Text className="text-body font-bold text-interactive">{copy.diagnostics}</Text>
          </Pressable>
          {diagnostics === undefined ? (
            <Text accessibilityLiveRegion="polite" className="text-caption text-foreground-secondary">
              {copy.collecting}
            </Text>
          ) : null}
          {preview !== undefined ? (
            <Text selectable className="text-caption text-foreground" style={{ writingDirection: "ltr", textAlign: "left" }} testID="bug-report-preview">
              {preview}
            </Text>
          ) : null}
          {reporter.error !== undefined ? (
            <Text accessibilityRole="alert" className="text-body text-danger">
              {reporter.error}
            </Text>
          ) : null}

          {confirming ? (
            <View style={tw`gap-3 rounded-lg border border-border p-3`}>
              <Text accessibilityRole="header" className="text-title font-bold text-foreground">
                {copy.discardTitle}
              </Text>
              <Text className="text-body text-foreground-secondary">{busy ? copy.cancelUpload : copy.discard}</Text>
              <PrimaryButton tone="red" label={copy.discardAction} onPress={props.onDiscard} />
              <GhostButton label={copy.keepEditing} onPress={props.onKeepEditing} />
            </View>
          ) : (
            <View style={tw`gap-3`}>
              <SendButton
                label={busy ? copy.sending : copy.send}
                busy={busy}
                disabled={busy || diagnostics === undefined}
                onPress={props.onSend}
              />
              <GhostButton label={copy.cancel} onPress={props.onDismiss} />
            </View>
          )}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}
