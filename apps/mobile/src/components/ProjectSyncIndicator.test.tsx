/*
 * Tests the upload banner through the real auditor store: each test sets the session and progress
 * there, renders the banner and reads the result. The percentage rule is tested on its own first,
 * then visibility, the percent text in two languages and the pulse.
 */
import { act, render, screen } from "@testing-library/react-native";
import { useAuditorStore } from "@velkor-field/core";
import { Animated } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import i18n from "@/i18n";
import { ProjectSyncIndicator } from "./ProjectSyncIndicator";
import { syncUploadPercent } from "./sync-percent";

const initial = useAuditorStore.getState();
/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function renderBanner() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProjectSyncIndicator />
    </SafeAreaProvider>,
  );
}

function uploading(completed: number, total: number, isUnlocked = true) {
  useAuditorStore.setState({ isUnlocked, syncUploadProgress: { isUploading: true, completed, total } });
}

// The true replaces the whole state instead of merging, so nothing one test sets reaches the next.
beforeEach(() => {
  useAuditorStore.setState(initial, true);
});

// The language is shared by the whole file; without this the English test would leave later ones
// in English.
afterEach(async () => {
  await act(() => i18n.changeLanguage("fa"));
});

// With a usable total the result stays within 1 to 100: 0 of 3 and 1 of 200 read 1, 2 of 3 rounds
// to 67, and 5 of 3 stops at 100. A zero, negative or infinite total reads 0.
test.each([
  [0, 0, 0],
  [0, 3, 1],
  [1, 3, 33],
  [2, 3, 67],
  [1, 2, 50],
  [1, 200, 1],
  [5, 3, 100],
  [Number.NaN, 3, 1],
  [1, Number.POSITIVE_INFINITY, 0],
  [2, -1, 0],
])("%p of %p uploaded reads %p %", (completed, total, percent) => {
  expect(syncUploadPercent(completed, total)).toBe(percent);
});

test("shows only while an unlocked session uploads, and hides at once on lock", () => {
  uploading(1, 3, false);
  renderBanner();
  expect(screen.queryByTestId("project-sync-indicator")).toBeNull();
  act(() => useAuditorStore.setState({ isUnlocked: true }));
  expect(screen.getByText(i18n.t("auditor:sync.uploadingProjectData"))).toBeTruthy();
  expect(screen.getByTestId("project-sync-percent")).toHaveTextContent("33٪");
  act(() => useAuditorStore.getState().lock());
  expect(screen.queryByTestId("project-sync-indicator")).toBeNull();
});

test("an empty push reads 0 with an empty track; English uses its own percent sign", async () => {
  await act(() => i18n.changeLanguage("en"));
  uploading(0, 0);
  renderBanner();
  expect(screen.getByTestId("project-sync-percent")).toHaveTextContent("0%");
  expect(screen.getByTestId("project-sync-fill")).toHaveStyle({ width: "0%" });
  act(() => useAuditorStore.setState({ syncUploadProgress: { isUploading: false, completed: 0, total: 0 } }));
  expect(screen.queryByTestId("project-sync-indicator")).toBeNull();
});

test("the fill pulses on the native driver and starts again from its low end", () => {
  // The spy has to be in place before the render, because the pulse builds its two timings when
  // the banner mounts.
  const timing = jest.spyOn(Animated, "timing");
  uploading(2, 3);
  const view = renderBanner();
  expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver])).toEqual([
    [1, 720, true],
    [0.45, 720, true],
  ]);
  expect(screen.getByTestId("project-sync-fill")).toHaveStyle({ opacity: 0.45, width: "67%" });
  view.unmount();
  timing.mockRestore();
});
