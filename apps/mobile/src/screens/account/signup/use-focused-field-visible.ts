// Keeps the last-focused input of a long form above the on-screen keyboard: the screen does
// not shrink for the keyboard, it scrolls the input into view instead.
import { useCallback, useEffect, useRef, useState } from "react";
import { Keyboard, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView, type View } from "react-native";

/** Space kept between the input's bottom edge and the keyboard. */
export const KEYBOARD_CLEARANCE = 32;

/** How far to scroll down so that an input ending at `inputBottom` clears a keyboard starting at `keyboardTop`. */
export function scrollNeeded(inputBottom: number, keyboardTop: number): number {
  return Math.max(0, inputBottom - (keyboardTop - KEYBOARD_CLEARANCE));
}

export interface FocusedFieldVisibility {
  keyboardShown: boolean;
  scrollRef: React.RefObject<ScrollView | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The `onFocus` of an input, made from the ref of the view around it. */
  focusOf: (input: React.RefObject<View | null>) => () => void;
}

export function useFocusedFieldVisible(): FocusedFieldVisibility {
  const [keyboardShown, setKeyboardShown] = useState(false);
  const scrollRef = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);
  const focused = useRef<React.RefObject<View | null> | null>(null);

  const reveal = useCallback(() => {
    requestAnimationFrame(() => {
      const input = focused.current?.current;
      const top = keyboardTop.current;
      if (!input || top === null) return;
      input.measureInWindow((_x, y, _width, height) => {
        const by = scrollNeeded(y + height, top);
        if (by > 0) scrollRef.current?.scrollTo({ y: offset.current + by, animated: true });
      });
    });
  }, []);

  useEffect(() => {
    const show = Keyboard.addListener("keyboardDidShow", (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      setKeyboardShown(true);
      reveal();
    });
    const hide = Keyboard.addListener("keyboardDidHide", () => {
      keyboardTop.current = null;
      setKeyboardShown(false);
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, [reveal]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const focusOf = useCallback(
    (input: React.RefObject<View | null>) => () => {
      focused.current = input;
      if (keyboardTop.current !== null) reveal();
    },
    [reveal],
  );

  return { keyboardShown, scrollRef, onScroll, focusOf };
}
