// Renders one account screen in a root stack with stand-ins for the routes it opens, over a
// chosen deployment, for component tests.
import { createNavigationContainerRef, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { setActiveDeployment } from "@/lib/deployment/active-deployment";
import { deploymentFromEnrollment } from "@/lib/deployment/from-enrollment";
import { enrollmentRecordSchema } from "@/lib/deployment/schema";
import { storedEnrollment } from "@/lib/deployment/testing/fixtures";
import type { ActiveDeployment } from "@/lib/deployment/types";
import type { RootRouteName, RootStackParamList } from "@/lib/navigation/types";

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a component test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Has no `enrollment`, the member by which `ReturnToHosted` decides whether to draw anything.
 */
export const HOSTED_TEST_DEPLOYMENT: ActiveDeployment = { mode: "hosted", apiUrl: "https://api.hosted.example", formAssetHosts: [] };

/**
 * The fixture passes through the record schema first, so a `configuration` that does not fit
 * throws here instead of giving a half-valid deployment.
 */
export function enrolledTestDeployment(configuration: Record<string, unknown> = {}): ActiveDeployment {
  return deploymentFromEnrollment(enrollmentRecordSchema.parse(storedEnrollment(configuration)));
}

/**
 * Makes navigation visible to queries: opening "Login" without params draws `{}` under the test ID
 * "screen-Login".
 */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * A route that the tested screen opens, or that is given as `below`, has to be in this list, or
 * the navigator does not know it.
 */
const STAND_INS: readonly RootRouteName[] = [
  "MainTabs",
  "ForgotPassword",
  "Signup",
  "Diagnostics",
  "OrganizationEnrollment",
  "Profile",
  "Login",
  "ResetPassword",
  "PinUnlock",
];

export interface AccountStackOptions<Route extends RootRouteName> {
  route: Route;
  component: ComponentType;
  params?: RootStackParamList[Route];
  /** A route under the screen, so that it can go back. */
  below?: RootRouteName;
  deployment?: ActiveDeployment;
}

/**
 * The deployment is set before rendering, because a screen may read it in its first render. It is
 * not put back afterwards; the next call sets its own.
 */
export function renderAccountStack<Route extends RootRouteName>(options: AccountStackOptions<Route>) {
  setActiveDeployment(options.deployment ?? HOSTED_TEST_DEPLOYMENT);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const below = options.below;
  // With `below` given as "Login" the stack starts as Login and then the tested route, and index 1
  // puts the focus on the latter, so going back has a target. Without it the navigator starts on
  // `initialRouteName` alone.
  const initialState =
    below === undefined
      ? undefined
      : { index: 1, routes: [{ name: below }, { name: options.route, params: options.params }] };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigation} initialState={initialState as never}>
        <Stack.Navigator initialRouteName={options.route}>
          <Stack.Screen name={options.route} component={options.component} initialParams={options.params as never} />
          {STAND_INS.filter((name) => name !== options.route).map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn as ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // `focused` is a function so that each call reads the current route, not the one at render time.
  return { ...view, navigation, focused: () => navigation.getCurrentRoute()?.name };
}
