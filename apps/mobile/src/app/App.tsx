import { QueryClientProvider } from "@tanstack/react-query";
import { getAppReleaseLabel, offlineDb, queryClient } from "@velkor-field/core";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { Image, useColorScheme, View, type StyleProp, type ViewStyle } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";
// The kit by module, not through its index: the index brings the screens' kit into the start-up bundle.
import { AppAlertProvider } from "@/components/alerts/AppAlertProvider";
import { Text } from "@/components/Text";
import { tw } from "@/components/tw";
import { BugReporter } from "@/components/bug-reporter";
import { useLocale } from "@/i18n/use-locale";
import { AppVersionGate } from "@/lib/app-version-gate";
import { importSplit } from "@/lib/split-import";
import type { ColorScheme } from "@/navigation";
import { useFontsSettled } from "./font-loading";
import { STARTUP_MIN_MS } from "./startup-time";
import { startupFailureMessage } from "./startup";
import { StartupFailure } from "./StartupFailure";
import { useSignInReconciliation } from "./use-sign-in-reconciliation";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's asset reference
const SPLASH_ICON = require("../../assets/images/splash-icon.png") as number;

export { STARTUP_MIN_MS };

type Navigator = ComponentType<{ colorScheme: ColorScheme }>;

type NavigatorLoad = { kind: "loading" } | { kind: "loaded"; Navigator: Navigator } | { kind: "failed"; message: string };

/**
 * The navigator with every screen under it, loaded while the start-up screen shows: on the web it
 * is a chunk of its own, so the start-up screen waits for none of the screens' code.
 */
function useNavigatorModule(): NavigatorLoad {
  const [load, setLoad] = useState<NavigatorLoad>({ kind: "loading" });
  useEffect(() => {
    let live = true;
    importSplit(() => import("@/navigation/AppNavigator")).then(
      ({ AppNavigator }) => {
        if (live) setLoad({ kind: "loaded", Navigator: AppNavigator });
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

/** The start-up screen until the fonts settle, the minimum time passes and the navigator has loaded, then the app. */
export function App() {
  const fontsSettled = useFontsSettled();
  const navigator = useNavigatorModule();
  const [minimumPassed, setMinimumPassed] = useState(false);
  const colorScheme: ColorScheme = useColorScheme() === "dark" ? "dark" : "light";

  useEffect(() => {
    // Opens the database while the start-up screen shows; the result is not needed.
    void offlineDb.getProjects();
    void SplashScreen.hideAsync();
    const timer = setTimeout(() => {
      setMinimumPassed(true);
    }, STARTUP_MIN_MS);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  if (navigator.kind === "failed") return <StartupFailure message={navigator.message} offerRemoval={false} />;
  return fontsSettled && minimumPassed && navigator.kind === "loaded" ? <AppRoot colorScheme={colorScheme} Navigator={navigator.Navigator} /> : <AppStartupScreen />;
}

export function AppStartupScreen() {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={tw`flex-1 items-center justify-center bg-white`} testID="app-startup-screen">
        <Image source={SPLASH_ICON} resizeMode="contain" style={{ width: 76, height: 76 }} />
        <View style={tw`absolute inset-x-0 bottom-6 items-center`}>
          {/* A release label reads left to right in every language. */}
          <Text
            selectable
            className="text-caption font-semibold text-foreground-muted"
            style={{ fontSize: 13, writingDirection: "ltr", textAlign: "center" }}
            testID="app-startup-release"
          >
            {getAppReleaseLabel()}
          </Text>
        </View>
        <StatusBar style="dark" />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

export interface LocaleRootProps {
  children?: ReactNode;
  className?: string;
  style?: StyleProp<ViewStyle>;
}

/** Lays its children out in the locale's direction. */
export function LocaleRoot({ children, className, style }: LocaleRootProps) {
  const { isRTL } = useLocale();
  return (
    <View style={[tw.style("flex-1", className), { direction: isRTL ? "rtl" : "ltr" }, style]} testID="locale-root">
      {children}
    </View>
  );
}

export function AppRoot({ colorScheme, Navigator }: { colorScheme: ColorScheme; Navigator: Navigator }) {
  useSignInReconciliation();
  return (
    <GestureHandlerRootView style={tw`flex-1`}>
      <SafeAreaProvider>
        <LocaleRoot className="bg-background py-3">
          <QueryClientProvider client={queryClient}>
            <AppAlertProvider>
              <StatusBar style={colorScheme === "dark" ? "light" : "dark"} />
              <BugReporter>
                <AppVersionGate>
                  <Navigator colorScheme={colorScheme} />
                </AppVersionGate>
              </BugReporter>
            </AppAlertProvider>
          </QueryClientProvider>
        </LocaleRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
