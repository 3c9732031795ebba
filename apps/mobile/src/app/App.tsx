import { getAppReleaseLabel, offlineDb } from "@velkor-field/core";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState, type ComponentType } from "react";
import { Image, StyleSheet, Text as PlatformText, useColorScheme, View } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";
// Tokens and faces by module, not the kit's Text: its utility classes (and their resolver) load
// with the app root, not before the start-up screen.
import { fontFamilyForLocale } from "@/components/fonts";
import { platformFontFamily } from "@/components/platform-font";
import { colors, typography } from "@/components/theme";
import { useLocale } from "@/i18n/use-locale";
import { mobileVersionGate } from "@/lib/app-version-gate";
import { importSplit } from "@/lib/split-import";
import type { ColorScheme } from "@/navigation/AppNavigator";
import { startSessionRestoreEarly } from "@/navigation/session-wiring";
import { useFontsSettled } from "./font-loading";
import { STARTUP_MIN_MS } from "./startup-time";
import { startupFailureMessage } from "./startup";
import { StartupFailure } from "./StartupFailure";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's asset reference
const SPLASH_ICON = require("../../assets/images/splash-icon.png") as number;

export { STARTUP_MIN_MS };

type AppRootComponent = ComponentType<{ colorScheme: ColorScheme }>;

type AppRootLoad = { kind: "loading" } | { kind: "loaded"; AppRoot: AppRootComponent } | { kind: "failed"; message: string };

/**
 * The provider tree and the navigator with every screen under it, loaded while the start-up
 * screen shows: on the web they are a chunk of their own, so the start-up screen waits for none
 * of their code.
 */
function useAppRootModule(): AppRootLoad {
  const [load, setLoad] = useState<AppRootLoad>({ kind: "loading" });
  useEffect(() => {
    let live = true;
    importSplit(() => import("./AppRoot")).then(
      ({ AppRoot }) => {
        if (live) setLoad({ kind: "loaded", AppRoot });
      },
      (error: unknown) => {
        if (live) setLoad({ kind: "failed", message: startupFailureMessage(error) });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return load;
}

/** The start-up screen until the fonts settle, the minimum time passes and the app root has loaded, then the app. */
export function App() {
  const fontsSettled = useFontsSettled();
  const root = useAppRootModule();
  const [minimumPassed, setMinimumPassed] = useState(false);
  const colorScheme: ColorScheme = useColorScheme() === "dark" ? "dark" : "light";

  useEffect(() => {
    // Opens the database while the start-up screen shows; the result is not needed.
    void offlineDb.getProjects();
    void SplashScreen.hideAsync();
    const timer = setTimeout(() => {
      setMinimumPassed(true);
    }, STARTUP_MIN_MS);
    // The session restore runs during the minimum time rather than after it; a blocked version
    // runs none of the app's start-up work.
    if (!mobileVersionGate.getSnapshot().blocked) startSessionRestoreEarly();
    return () => {
      clearTimeout(timer);
    };
  }, []);

  if (root.kind === "failed") return <StartupFailure message={root.message} offerRemoval={false} />;
  return fontsSettled && minimumPassed && root.kind === "loaded" ? <root.AppRoot colorScheme={colorScheme} /> : <AppStartupScreen />;
}

export function AppStartupScreen() {
  const { locale } = useLocale();
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.screen} testID="app-startup-screen">
        <Image source={SPLASH_ICON} resizeMode="contain" style={styles.icon} />
        <View style={styles.releaseRow}>
          {/* A release label reads left to right in every language. */}
          <PlatformText
            selectable
            style={[styles.release, { fontFamily: platformFontFamily(fontFamilyForLocale(locale, "semibold")) }]}
            testID="app-startup-release"
          >
            {getAppReleaseLabel()}
          </PlatformText>
        </View>
        <StatusBar style="dark" />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#FFFFFF" },
  icon: { width: 76, height: 76 },
  releaseRow: { position: "absolute", left: 0, right: 0, bottom: 24, alignItems: "center" },
  // The face carries the weight; a synthesised bold on top of it would be drawn twice as heavy.
  release: {
    fontSize: 13,
    lineHeight: typography.caption.lineHeight,
    color: colors.foreground.muted,
    fontWeight: "normal",
    writingDirection: "ltr",
    textAlign: "center",
  },
});
