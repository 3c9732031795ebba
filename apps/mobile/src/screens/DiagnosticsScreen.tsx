// The device's diagnostic log: read it, check the connection to the organization, share it as a
// report file, clear it. Reachable signed in or not, so every text is the screen's own.
import { useState } from "react";
import { View } from "react-native";
import { FilterPill, GhostButton, PageScroll, PrimaryButton, Text } from "@/components";
import { tw } from "@/components/tw";
import { useLocale } from "@/i18n/use-locale";
import { diagnosticContext, type ConnectionCheckResult, type DiagnosticContext } from "@/lib/app-diagnostics";
import { checkResultSummary, checkResultText } from "./diagnostics/check-result";
import { diagnosticsCopy, type DiagnosticsCopy } from "./diagnostics/copy";
import { LogRow } from "./diagnostics/LogRow";
import { useDiagnosticLog } from "./diagnostics/use-diagnostic-log";
import { useDiagnosticsActions } from "./diagnostics/use-diagnostics-actions";

export { diagnosticsCopy, type DiagnosticsCopy } from "./diagnostics/copy";
export { LogRow, type LogRowProps } from "./diagnostics/LogRow";

/** The context of this moment; without an active deployment its values stay blank. */
function currentContext(): Pick<DiagnosticContext, "appVersion" | "apiOrigin"> {
  // diagnosticContext can throw, and this runs during render, so without the catch the whole log
  // screen would fail with it. Blank strings keep both labels on screen with nothing under them.
  try {
    return diagnosticContext();
  } catch {
    return { appVersion: "", apiOrigin: "" };
  }
}

/**
 * The value is selectable so that a user can copy the version or the server origin.
 */
function LabelledValue({ label, value }: { label: string; value: string }) {
  return (
    <View style={tw`w-full gap-1`}>
      <Text className="text-caption font-bold text-foreground-muted">{label}</Text>
      <Text className="text-body text-foreground" selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Drawn once a check has given a result. A check that could not run leaves no result, so its text
 * appears in the alert line instead of here.
 */
function CheckResultPanel({ copy, result }: { copy: DiagnosticsCopy; result: ConnectionCheckResult }) {
  return (
    <View style={tw`w-full gap-1 rounded-lg bg-background-surface p-3`} testID="diagnostics-check-result">
      <Text className="text-title font-bold text-foreground">{copy.connection}</Text>
      <Text className="text-body text-foreground">{checkResultText(copy, result)}</Text>
      <Text className="text-caption font-bold text-foreground-muted">{checkResultSummary(result)}</Text>
    </View>
  );
}

/**
 * The log hook supplies the entries and whether they can be saved; the actions hook runs the
 * check, the share and the clearing, and reports their progress. Clearing is blocked during a
 * check or a share and when the log is empty. That last test uses the full log, so entries hidden
 * by the filter can still be cleared while the list looks empty.
 */
export function DiagnosticsScreen() {
  const { locale } = useLocale();
  const copy = diagnosticsCopy(locale);
  const { logs, canPersist } = useDiagnosticLog();
  // The screen opens on errors and warnings; info and debug entries appear after a switch to all
  // logs. The choice is local state and is gone once the screen unmounts.
  const [errorsOnly, setErrorsOnly] = useState(true);
  // The actions get the copy so that the messages and dialog texts they produce are in the current
  // language.
  const { checking, sharing, checkResult, message, check, share, confirmClear } = useDiagnosticsActions(copy);
  // Read anew on each render rather than kept in state, so a later render picks up a changed
  // context.
  const context = currentContext();
  // One alert line serves two sources. A message from an action wins; the storage warning shows
  // when there is no message and the log cannot be saved.
  const alertText = message ?? (canPersist ? null : copy.storage);
  // Entries arrive oldest first and are shown newest first. filter returns a new array, so
  // reversing it in place leaves the hook's array untouched. With debug "first" and info "second",
  // the errors filter gives an empty list and all logs gives "second", "first".
  const shown = logs.filter((entry) => !errorsOnly || entry.level === "error" || entry.level === "warn").reverse();

  return (
    <View style={tw`flex-1`} testID="screen-Diagnostics">
      <PageScroll>
        <Text className="text-body text-foreground-secondary">{copy.description}</Text>
        <LabelledValue label={copy.version} value={context.appVersion} />
        <LabelledValue label={copy.server} value={context.apiOrigin} />
        <View style={tw`w-full flex-row gap-3`}>
          <View style={tw`flex-1`}>
            <PrimaryButton label={copy.share} onPress={() => void share()} loading={sharing} disabled={sharing} />
          </View>
          <View style={tw`flex-1`}>
            <GhostButton label={copy.clear} onPress={confirmClear} disabled={sharing || checking || logs.length === 0} />
          </View>
        </View>
        <View style={tw`w-full`}>
          <GhostButton label={checking ? copy.checking : copy.check} onPress={() => void check()} disabled={checking} />
        </View>
        {checkResult && <CheckResultPanel copy={copy} result={checkResult} />}
        {alertText !== null && (
          <Text className="text-body text-danger" accessibilityRole="alert">
            {alertText}
          </Text>
        )}
        <View style={tw`flex-row gap-2`}>
          <FilterPill label={copy.errors} active={errorsOnly} onPress={() => setErrorsOnly(true)} />
          <FilterPill label={copy.all} active={!errorsOnly} onPress={() => setErrorsOnly(false)} />
        </View>
        {shown.length > 0 ? (
          shown.map((entry) => <LogRow key={entry.id} record={entry} locale={locale} />)
        ) : (
          <View style={tw`w-full gap-1 py-6`}>
            <Text className="text-title text-center font-bold text-foreground">{copy.empty}</Text>
            <Text className="text-body text-center text-foreground-muted">{copy.emptyBody}</Text>
          </View>
        )}
      </PageScroll>
    </View>
  );
}
