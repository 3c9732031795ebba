/*
 * Turns the session into the set of routes that exist: a loading view until the restore is done,
 * then a signed-in or a signed-out group, plus a group present in both states. The flags come from
 * the auth store and the slides' state from the onboarding store, so a change in either adds or
 * removes screens without a navigate call here. The start route is only where the navigator
 * begins; later changes act through the groups and their navigation keys.
 */
import { getFocusedRouteNameFromRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useAuthStore } from "@velkor-field/core";
import { useEffect, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { ProjectSyncIndicator, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { resolveStartupRoute } from "@/lib/deployment";
import { onboarding } from "@/lib/deployment/onboarding";
import { DiagnosticsScreen, diagnosticsCopy } from "@/screens/DiagnosticsScreen";
import { OnboardingScreen } from "@/screens/account/OnboardingScreen";
import { AppBackgroundEffects } from "./AppBackgroundEffects";
import { LoadingView } from "./LoadingView";
import { MainTabs } from "./MainTabs";
import { stackScreenOptions } from "./navigator-options";
import { backLinkOptions } from "./back-link-options";
import { ROUTE_TITLE_KEYS } from "./route-titles";
import {
  AudienceDetailScreen,
  CatiCallScreen,
  ForgotPasswordScreen,
  IdentityVerifyScreen,
  LoginScreen,
  MessagesScreen,
  NestedSurveyAnswerScreen,
  NotificationsScreen,
  OrganizationEnrollmentScreen,
  PinUnlockScreen,
  ProfileScreen,
  ReportDetailScreen,
  ResetPasswordScreen,
  SignupScreen,
  SurveyCompleteScreen,
  SurveyScreen,
} from "./screens";
import type { MainTabName, RootRouteName, RootStackParamList } from "@/lib/navigation/types";

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and lose its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Defined outside the hook because useSyncExternalStore subscribes anew whenever it is given a
 * different subscribe function. Calling through the arrow also keeps `onboarding` as the receiver.
 */
const subscribeOnboarding = (listener: () => void) => onboarding.subscribe(listener);
const onboardingSnapshot = () => onboarding.getSnapshot();

function useOnboardingState() {
  return useSyncExternalStore(subscribeOnboarding, onboardingSnapshot);
}

/** The root stack: a loading view until the session is restored, then the routes of its state. */
export function AppStack() {
  // One selector per flag, so other writes to the auth store do not render the stack again.
  const isBootstrapped = useAuthStore((state) => state.isBootstrapped);
  // Decides which group exists. When it flips, the routes open in the old group go with it. The
  // shared group gets another navigationKey at the same moment, so an open Diagnostics or
  // OrganizationEnrollment is dropped too, although both are declared in either state.
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  // Goes into the start route alone. No group depends on it, so verifying the PIN later does not
  // by itself change the routes declared here.
  const isPinVerified = useAuthStore((state) => state.isPinVerified);
  const onboardingState = useOnboardingState();
  const { t } = useTranslation();
  const { locale } = useLocale();

  // A user who signs in never sees the slides afterwards.
  useEffect(() => {
    // Waits for the restore, so that only a settled session counts. The check for "pending" keeps
    // the effect from completing again once the state has moved on.
    if (isBootstrapped && isAuthenticated && onboardingState === "pending") void onboarding.complete();
  }, [isBootstrapped, isAuthenticated, onboardingState]);

  // Has to stay below the hooks, which must run in the same order at every render. It also delays
  // the navigator until the flags are final, so the start route is chosen from the restored
  // session: signed out with pending slides gives Onboarding, signed in without a verified PIN
  // gives PinUnlock, and with one MainTabs.
  if (!isBootstrapped) return <LoadingView />;

  // A route with no entry in the key table passes its own name to `t`, which by default returns a
  // key it cannot find, so the name itself becomes the title.
  const title = (route: RootRouteName | MainTabName) => t(ROUTE_TITLE_KEYS[route] ?? route);
  // Hides the header only. A `title` set beside it still belongs to the route, as with MainTabs,
  // whose title a back link shows.
  const hidden = { headerShown: false } as const;
  return (
    <View style={tw`flex-1`}>
      <AppBackgroundEffects />
      <ProjectSyncIndicator />
      <Stack.Navigator
        initialRouteName={resolveStartupRoute(isAuthenticated, isPinVerified, onboardingState)}
        screenOptions={({ navigation }) => ({
          ...stackScreenOptions(locale),
          ...backLinkOptions((screen) => t("nav:backTo", { label: screen }), navigation.goBack),
        })}
      >
        {isAuthenticated ? (
          <Stack.Group navigationKey="authenticated">
            <Stack.Screen name="PinUnlock" component={PinUnlockScreen} options={{ ...hidden, gestureEnabled: false }} />
            {/* Titled by the tab shown, which a back link to the tabs names. */}
            <Stack.Screen
              name="MainTabs"
              component={MainTabs}
              options={({ route }) => ({ ...hidden, title: title((getFocusedRouteNameFromRoute(route) ?? "Home") as MainTabName) })}
            />
            <Stack.Screen
              name="AudienceDetail"
              component={AudienceDetailScreen}
              options={{ title: title("AudienceDetail"), animation: "fade" }}
            />
            <Stack.Screen name="CatiCall" component={CatiCallScreen} options={{ title: title("CatiCall") }} />
            <Stack.Screen name="ReportDetail" component={ReportDetailScreen} options={{ title: title("ReportDetail") }} />
            <Stack.Screen name="IdentityVerify" component={IdentityVerifyScreen} options={{ title: title("IdentityVerify") }} />
            <Stack.Screen name="Survey" component={SurveyScreen} options={{ ...hidden, gestureEnabled: false }} />
            <Stack.Screen
              name="NestedSurveyAnswer"
              component={NestedSurveyAnswerScreen}
              options={{ title: title("NestedSurveyAnswer"), headerBackVisible: false, presentation: "modal", gestureEnabled: false }}
            />
            <Stack.Screen
              name="SurveyComplete"
              component={SurveyCompleteScreen}
              options={{ ...hidden, headerBackVisible: false, gestureEnabled: false }}
            />
            <Stack.Screen
              name="Notifications"
              component={NotificationsScreen}
              options={{ title: title("Notifications"), presentation: "modal" }}
            />
            <Stack.Screen name="Messages" component={MessagesScreen} options={{ title: title("Messages"), presentation: "modal" }} />
            <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: title("Profile"), presentation: "modal" }} />
          </Stack.Group>
        ) : (
          <Stack.Group navigationKey="signed-out">
            {onboardingState === "pending" && (
              <Stack.Screen name="Onboarding" component={OnboardingScreen} options={{ ...hidden, gestureEnabled: false }} />
            )}
            <Stack.Screen name="Login" component={LoginScreen} options={{ ...hidden, title: title("Login") }} />
            <Stack.Screen name="Signup" component={SignupScreen} options={{ ...hidden, title: title("Signup") }} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={{ ...hidden, title: title("ForgotPassword") }} />
            <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} options={{ ...hidden, title: title("ResetPassword") }} />
          </Stack.Group>
        )}
        <Stack.Group navigationKey={isAuthenticated ? "authenticated-shared" : "signed-out-shared"}>
          <Stack.Screen
            name="Diagnostics"
            component={DiagnosticsScreen}
            options={{ title: diagnosticsCopy(locale).title, presentation: "modal" }}
          />
          <Stack.Screen
            name="OrganizationEnrollment"
            component={OrganizationEnrollmentScreen}
            options={{ title: title("OrganizationEnrollment"), presentation: "modal" }}
          />
        </Stack.Group>
      </Stack.Navigator>
    </View>
  );
}
