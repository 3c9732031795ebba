// The onboarding pager's arithmetic: where a drag puts the pages and which slide it settles on.
// `sign` is -1 in right-to-left layouts, where later slides lie to the left.

export const LAST_SLIDE = 3;
/** Pages follow the finger at this fraction past either end. */
export const OVERSCROLL_FACTOR = 0.2;
/** At most this fraction of a page past either end. */
export const OVERSCROLL_LIMIT = 0.15;
/** Points per second above which a flick moves a slide however short it is. */
export const FLICK_VELOCITY = 500;
/** Fraction of the width a slower drag must pass to move a slide. */
export const DRAG_DISTANCE = 0.2;

export function clampSlide(index: number): number {
  "worklet";
  return Math.min(LAST_SLIDE, Math.max(0, index));
}

/** The position under the finger after a horizontal move of `dx` points. */
export function dragPosition(dragStart: number, dx: number, width: number, sign: number): number {
  "worklet";
  const next = dragStart - dx / (width * sign);
  if (next < 0) return Math.max(-OVERSCROLL_LIMIT, next * OVERSCROLL_FACTOR);
  if (next > LAST_SLIDE) return Math.min(LAST_SLIDE + OVERSCROLL_LIMIT, LAST_SLIDE + (next - LAST_SLIDE) * OVERSCROLL_FACTOR);
  return next;
}

/** The slide a released drag settles on: one step at most, the velocity tried before the distance. */
export function dragTarget(dragStart: number, dx: number, vx: number, width: number, sign: number): number {
  "worklet";
  const direction = dx * sign;
  const velocity = vx * sign;
  // Halves round upward.
  const base = Math.floor(dragStart + 0.5);
  let step = 0;
  if (Math.abs(velocity) > FLICK_VELOCITY) step = -Math.sign(velocity);
  else if (Math.abs(direction) > DRAG_DISTANCE * width) step = -Math.sign(direction);
  return clampSlide(base + step);
}

/** Horizontal offset of a page: the current slide in view, the others beside it. */
export function pageOffset(index: number, position: number, width: number, sign: number): number {
  "worklet";
  return (index - position) * width * sign;
}
