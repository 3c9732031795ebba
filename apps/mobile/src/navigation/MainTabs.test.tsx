/*
 * Mounts the real tab navigator with one tab swapped for a render counter, and checks that store
 * writes leave that counter still while the tab is out of focus. Focus is moved through
 * navigationRef, and the order matters: Projects has to be opened once so that it is mounted, then
 * left, before the counts are compared.
 */
import { act, render, screen } from "@testing-library/react-native";
import { NavigationContainer, TabActions } from "@react-navigation/native";
import { useAuditorStore } from "@velkor-field/core";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { MainTabs } from "./MainTabs";
import { navigationRef } from "@/lib/navigation/navigation-ref";

// The store stays the real one, since the test writes to it; only the hydration hook that MainTabs
// mounts is silenced.
jest.mock("@velkor-field/core", () => ({
  ...jest.requireActual<object>("@velkor-field/core"),
  useInitialFieldHydration: jest.fn(),
}));
// A tab that reads the store and counts its renders.
jest.mock("@/screens/field/ProjectsScreen", () => {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  const { useAuditorStore: store } = jest.requireActual<typeof import("@velkor-field/core")>("@velkor-field/core");
  // An object, not a bare number, so the test reads the same counter that the mocked screen
  // raises.
  const renders = { count: 0 };
  return {
    renders,
    ProjectsScreen: () => {
      renders.count += 1;
      return <Text testID="screen-Projects">{store((state) => state.taskFilterDate)}</Text>;
    },
  };
});

const { renders } = jest.requireMock<{ renders: { count: number } }>("@/screens/field/ProjectsScreen");
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

test("a tab left for another does not draw again on store changes until it is focused", async () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef}>
        <MainTabs />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await screen.findByTestId("screen-Home");
  act(() => navigationRef.dispatch(TabActions.jumpTo("Projects")));
  await screen.findByTestId("screen-Projects");
  act(() => navigationRef.dispatch(TabActions.jumpTo("Home")));
  // The freeze takes hold a frame after the blur.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const before = renders.count;
  act(() => useAuditorStore.getState().setTaskFilterDate("2027-01-02"));
  act(() => useAuditorStore.getState().setTaskFilterDate("2027-01-03"));
  expect(renders.count).toBe(before);
  act(() => navigationRef.dispatch(TabActions.jumpTo("Projects")));
  // Focusing thaws the tab, which then draws with the date it missed.
  expect(renders.count).toBeGreaterThan(before);
});
