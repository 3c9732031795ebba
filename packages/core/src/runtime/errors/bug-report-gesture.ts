// Three quick two-finger taps open the bug reporter. The detector only sees touch
// points and phases, so it runs the same on every platform and in plain tests.

export interface BugReportTouch {
  id: string | number;
  x: number;
  y: number;
}

export type BugReportTouchPhase = "start" | "move" | "end" | "cancel";

export interface BugReportGesture {
  /** The touches on the screen after the event (for an end, the fingers still down). */
  update(touches: readonly BugReportTouch[], phase: BugReportTouchPhase, time?: number): void;
  reset(): void;
}

export const BUG_REPORT_TAPS = 3;
export const BUG_REPORT_TAP_FINGERS = 2;
export const BUG_REPORT_SERIES_WINDOW_MS = 2000;
export const BUG_REPORT_SECOND_FINGER_MS = 150;
export const BUG_REPORT_TAP_MAX_MS = 300;
/**
 * Reaching this distance already spoils a tap, while the time limits above still allow their exact
 * value: 19.9 points and 300 ms pass, 20 points and 301 ms do not.
 */
export const BUG_REPORT_TAP_SLOP = 20;

/**
 * A NaN coordinate would compare as false against the slop and pass for a finger that never moved.
 */
function isUsableTouch(touch: BugReportTouch): boolean {
  const idOk = (typeof touch.id === "string" && touch.id !== "") || (typeof touch.id === "number" && Number.isFinite(touch.id));
  return idOk && Number.isFinite(touch.x) && Number.isFinite(touch.y);
}

export function createBugReportGesture(onTrigger: () => void): BugReportGesture {
  let seriesStart = 0;
  let completedTaps = 0;
  let tapStart = 0;
  let twoFingersSeen = false;
  let spoiled = false;
  // Where each finger of the current tap went down. Lifted fingers stay in until the tap is over,
  // so the size counts all fingers the tap has used.
  let fingers = new Map<string | number, BugReportTouch>();

  const reset = () => {
    seriesStart = 0;
    completedTaps = 0;
    tapStart = 0;
    twoFingersSeen = false;
    spoiled = false;
    fingers = new Map();
  };

  const update = (touches: readonly BugReportTouch[], phase: BugReportTouchPhase, time: number = Date.now()) => {
    if (phase === "cancel") {
      reset();
      return;
    }
    // A touch without an id or a position cannot be followed: the tap cannot count.
    const usable = touches.every(isUsableTouch);
    if (phase === "start") {
      if (fingers.size === 0) {
        // Also clears a series whose third tap came too late: its count stays at three without
        // firing until this start.
        if (completedTaps > 0 && time - seriesStart > BUG_REPORT_SERIES_WINDOW_MS) reset();
        tapStart = time;
        spoiled = false;
        twoFingersSeen = false;
      }
      for (const touch of touches) {
        // A later start lists the earlier fingers again; they keep their first position, from
        // which the movement is measured.
        if (isUsableTouch(touch) && !fingers.has(touch.id)) fingers.set(touch.id, { id: touch.id, x: touch.x, y: touch.y });
      }
      if (fingers.size > BUG_REPORT_TAP_FINGERS || touches.length > BUG_REPORT_TAP_FINGERS) spoiled = true;
      if (fingers.size === BUG_REPORT_TAP_FINGERS) {
        if (time - tapStart > BUG_REPORT_SECOND_FINGER_MS) spoiled = true;
        twoFingersSeen = true;
      }
    }
    if (!usable) spoiled = true;
    for (const touch of touches) {
      const down = fingers.get(touch.id);
      if (down && Math.hypot(touch.x - down.x, touch.y - down.y) >= BUG_REPORT_TAP_SLOP) spoiled = true;
    }
    if (time - tapStart > BUG_REPORT_TAP_MAX_MS) spoiled = true;

    // Fingers may lift one by one; the tap is judged when the last is up.
    if (phase !== "end" || touches.length > 0) return;
    if (spoiled || !twoFingersSeen || fingers.size !== BUG_REPORT_TAP_FINGERS) {
      reset();
      return;
    }
    // The window runs from the first finger of the first tap to the last lift of the third.
    if (completedTaps === 0) seriesStart = tapStart;
    completedTaps += 1;
    if (completedTaps === BUG_REPORT_TAPS && time - seriesStart <= BUG_REPORT_SERIES_WINDOW_MS) {
      // Resetting first leaves a fresh series even if the callback throws.
      reset();
      onTrigger();
      return;
    }
    fingers = new Map();
    twoFingersSeen = false;
    tapStart = 0;
  };

  return { update, reset };
}
