// Wraps the app: while the installed version is blocked, a full-screen notice covers it. The
// app is mounted only once the gate has been open at least once, so a blocked first start
// runs none of its start-up or background work; once mounted it stays, hidden and untouchable
// under the notice.
import { getAppVersion } from "@velkor-field/core";
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Image, Keyboard, Linking, Modal, ScrollView, StyleSheet, View } from "react-native";
// The kit by module, not through its index: the gate is in the start-up bundle, the screens' kit is not.
import { GhostButton } from "@/components/GhostButton";
import { PrimaryButton } from "@/components/PrimaryButton";
import { Text } from "@/components/Text";
import { colors, textSize } from "@/components/theme";
import { mobileVersionGate } from "@/lib/app-version-gate/app-gate";
import { HOSTED_APP_PAGE_URL } from "@/lib/app-version-gate/hosted-app-page";
import { useVersionRechecks } from "@/lib/app-version-gate/use-version-rechecks";
import type { MobileVersionGateState } from "@/lib/app-version-gate/version-state";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's asset reference
const SPLASH_ICON = require("../../assets/images/splash-icon.png") as number;

export interface AppVersionGateProps {
  children: ReactNode;
  /** The app's own gate unless a test gives another. */
  gate?: MobileVersionGateState;
  /** The system's link opener unless a test gives another. */
  openUrl?: (url: string) => Promise<unknown>;
}

/**
 * Defined once at module level, so the default opener keeps the same identity across renders, and
 * called through `Linking` so the method keeps its receiver.
 */
const openWithSystem = (url: string): Promise<unknown> => Linking.openURL(url);

/**
 * Blocking is decided by the gate's snapshot alone; this component only turns it into mounting,
 * hiding and the notice. A changed snapshot renders it again, whichever check caused the change.
 */
export function AppVersionGate({ children, gate = mobileVersionGate, openUrl = openWithSystem }: AppVersionGateProps) {
  // Both functions are passed without their object, so they must work without `this`.
  // `getSnapshot` has to return the same object until something changes, or React would keep
  // rendering again.
  const snapshot = useSyncExternalStore(gate.subscribe, gate.getSnapshot);
  // Starts from the first snapshot, so an open gate mounts the children in the first render,
  // without an empty frame.
  const [everAllowed, setEverAllowed] = useState(!snapshot.blocked);
  // Set during render, so React renders again at once instead of showing a frame without the app.
  // The `everAllowed` test ends that loop, and nothing sets the value back. A blocked start gives
  // false, a passing check turns it true, and a later block leaves it true, so the app keeps its
  // state under the notice.
  if (!snapshot.blocked && !everAllowed) setEverAllowed(true);

  // Keeps one function per gate, so the recheck hook is not handed a new callback on every render.
  const check = useCallback(() => gate.check(), [gate]);
  useVersionRechecks(check);

  // Runs on mount and when `blocked` changes, not on each snapshot, so further checks during a
  // block do not dismiss the keyboard again. A keyboard left open could otherwise stay up over the
  // notice.
  useEffect(() => {
    if (snapshot.blocked) Keyboard.dismiss();
  }, [snapshot.blocked]);

  // The content and the notice are siblings, so hiding the first does not hide the second. Without
  // a policy the minimum version falls back to empty text.
  return (
    <View style={styles.fill}>
      {everAllowed && (
        <View
          style={[styles.fill, snapshot.blocked && styles.untouchable]}
          aria-hidden={snapshot.blocked}
          testID="app-version-gate-content"
        >
          {children}
        </View>
      )}
      <UpdateNotice
        visible={snapshot.blocked}
        checking={snapshot.checking}
        unavailable={snapshot.unavailable}
        minimumVersion={snapshot.policy?.minimum_version ?? ""}
        check={check}
        openUrl={openUrl}
      />
    </View>
  );
}

interface UpdateNoticeProps {
  visible: boolean;
  /**
   * True while the gate itself reports a check, including one started by a recheck rather than by
   * the button.
   */
  checking: boolean;
  /**
   * Adds a line of text only; the notice stays up because `visible` decides that separately.
   */
  unavailable: boolean;
  minimumVersion: string;
  check: () => Promise<unknown>;
  openUrl: (url: string) => Promise<unknown>;
}

// The system back action must not leave the notice.
const ignoreBack = (): void => undefined;

/**
 * The body is mounted only while visible, so its link failure and running flag start fresh at the
 * next block instead of carrying over from the last one.
 */
function UpdateNotice({ visible, ...body }: UpdateNoticeProps) {
  return (
    <Modal visible={visible} animationType="none" onRequestClose={ignoreBack} testID="app-version-notice">
      {visible && <NoticeBody {...body} />}
    </Modal>
  );
}

function NoticeBody({ checking, unavailable, minimumVersion, check, openUrl }: Omit<UpdateNoticeProps, "visible">) {
  const { t } = useTranslation();
  const [linkFailed, setLinkFailed] = useState(false);
  // Covers the button's own call from press to settlement, while `checking` covers checks begun
  // elsewhere; either one disables the button.
  const [checkRunning, setCheckRunning] = useState(false);

  // The old failure is cleared before the new attempt, so the text goes away at once and returns
  // only if this attempt rejects too. The address is a constant of the app, not one taken from the
  // policy.
  const openUpdatePage = () => {
    setLinkFailed(false);
    openUrl(HOSTED_APP_PAGE_URL).catch(() => setLinkFailed(true));
  };

  // The catch comes before the finally so that a rejected check leaves no unhandled rejection and
  // still enables the button again. The result itself is not read here: it arrives through the
  // gate's snapshot, which either closes the notice or sets `unavailable`.
  const checkAgain = () => {
    setCheckRunning(true);
    check()
      .catch(() => undefined)
      .finally(() => setCheckRunning(false));
  };

  // The content grows to fill the view, so a short notice is centred and a long one, as with large
  // text, scrolls.
  return (
    <ScrollView style={styles.notice} contentContainerStyle={styles.noticeContent}>
      <View style={styles.column}>
        <Image source={SPLASH_ICON} style={styles.icon} accessible aria-label={t("common:appName")} role="img" />
        <Text role="heading" className="font-bold text-center" style={styles.title}>
          {t("common:mobileUpdateRequired")}
        </Text>
        <Text className="text-center" style={styles.body}>
          {t("common:mobileUpdateDescription")}
        </Text>
        <Text selectable className="font-semibold text-center" style={styles.caption} testID="app-version-versions">
          {t("common:mobileUpdateVersions", { current: getAppVersion(), minimum: minimumVersion })}
        </Text>
        <Text className="text-center" style={styles.muted}>
          {t("common:mobileUpdateSavedWork")}
        </Text>
        {unavailable && (
          <Text className="text-center" style={styles.danger}>
            {t("common:mobileUpdateCheckFailed")}
          </Text>
        )}
        {linkFailed && (
          <Text className="text-center" style={styles.danger}>
            {t("common:mobileUpdateLinkFailed")}
          </Text>
        )}
        <View style={styles.buttons}>
          <PrimaryButton label={t("common:update")} onPress={openUpdatePage} />
          <GhostButton label={t("common:mobileUpdateCheckAgain")} onPress={checkAgain} disabled={checkRunning || checking} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `untouchable` is laid over `fill`, so a block changes only how touches are handled and the
 * hidden app keeps its layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: "none" },
  notice: { flex: 1, backgroundColor: colors.background.surface },
  noticeContent: { flexGrow: 1, justifyContent: "center", alignItems: "center", padding: 24 },
  column: { width: "100%", maxWidth: 420, gap: 12 },
  icon: { width: 88, height: 88, alignSelf: "center", marginBottom: 8 },
  title: { ...textSize("heading"), color: colors.foreground.DEFAULT },
  body: { ...textSize("body"), color: colors.foreground.secondary },
  caption: { ...textSize("caption"), color: colors.foreground.DEFAULT },
  muted: { ...textSize("caption"), color: colors.foreground.muted },
  danger: { ...textSize("caption"), color: colors.danger.DEFAULT },
  buttons: { gap: 12, marginTop: 8 },
});
