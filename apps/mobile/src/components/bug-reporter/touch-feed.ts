// Hands a raw touch event to the gesture detector as the detector expects it: for an end, the
// lifted fingers first as a move (their last positions count), then the fingers still down.
import type { BugReportGesture, BugReportTouch, BugReportTouchPhase } from "@velkor-field/core";

export interface RawTouch {
  identifier?: unknown;
  pageX?: unknown;
  pageY?: unknown;
}

export interface RawTouchEvent {
  nativeEvent: {
    /** An array on the device; a DOM TouchList on the web build. */
    touches?: ArrayLike<RawTouch>;
    changedTouches?: ArrayLike<RawTouch>;
    timestamp?: unknown;
  };
}

export type BugReportTouchHandler = (phase: BugReportTouchPhase, event: RawTouchEvent) => void;

/** Odd values pass on as they are: the detector spoils a tap whose touches it cannot follow. */
function point(touch: RawTouch): BugReportTouch {
  const id = typeof touch.identifier === "number" || typeof touch.identifier === "string" ? touch.identifier : "";
  return { id, x: Number(touch.pageX), y: Number(touch.pageY) };
}

export function feedBugReportGesture(gesture: BugReportGesture, phase: BugReportTouchPhase, event: RawTouchEvent): void {
  const { touches = [], changedTouches = [], timestamp } = event.nativeEvent;
  const time = typeof timestamp === "number" && Number.isFinite(timestamp) ? timestamp : undefined;
  if (phase === "end") gesture.update(Array.from(changedTouches, point), "move", time);
  gesture.update(Array.from(touches, point), phase, time);
}
