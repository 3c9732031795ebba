/*
 * Runs AppAlertProvider with its real queue and dialog, raising alerts through React Native's own
 * Alert.alert and reading the outcome off the rendered screen. Fake timers hold back the frame
 * between two alerts, so a test can look at the gap and then step over it with nextFrame. Expected
 * texts are wrapped in direction marks because the dialog embeds what it shows, in Persian unless
 * a test switches the language.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { i18n } from "@velkor-field/core";
import { Alert, type AlertButton, type AlertOptions } from "react-native";
import { colors } from "../theme";
import { AppAlertProvider } from "./AppAlertProvider";

/**
 * Written out here rather than taken from bidi.ts, so a changed mark there fails these tests.
 */
const RLE = "\u202B";
const LRE = "\u202A";
const PDF = "\u202C";
/** A text as the dialog shows it in the Persian locale. */
const fa = (text: string) => `${RLE}${text}${PDF}`;
const en = (text: string) => `${LRE}${text}${PDF}`;

beforeEach(() => {
  jest.useFakeTimers();
});

// The language is shared by all tests, so it goes back to Persian after the one that switches to
// English. Real timers return first, so the awaited change cannot hang on a fake clock.
afterEach(async () => {
  jest.useRealTimers();
  await act(() => i18n.changeLanguage("fa"));
});

/**
 * Wrapped in act, so the state change is rendered before the next line reads the screen.
 */
function raise(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  act(() => {
    Alert.alert(title, message, buttons, options);
  });
}

const press = (label: string) => {
  fireEvent.press(screen.getByText(fa(label)));
};
/**
 * Runs the frames already scheduled and none scheduled meanwhile, so one call brings in at most
 * one waiting alert.
 */
const nextFrame = () => {
  act(() => {
    jest.runOnlyPendingTimers();
  });
};
/**
 * Null means no dialog, but a shown alert with an empty title gives null too, so use it for titled
 * alerts only.
 */
const shownTitle = (): string | null => {
  const heading = screen.queryByRole("heading");
  return heading === null ? null : (heading.props.children as string);
};
const backdrop = () => screen.getByTestId("app-alert-backdrop");
/**
 * Calls the Modal's own prop, which is where the platform's back action arrives.
 */
const backAction = () => {
  act(() => {
    (screen.getByTestId("app-alert").props as { onRequestClose: () => void }).onRequestClose();
  });
};

test("takes over the system alert call while mounted and puts the previous one back", () => {
  // Read before the render, because mounting replaces Alert.alert in a layout effect.
  const platformAlert = Alert.alert;
  const { unmount } = render(<AppAlertProvider />);
  expect(Alert.alert).not.toBe(platformAlert);
  let returned: unknown = "unset";
  act(() => {
    returned = Alert.alert("Saved");
  });
  expect(returned).toBeUndefined();
  expect(shownTitle()).toBe(fa("Saved"));
  unmount();
  expect(Alert.alert).toBe(platformAlert);
});

test("shows alerts one at a time, first in first out, each one frame after the one before closes", () => {
  render(<AppAlertProvider />);
  // The provider looks requestAnimationFrame up when it calls it, so a spy set after the render
  // still counts the calls.
  const frame = jest.spyOn(globalThis, "requestAnimationFrame");
  raise("First");
  raise("Second");
  raise("Third");
  expect(shownTitle()).toBe(fa("First"));

  press("OK");
  expect(shownTitle()).toBeNull();
  expect(frame).toHaveBeenCalledTimes(1);
  nextFrame();
  expect(shownTitle()).toBe(fa("Second"));
  press("OK");
  nextFrame();
  expect(shownTitle()).toBe(fa("Third"));
  press("OK");
  nextFrame();
  expect(screen.queryByTestId("app-alert-card")).toBeNull();
  frame.mockRestore();
});

test("an alert raised from a button goes ahead of the two waiting, which follow in their order", () => {
  render(<AppAlertProvider />);
  const order: string[] = [];
  raise("Discard?", "", [{ text: "Yes", onPress: () => Alert.alert("Discarded") }]);
  raise("Waiting one");
  raise("Waiting two");

  press("Yes");
  // The handler ran after the dialog was cleared, before the next frame.
  expect(shownTitle()).toBe(fa("Discarded"));
  // This frame was requested by the press on Yes. It finds Discarded already current and leaves
  // the two waiting alerts where they are.
  nextFrame();
  for (;;) {
    const title = shownTitle();
    if (title === null) break;
    order.push(title);
    press("OK");
    nextFrame();
  }
  expect(order).toEqual([fa("Discarded"), fa("Waiting one"), fa("Waiting two")]);
});

// The queue clears the alert before it calls onDismiss, so Left finds nothing current and shows at
// once, ahead of Later.
test("an alert raised from onDismiss goes first too", () => {
  render(<AppAlertProvider />);
  raise("Leave?", "", [{ text: "Stay" }], { onDismiss: () => Alert.alert("Left") });
  raise("Later");
  fireEvent.press(backdrop());
  expect(shownTitle()).toBe(fa("Left"));
  press("OK");
  nextFrame();
  expect(shownTitle()).toBe(fa("Later"));
});

test("backdrop and back close a cancelable alert with its onDismiss and without the cancel button's handler", () => {
  render(<AppAlertProvider />);
  const cancel = jest.fn();
  const onDismiss = jest.fn();
  raise("Delete?", "", [{ text: "Cancel", style: "cancel", onPress: cancel }, { text: "Delete", style: "destructive" }], { onDismiss });
  fireEvent.press(backdrop());
  expect(shownTitle()).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(1);

  // The frame asked for by the first close has not run yet, but nothing is current, so this alert
  // shows without waiting for it.
  raise("Delete?", "", [{ text: "Cancel", style: "cancel", onPress: cancel }], { onDismiss });
  backAction();
  expect(shownTitle()).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(2);
  expect(cancel).not.toHaveBeenCalled();
});

test("with cancelable false only a button closes it, and a button never calls onDismiss", () => {
  render(<AppAlertProvider />);
  const onDismiss = jest.fn();
  const onPress = jest.fn();
  raise("Locked", "", [{ text: "Got it", onPress }], { cancelable: false, onDismiss });
  // The two ways out are stopped in different places: the backdrop is disabled, while the back
  // action reaches the queue, which refuses it.
  fireEvent.press(backdrop());
  backAction();
  nextFrame();
  expect(shownTitle()).toBe(fa("Locked"));
  expect(onDismiss).not.toHaveBeenCalled();

  press("Got it");
  expect(shownTitle()).toBeNull();
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onDismiss).not.toHaveBeenCalled();
});

test.each<[string, unknown, string[]]>([
  ["no buttons give one OK", undefined, ["OK"]],
  ["an empty list gives one OK", [], ["OK"]],
  ["a list that is no list gives one OK", "Yes", ["OK"]],
  ["a button without a label shows OK", [{ style: "cancel" }], ["OK"]],
  ["a button with an empty label shows OK", [{ text: "" }, { text: "Next" }], ["OK", "Next"]],
])("%s", (_case, buttons, labels) => {
  render(<AppAlertProvider />);
  raise("Note", "", buttons as AlertButton[]);
  expect(screen.getAllByRole("button")).toHaveLength(labels.length);
  for (const label of labels) expect(screen.getByText(fa(label))).toBeTruthy();
  // In the last case two buttons are drawn, and the one with the empty label is pressed through
  // its OK.
  press("OK");
  expect(shownTitle()).toBeNull();
});

test("empty title and message show only the button row", () => {
  render(<AppAlertProvider />);
  raise("", "");
  expect(screen.queryByRole("heading")).toBeNull();
  // The single child is the button row: empty texts are not rendered at all, so they leave no gap
  // in the card.
  expect(screen.getByTestId("app-alert-card").children).toHaveLength(1);
  expect(screen.getByText(fa("OK"))).toBeTruthy();
});

test("in Persian every text is embedded right to left and the row starts at the right; in English left to right", async () => {
  render(<AppAlertProvider />);
  raise("Sync 3 files?", "Ali's interviews", [{ text: "Cancel", style: "cancel" }, { text: "Sync" }]);
  expect(screen.getByText(fa("Sync 3 files?"))).toHaveStyle({ textAlign: "right", writingDirection: "rtl" });
  expect(screen.getByText(fa("Ali's interviews"))).toBeTruthy();
  expect(screen.getByText(fa("Cancel"))).toBeTruthy();
  expect(screen.getByTestId("app-alert-buttons")).toHaveStyle({ flexDirection: "row", direction: "rtl" });

  // The alert stays open through the switch, so this covers redrawing the same record with the
  // other marks, not raising a new one.
  await act(() => i18n.changeLanguage("en"));
  expect(screen.getByText(en("Sync 3 files?"))).toHaveStyle({ textAlign: "left", writingDirection: "ltr" });
  expect(screen.getByText(en("Ali's interviews"))).toBeTruthy();
  expect(screen.getByText(en("Sync"))).toBeTruthy();
  expect(screen.getByTestId("app-alert-buttons")).toHaveStyle({ flexDirection: "row", direction: "ltr" });
});

test("buttons are coloured by style; an unknown style draws as default", () => {
  render(<AppAlertProvider />);
  raise("Styles", "", [
    { text: "Remove", style: "destructive" },
    { text: "Back", style: "cancel" },
    { text: "Open", style: "default" },
    { text: "Odd", style: "loud" as AlertButton["style"] },
  ]);
  // The Pressable has no label of its own, so its accessible name comes from the text inside and
  // carries the marks.
  const frame = (label: string) => screen.getByRole("button", { name: fa(label) });
  expect(frame("Remove")).toHaveStyle({ backgroundColor: colors.danger.DEFAULT, borderColor: colors.danger.DEFAULT, minHeight: 44 });
  expect(screen.getByText(fa("Remove"))).toHaveStyle({ color: "#FFFFFF" });
  expect(frame("Back")).toHaveStyle({ backgroundColor: colors.background.elevated, borderColor: colors.border.DEFAULT });
  expect(screen.getByText(fa("Back"))).toHaveStyle({ color: colors.foreground.secondary });
  for (const label of ["Open", "Odd"]) {
    expect(frame(label)).toHaveStyle({ backgroundColor: colors.background.elevated, borderColor: colors.border.DEFAULT });
    expect(screen.getByText(fa(label))).toHaveStyle({ color: colors.interactive.DEFAULT });
  }
  expect(screen.getByText(fa("Odd"))).toHaveProp("numberOfLines", 1);
  expect(screen.getByText(fa("Odd"))).toHaveProp("minimumFontScale", 0.85);
});
