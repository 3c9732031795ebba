// The overlay's side of the trigger: one detector for the overlay's life, registered with
// `BugReporter`, fed every touch while no report is open, and reset whenever the screen,
// the sign-in, the lock or the app's lifecycle changes.
import { createBugReportGesture, observeBugReport, recordBugReportAction } from "@velkor-field/core";
import { useEffect, useRef, useState } from "react";
import { AppState } from "react-native";
import { type BugReportTouchHandler, feedBugReportGesture } from "./touch-feed";

export type RegisterTouchHandler = (handler: BugReportTouchHandler | null) => void;

export interface GestureFeedOptions {
  register: RegisterTouchHandler;
  open: boolean;
  onTrigger: () => void;
  /** Any change of these starts the series over. */
  resetKeys: readonly unknown[];
}

export function useGestureFeed({ register, open, onTrigger, resetKeys }: GestureFeedOptions): void {
  const trigger = useRef(onTrigger);
  trigger.current = onTrigger;
  const [gesture] = useState(() =>
    createBugReportGesture(() => {
      trigger.current();
    }),
  );

  useEffect(() => {
    register((phase, event) => {
      if (open) return;
      feedBugReportGesture(gesture, phase, event);
    });
    return () => {
      register(null);
    };
  }, [register, gesture, open]);

  useEffect(() => {
    gesture.reset();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the keys are the dependencies
  }, resetKeys);

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      observeBugReport(() => {
        gesture.reset();
        recordBugReportAction("lifecycle", { state });
      });
    });
    return () => {
      subscription.remove();
    };
  }, [gesture]);
}
