// The app below the start-up screen: the provider tree and the navigator with every screen under
// it. The start-up screen loads this module while it shows (on the web a chunk of its own).
import { QueryClientProvider } from "@tanstack/react-query";
import { queryClient } from "@velkor-field/core";
import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { AppAlertProvider } from "@/components/alerts/AppAlertProvider";
import { BugReporter } from "@/components/bug-reporter";
import { tw } from "@/components/tw";
import { useLocale } from "@/i18n/use-locale";
import { AppNavigator, type ColorScheme } from "@/navigation/AppNavigator";
import { AppVersionGate } from "./AppVersionGate";
import { useSignInReconciliation } from "./use-sign-in-reconciliation";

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

/** The provider tree every screen lives in, around the navigator. */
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
