// Wraps the whole app: watches every touch without claiming it, so every control keeps
// working, and hands it to the overlay's gesture. The overlay draws after the app, inside
// its own boundary: a failure there removes only the bug reporter.
import { BugReportBoundary, observeBugReport, type BugReportTouchPhase } from "@velkor-field/core";
import { useCallback, useMemo, useRef, type ReactNode } from "react";
import { View, type GestureResponderEvent, type ViewProps } from "react-native";
import { tw } from "../tw";
import { BugReporterOverlay } from "./BugReporterOverlay";
import type { BugReportTouchHandler } from "./touch-feed";

export function BugReporter({ children }: { children?: ReactNode }) {
  const slot = useRef<BugReportTouchHandler | null>(null);
  const register = useCallback((handler: BugReportTouchHandler | null) => {
    slot.current = handler;
  }, []);
  const handlers = useMemo(() => {
    const feed = (phase: BugReportTouchPhase) => (event: GestureResponderEvent) => {
      observeBugReport(() => {
        slot.current?.(phase, event);
      });
    };
    // The capture-phase touch props exist on every platform's view, though the typings lack them.
    return {
      onTouchStartCapture: feed("start"),
      onTouchMoveCapture: feed("move"),
      onTouchEndCapture: feed("end"),
      onTouchCancelCapture: feed("cancel"),
    } as ViewProps;
  }, []);

  return (
    <View
      style={tw`flex-1`}
      collapsable={false}
      testID="bug-reporter"
      {...handlers}
    >
      {children}
      <BugReportBoundary>
        <BugReporterOverlay register={register} />
      </BugReportBoundary>
    </View>
  );
}
