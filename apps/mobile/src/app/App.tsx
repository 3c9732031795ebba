import { QueryClientProvider } from "@tanstack/react-query";
import { getAppReleaseLabel, offlineDb, queryClient } from "@velkor-field/core";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState, type ReactNode } from "react";
import { Image, useColorScheme, View, type StyleProp, type ViewStyle } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";
import { AppAlertProvider, Text, tw } from "@/components";
import { BugReporter } from "@/components/bug-reporter";
import { useLocale } from "@/i18n/use-locale";
import { AppVersionGate } from "@/lib/app-version-gate";
import { AppNavigator, type ColorScheme } from "@/navigation";
import { useFontsSettled } from "./font-loading";
import { STARTUP_MIN_MS } from "./startup-time";
import { useSignInReconciliation } from "./use-sign-in-reconciliation";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's asset reference
const SPLASH_ICON = require("../../assets/images/splash-icon.png") as number;

export { STARTUP_MIN_MS };

/** The start-up screen until the fonts settle and the minimum time passes, then the app. */
export function App() {
  const fontsSettled = useFontsSettled();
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

  return fontsSettled && minimumPassed ? <AppRoot colorScheme={colorScheme} /> : <AppStartupScreen />;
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

export function AppRoot({ colorScheme }: { colorScheme: ColorScheme }) {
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
                  <AppNavigator colorScheme={colorScheme} />
                </AppVersionGate>
              </BugReporter>
            </AppAlertProvider>
          </QueryClientProvider>
        </LocaleRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
