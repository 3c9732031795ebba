// The completion screen is left only through its buttons: the hardware back is consumed while
// the screen is focused, and no removal from the stack goes through while an upload runs.
import type { NavigationProp, ParamListBase } from "@react-navigation/native";
import { useEffect, useRef } from "react";
import { consumeHardwareBack } from "./hardware-back";

export type GuardedNavigation = Pick<NavigationProp<ParamListBase>, "isFocused" | "addListener">;

export function useCompleteBackGuard(navigation: GuardedNavigation, busy: boolean): void {
  const busyNow = useRef(busy);
  busyNow.current = busy;

  useEffect(() => {
    let release: (() => void) | null = null;
    const consume = () => {
      release ??= consumeHardwareBack();
    };
    const stop = () => {
      release?.();
      release = null;
    };
    if (navigation.isFocused()) consume();
    const offFocus = navigation.addListener("focus", consume);
    const offBlur = navigation.addListener("blur", stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation]);

  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        if (busyNow.current) event.preventDefault();
      }),
    [navigation],
  );
}
