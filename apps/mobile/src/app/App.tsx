import { getAppReleaseLabel, offlineDb } from "@velkor-field/core";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState, type ComponentType } from "react";
import { Image, useColorScheme, View } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";
// The kit by module, not through its index: the index brings the screens' kit into the start-up bundle.
import { Text } from "@/components/Text";
import { tw } from "@/components/tw";
import { importSplit } from "@/lib/split-import";
import type { ColorScheme } from "@/navigation/AppNavigator";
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
    return () => {
      clearTimeout(timer);
    };
  }, []);

  if (root.kind === "failed") return <StartupFailure message={root.message} offerRemoval={false} />;
  return fontsSettled && minimumPassed && root.kind === "loaded" ? <root.AppRoot colorScheme={colorScheme} /> : <AppStartupScreen />;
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

