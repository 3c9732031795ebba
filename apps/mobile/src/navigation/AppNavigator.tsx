/*
 * Starts the session restore on mount and shows either the navigation container or, after a failed
 * restore, a view whose retry runs the same restore. Success needs no handling here, since
 * AppStack watches the auth store and replaces its loading view by itself. The container reports
 * the focused route to the bug reporter when it is ready and at each state change.
 */
import { DarkTheme, DefaultTheme, NavigationContainer } from "@react-navigation/native";
import { logger } from "@velkor-field/core";
import { useCallback, useEffect, useState } from "react";
import { updateBugReportScreen } from "@/components/bug-reporter";
import { useLocale } from "@/i18n/use-locale";
import { AppStack } from "./AppStack";
import { BootstrapFailure } from "./BootstrapFailure";
import { buildLinking } from "./linking";
import { navigationRef } from "@/lib/navigation/navigation-ref";
import { restoreSessionForNavigator } from "./session-wiring";
import { VerificationStatusRefresh } from "./VerificationStatusRefresh";

export type ColorScheme = "light" | "dark";

/**
 * Built at the first render and kept for the module's lifetime, so the container gets the same
 * object every time.
 */
let linking: ReturnType<typeof buildLinking> | undefined;

/** Screen tracking passes the focused route's name and key, never its parameters. */
function trackScreen(): void {
  // Without a ready container or a current route the report falls back to "App" and an empty key.
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  updateBugReportScreen(route?.name ?? "App", route?.key ?? "");
}

/** Restores the session, wires the HTTP client's 401 and 403 answers, and holds the container. */
export function AppNavigator({ colorScheme }: { colorScheme: ColorScheme }) {
  const { locale, isRTL } = useLocale();
  // The object around the error lets a rejection with null or undefined still count as a failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  const restore = useCallback(() => {
    // Cleared first, so a retry brings the container back while the restore runs.
    setFailure(null);
    restoreSessionForNavigator().catch((error: unknown) => {
      // Still reported: the logger hands errors to the error monitor.
      logger.error("navigator", "Session restore failed", { error });
      setFailure({ error });
    });
  }, []);

  useEffect(() => {
    restore();
  }, [restore]);

  linking ??= buildLinking();
  return (
    <>
      <VerificationStatusRefresh />
      {failure === null ? (
        <NavigationContainer
          ref={navigationRef}
          direction={isRTL ? "rtl" : "ltr"}
          linking={linking}
          theme={colorScheme === "dark" ? DarkTheme : DefaultTheme}
          onReady={trackScreen}
          onStateChange={trackScreen}
        >
          <AppStack key={locale} />
        </NavigationContainer>
      ) : (
        <BootstrapFailure failure={failure.error} onRetry={restore} />
      )}
    </>
  );
}
