/*
 * Replays timed touch events through the gesture detector and checks when it triggers, then checks
 * which key events count as the reporter's shortcut. The builders produce lists of steps; `run`
 * feeds them in order to one fresh detector and returns the time of the step in which each trigger
 * came. Times are passed in explicitly, so no clock is involved and the limits can be met to the
 * millisecond. The shortcut table hands plain event-like objects to the predicate.
 */
import { describe, expect, it } from "vitest";
import { type BugReportTouch, type BugReportTouchPhase, createBugReportGesture } from "./bug-report-gesture";
import { isBugReportShortcut } from "./bug-report-shortcut";

/**
 * Phase, touches still on the screen and time in milliseconds: the arguments of `update`, with the
 * first two swapped.
 */
type Step = [BugReportTouchPhase, BugReportTouch[], number];

/**
 * The ids stay fixed while the positions vary, so the detector can compare a later position with
 * the place where the same finger went down.
 */
const A = (x = 100, y = 100): BugReportTouch => ({ id: 1, x, y });
const B = (x = 200, y = 100): BugReportTouch => ({ id: 2, x, y });
const C: BugReportTouch = { id: 3, x: 300, y: 100 };

interface TapShape {
  duration?: number;
  /** Milliseconds between the two fingers; 0: both in one start event. */
  secondAfter?: number;
  /** How far the first finger is from where it went down when it lifts. */
  liftShift?: number;
}

/** Fed as the overlay feeds it: the lifted fingers as "move", then those still down as "end". */
function twoFingerTap(start: number, { duration = 100, secondAfter = 0, liftShift = 0 }: TapShape = {}): Step[] {
  // With `secondAfter` 0 both fingers arrive in one start. Otherwise finger 1 starts alone and the
  // second start lists both, because an event carries the touches on the screen, not just the new
  // one.
  const down: Step[] = secondAfter === 0 ? [["start", [A(), B()], start]] : [["start", [A()], start], ["start", [A(), B()], start + secondAfter]];
  const end = start + duration;
  // The end lists no fingers, so a last shift can only show in the move before it. With
  // `liftShift` 20 finger 1 goes from x 100 to 120, which is just enough to spoil the tap.
  return [...down, ["move", [A(100 + liftShift), B()], end], ["end", [], end]];
}

/**
 * Lasts 80 ms and does not move, so the missing second finger is the one reason it cannot count.
 */
function oneFingerTap(start: number): Step[] {
  return [["start", [A()], start], ["move", [A()], start + 80], ["end", [], start + 80]];
}

/**
 * `series(0, 500, 1000)` makes three taps of 100 ms, lifting at 100, 600 and 1100.
 */
const series = (...starts: number[]) => starts.flatMap((start) => twoFingerTap(start));

function run(steps: Step[]): number[] {
  const fired: number[] = [];
  let now = 0;
  // The callback runs inside `update`, so `now` must be set before each call to hold the time of
  // the step that fired.
  const gesture = createBugReportGesture(() => fired.push(now));
  for (const [phase, touches, time] of steps) {
    now = time;
    // The id "reset" marks a step that calls `reset()` directly, so the table can mix resets with
    // touch events.
    if (phase === "cancel" && touches.length === 1 && touches[0]?.id === "reset") gesture.reset();
    else gesture.update(touches, phase, time);
  }
  return fired;
}

const RESET: Step = ["cancel", [{ id: "reset", x: 0, y: 0 }], 0];

describe("createBugReportGesture", () => {
  // The expected numbers are the lift times of the taps that fire. A spoiled tap also loses the
  // good taps before it: in the 151 ms case the two taps that follow only reach a count of two. In
  // `series(0, 900, 1901)` the third lift comes at 2001, one past the window.
  it.each<[string, Step[], number[]]>([
    ["three taps of 100 ms, 400 ms apart, fire once at the third lift", series(0, 500, 1000), [1100]],
    ["both fingers in one start count as a second finger after 0 ms", twoFingerTap(0).concat(twoFingerTap(500), twoFingerTap(1000)), [1100]],
    ["a second finger 150 ms after the first still counts", [...twoFingerTap(0, { secondAfter: 150, duration: 200 }), ...series(500, 1000)], [1100]],
    ["a second finger 151 ms after the first spoils the tap and resets the series", [...series(0), ...twoFingerTap(400, { secondAfter: 151, duration: 200 }), ...series(800, 1200)], []],
    ["a one-finger tap between resets the series; the next tap begins a new one", [...series(0, 400), ...oneFingerTap(800), ...series(1000, 1400, 1800)], [1900]],
    ["a finger that moved 19.9 points keeps the tap", [...twoFingerTap(0, { liftShift: 19.9 }), ...series(500, 1000)], [1100]],
    ["20 points seen only in the lifted finger's final position spoil the tap", [...series(0, 500), ...twoFingerTap(1000, { liftShift: 20 })], []],
    ["a tap of 300 ms counts", [...twoFingerTap(0, { duration: 300 }), ...series(500, 1000)], [1100]],
    ["a tap of 301 ms is spoiled", [...series(0, 500), ...twoFingerTap(1000, { duration: 301 })], []],
    ["a third tap ending 2001 ms after the first start fires nothing", series(0, 900, 1901), []],
    ["after a late third tap the next two-finger tap starts a new series", [...series(0, 900, 1901), ...series(2600, 3000, 3400)], [3500]],
    ["three fingers at once spoil the tap", [["start", [A(), B(), C], 0], ["move", [A(), B(), C], 100], ["end", [], 100], ...series(500, 1000)], []],
    ["a third finger after the second spoils the tap", [...series(0, 500), ["start", [A(), B()], 1000], ["start", [A(), B(), C], 1020], ["move", [A(), B(), C], 1100], ["end", [], 1100]], []],
    ["a touch cancel loses the series", [...series(0, 500), ["cancel", [], 700], ...series(1000)], []],
    ["a reset between taps starts the series over", [...series(0, 500), RESET, ...series(1000)], []],
    ["a touch without finite coordinates spoils the tap", [...series(0, 500), ["start", [A(), { id: 2, x: Number.NaN, y: 1 }], 1000], ["move", [A(), B()], 1100], ["end", [], 1100]], []],
  ])("%s", (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it("fires again for a second full series", () => {
    // Firing clears the series, so the last three taps are counted afresh and fire at 4000 + 100.
    expect(run(series(0, 500, 1000, 3000, 3500, 4000))).toEqual([1100, 4100]);
  });

  it("counts a lift of one finger then the other as one tap", () => {
    const steps: Step[] = [];
    for (const start of [0, 500, 1000]) {
      // At 90 ms finger 2 is still listed in the end event, so the tap stays open; it counts at
      // 100 ms, when the end lists nobody.
      steps.push(["start", [A(), B()], start], ["move", [A()], start + 90], ["end", [B()], start + 90], ["move", [B()], start + 100], ["end", [], start + 100]);
    }
    expect(run(steps)).toEqual([1100]);
  });
});

describe("isBugReportShortcut", () => {
  // Gives the same answer whichever modifier is asked for.
  const altGraph = (active: boolean) => () => active;
  // Where a code is present it decides: KeyB matches even when it types another letter, and KeyN
  // does not match though it types b. Just one of Ctrl and Meta may be held, together with Alt.
  it.each<[string, Parameters<typeof isBugReportShortcut>[0], boolean]>([
    ["Ctrl+Alt+B", { code: "KeyB", key: "b", ctrlKey: true, altKey: true }, true],
    ["Meta+Alt+B", { code: "KeyB", key: "b", metaKey: true, altKey: true }, true],
    ["Ctrl+Meta+Alt+B", { code: "KeyB", key: "b", ctrlKey: true, metaKey: true, altKey: true }, false],
    ["Shift+Ctrl+Alt+B", { code: "KeyB", key: "B", ctrlKey: true, altKey: true, shiftKey: true }, false],
    ["an AltGr combination with B", { code: "KeyB", key: "b", ctrlKey: true, altKey: true, getModifierState: altGraph(true) }, false],
    ["Ctrl+Alt+B with AltGraph not active", { code: "KeyB", key: "b", ctrlKey: true, altKey: true, getModifierState: altGraph(false) }, true],
    ["an auto-repeated event", { code: "KeyB", key: "b", ctrlKey: true, altKey: true, repeat: true }, false],
    ["a layout whose physical B key types another letter", { code: "KeyB", key: "ذ", ctrlKey: true, altKey: true }, true],
    ["another physical key that types b", { code: "KeyN", key: "b", ctrlKey: true, altKey: true }, false],
    ["no code: the key text, in any case", { key: "B", metaKey: true, altKey: true }, true],
    ["Ctrl+B without Alt", { code: "KeyB", key: "b", ctrlKey: true }, false],
    ["Alt+B alone", { code: "KeyB", key: "b", altKey: true }, false],
  ])("%s → %s", (_name, event, expected) => {
    expect(isBugReportShortcut(event)).toBe(expected);
  });
});
