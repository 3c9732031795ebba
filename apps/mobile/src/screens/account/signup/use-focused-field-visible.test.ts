import { act, renderHook } from "@testing-library/react-native";
import { Keyboard, type KeyboardEvent, type ScrollView, type View } from "react-native";
import { scrollNeeded, useFocusedFieldVisible } from "./use-focused-field-visible";

type Listener = (event: KeyboardEvent) => void;

function captureKeyboard() {
  const listeners = new Map<string, Listener>();
  jest.spyOn(Keyboard, "addListener").mockImplementation(((name: string, listener: Listener) => {
    listeners.set(name, listener);
    // Removal deletes from the map, so its size tells whether the hook has unsubscribed.
    return { remove: () => listeners.delete(name) };
  }) as never);
  // Only screenY matters to the hook: it is the keyboard's top edge in the window.
  const show = (screenY: number) => listeners.get("keyboardDidShow")?.({ endCoordinates: { screenY, height: 300, screenX: 0, width: 390 } } as KeyboardEvent);
  return { listeners, show, hide: () => listeners.get("keyboardDidHide")?.({} as KeyboardEvent) };
}

/** An input's view placed at `y` with the height `height` in the window. */
const fieldAt = (y: number, height = 48) => ({ current: { measureInWindow: (done: (...box: number[]) => void) => done(0, y, 300, height) } as unknown as View });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The input may end 32 points above the keyboard at the lowest. Over a keyboard at 544 that limit
// is 512, so an input ending at 700 needs 188; one ending at 568 over 600 sits exactly on the
// limit and needs 0.
it.each([
  [500, 600, 0],
  [568, 600, 0],
  [600, 600, 32],
  [700, 544, 188],
])("an input ending at %p over a keyboard at %p scrolls by %p", (bottom, top, by) => {
  expect(scrollNeeded(bottom, top)).toBe(by);
});

it("scrolls the last-focused input 32 points above the keyboard on the next frame, and again on a later focus", () => {
  const keyboard = captureKeyboard();
  const { result, unmount } = renderHook(() => useFocusedFieldVisible());
  const scrollTo = jest.fn();
  result.current.scrollRef.current = { scrollTo } as unknown as ScrollView;
  act(() => result.current.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 40 } } } as never));

  act(() => result.current.focusOf(fieldAt(520))());
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => keyboard.show(544));
  expect(result.current.keyboardShown).toBe(true);
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => jest.runOnlyPendingTimers());
  // The input ends at 520 + 48 = 568 and the limit is 544 - 32 = 512, which makes 56. It is added
  // to the current offset of 40 because scrollTo takes an absolute position.
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 40 + 56, animated: true });

  // Focus moves while the keyboard is up: an input already clear of it is left alone.
  act(() => result.current.focusOf(fieldAt(100))());
  // This input ends at 148, far above 512, so the frame runs without a second scroll.
  act(() => jest.runOnlyPendingTimers());
  expect(scrollTo).toHaveBeenCalledTimes(1);
  act(() => keyboard.hide());
  expect(result.current.keyboardShown).toBe(false);
  unmount();
  expect(keyboard.listeners.size).toBe(0);
});
