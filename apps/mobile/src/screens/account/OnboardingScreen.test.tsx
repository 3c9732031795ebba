import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { i18n } from "@velkor-field/core";
import { AccessibilityInfo, BackHandler } from "react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { ONBOARDING_STORAGE_KEY } from "@/lib/deployment/onboarding-state";
import { renderAccountStack } from "./kit/testing/account-stack";
import { OnboardingScreen } from "./OnboardingScreen";

// The real onboarding state over a memory store, so that finishing is seen where it is kept.
jest.mock("@/lib/deployment/onboarding", () => {
  const { createOnboardingState } = jest.requireActual<typeof import("@/lib/deployment/onboarding-state")>("@/lib/deployment/onboarding-state");
  const values = new Map<string, string>();
  const writes: string[] = [];
  const onboarding = createOnboardingState({
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push(value);
      values.set(key, value);
    },
    getSecureItem: async () => null,
    onError: () => undefined,
  });
  return { onboarding, testStorage: { values, writes } };
});

const { onboarding, testStorage } = jest.requireMock<{
  onboarding: import("@/lib/deployment/onboarding-state").OnboardingStore;
  testStorage: { values: Map<string, string>; writes: string[] };
}>("@/lib/deployment/onboarding");

const WIDTH = 400;
let backHandler: (() => boolean | null | undefined) | undefined;

const measurePager = async () => {
  fireEvent(screen.getByTestId("onboarding-pager"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } } });
  // The detector takes the rebuilt gesture after the frame.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
};

async function renderOnboarding() {
  const view = renderAccountStack({ route: "Onboarding", component: OnboardingScreen });
  await act(async () => undefined);
  await measurePager();
  return view;
}

/** A pan over the pager: its horizontal travel in points and its release velocity in points per second. */
function drag(translationX: number, velocityX: number) {
  const pan = getByGestureTestId("onboarding-pager");
  act(() => {
    fireGestureHandler(pan, [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]);
  });
}

const progress = () => screen.getByTestId("onboarding-progress");

beforeEach(async () => {
  await i18n.changeLanguage("en");
  testStorage.values.clear();
  testStorage.writes.length = 0;
  await onboarding.hydrate();
  backHandler = undefined;
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    backHandler = () => handler({} as never);
    return { remove: () => undefined };
  });
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
});
afterEach(() => {
  jest.restoreAllMocks();
});

it("draws no slide before the pager is measured, then four", async () => {
  renderAccountStack({ route: "Onboarding", component: OnboardingScreen });
  await act(async () => undefined);
  expect(screen.queryByTestId("onboarding-slide-0")).toBeNull();
  await measurePager();
  expect(screen.getAllByTestId(/^onboarding-slide-\d$/, { includeHiddenElements: true })).toHaveLength(4);
  // Only the current page reaches accessibility services.
  expect(screen.getAllByTestId(/^onboarding-slide-\d$/).map((node) => node.props.testID as string)).toEqual(["onboarding-slide-0"]);
  expect(screen.getByText("Welcome to VelkorField")).toBeTruthy();
  expect(progress()).toHaveTextContent("Slide 1 of 4");
});

it.each([
  ["a short fast flick to the left moves one slide", -30, -800, "Slide 2 of 4"],
  ["a slow drag past a fifth of the width moves one slide", -90, -100, "Slide 2 of 4"],
  ["a slow drag under a fifth returns", -70, -100, "Slide 1 of 4"],
  ["a drag to the right on the first slide stays", 300, 900, "Slide 1 of 4"],
])("%s", async (_case, dx, vx, text) => {
  await renderOnboarding();
  drag(dx, vx);
  expect(progress()).toHaveTextContent(text);
});

it("moves at most one slide per drag however far and fast", async () => {
  await renderOnboarding();
  drag(-1200, -3000);
  expect(progress()).toHaveTextContent("Slide 2 of 4");
});

it("in Persian a drag to the right goes forward, and the numbers are Persian", async () => {
  await i18n.changeLanguage("fa");
  await renderOnboarding();
  drag(120, 100);
  expect(progress()).toHaveTextContent("اسلاید ۲ از ۴");
  drag(-120, -100);
  expect(progress()).toHaveTextContent("اسلاید ۱ از ۴");
});

it("with reduced motion still changes slides on release by the same rules", async () => {
  jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
  await renderOnboarding();
  await act(async () => undefined);
  drag(-90, -100);
  expect(progress()).toHaveTextContent("Slide 2 of 4");
});

it("goes to a dot's slide, announces every slide but the first, and steps back on the back button", async () => {
  const announce = jest.spyOn(AccessibilityInfo, "announceForAccessibility").mockImplementation(() => undefined);
  announce.mockClear();
  await renderOnboarding();
  fireEvent.press(screen.getByRole("button", { name: "Go to slide 3" }));
  expect(progress()).toHaveTextContent("Slide 3 of 4");
  expect(screen.getByRole("button", { name: "Go to slide 3" })).toBeSelected();
  expect(announce).toHaveBeenLastCalledWith("Slide 3 of 4. Submit with confidence");
  let consumed: boolean | null | undefined;
  act(() => {
    consumed = backHandler?.();
  });
  expect(consumed).toBe(true);
  expect(progress()).toHaveTextContent("Slide 2 of 4");
  act(() => {
    consumed = backHandler?.();
  });
  expect(progress()).toHaveTextContent("Slide 1 of 4");
  expect(announce.mock.calls).toEqual([["Slide 3 of 4. Submit with confidence"], ["Slide 2 of 4. Know how much work is left"]]);
  act(() => {
    consumed = backHandler?.();
  });
  expect(consumed).toBe(false);
});

it("the last slide's button finishes once however often pressed, stores the state and opens Login", async () => {
  const { focused } = await renderOnboarding();
  for (let slide = 0; slide < 3; slide += 1) fireEvent.press(screen.getByRole("button", { name: "Next" }));
  const start = screen.getByRole("button", { name: "Let’s get started" });
  const complete = jest.spyOn(onboarding, "complete");
  fireEvent.press(start);
  fireEvent.press(start);
  fireEvent.press(screen.getByRole("button", { name: "Skip" }));
  await waitFor(() => expect(focused()).toBe("Login"));
  expect(complete).toHaveBeenCalledTimes(1);
  expect(onboarding.getSnapshot()).toBe("done");
  expect(testStorage.values.get(ONBOARDING_STORAGE_KEY)).toBe("done");
});

it("Skip finishes from the first slide and disables the controls while finishing", async () => {
  let release: () => void = () => undefined;
  jest.spyOn(onboarding, "complete").mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
  const { focused } = await renderOnboarding();
  fireEvent.press(screen.getByRole("button", { name: "Skip" }));
  expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
  expect(screen.getByRole("button", { name: "Go to slide 2" })).toBeDisabled();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  drag(-200, -900);
  expect(progress()).toHaveTextContent("Slide 1 of 4");
  await act(async () => release());
  await waitFor(() => expect(focused()).toBe("Login"));
});
