/*
 * Pins down the pager's arithmetic with worked numbers, for both reading directions, and then the
 * copy chosen for a locale. The functions are called directly, without gestures or animation.
 */
import { onboardingCopy } from "./onboarding-copy";
import { dragPosition, dragTarget, pageOffset } from "./pager-math";

/**
 * Makes the fractions easy to follow: 200 points are half a page and a fifth of the width is 80.
 */
const W = 400;

describe("dragPosition", () => {
  // Before the first slide, a drag of 100 is 0.25 of a page, damped to 0.05; one of 1000 is 2.5
  // pages, damped to 0.5 and then cut to 0.15.
  it.each([
    ["left-to-right: a drag to the left moves forward", 1, -200, 1, 1.5],
    ["right-to-left: a drag to the right moves forward", 1, 200, -1, 1.5],
    ["before the first slide at a fifth of the finger", 0, 100, 1, -0.05],
    ["before the first slide at most 0.15 of a page", 0, 1000, 1, -0.15],
    ["past the last slide at a fifth of the finger", 3, -100, 1, 3.05],
    ["past the last slide at most 0.15 of a page", 3, -2000, 1, 3.15],
    ["right-to-left past the last slide", 3, 2000, -1, 3.15],
  ])("%s", (_case, start, dx, sign, position) => {
    expect(dragPosition(start, dx, W, sign)).toBeCloseTo(position, 10);
  });
});

describe("dragTarget", () => {
  // The right-to-left drag of -100 from slide 2 counts as +100 after the sign, passes 80 and steps
  // back to 1. The start of 1.5 becomes floor(2.0) = 2, with no step added.
  it.each([
    ["a short fast flick forward", 1, -10, -600, 1, 2],
    ["a short fast flick back", 1, 10, 600, 1, 0],
    ["the velocity before the distance", 1, -200, 600, 1, 0],
    ["a slow drag beyond a fifth of the width", 1, -81, -100, 1, 2],
    ["a slow drag of exactly a fifth returns", 1, -80, -100, 1, 1],
    ["a flick of exactly 500 is slow", 1, -10, -500, 1, 1],
    ["right-to-left: a fast flick to the right goes forward", 1, 10, 600, -1, 2],
    ["right-to-left: a long drag to the left goes back", 2, -100, 0, -1, 1],
    ["never before the first slide", 0, 300, 900, 1, 0],
    ["never past the last slide", 3, -300, -900, 1, 3],
    ["a drag begun mid-way rounds its start, halves upward", 1.5, 0, 0, 1, 2],
  ])("%s", (_case, start, dx, vx, sign, target) => {
    expect(dragTarget(start, dx, vx, W, sign)).toBe(target);
  });
});

it("lays later slides to the right, or to the left in right-to-left layouts", () => {
  expect([0, 1, 2].map((index) => pageOffset(index, 1, W, 1))).toEqual([-400, 0, 400]);
  // The middle page computes to -0 with a negative sign, and `toEqual` tells -0 from 0; adding 0
  // turns it into a plain 0.
  expect([0, 1, 2].map((index) => pageOffset(index, 1, W, -1) + 0)).toEqual([400, 0, -400]);
});

describe("onboardingCopy", () => {
  it.each([
    ["fa", "اسلاید ۲ از ۴", "رفتن به اسلاید ۳"],
    ["en", "Slide 2 of 4", "Go to slide 3"],
    ["de", "Slide 2 of 4", "Go to slide 3"],
    ["fa-IR", "Slide 2 of 4", "Go to slide 3"],
  ])("%s writes the progress %p and the dot %p", (locale, progress, goTo) => {
    const copy = onboardingCopy(locale);
    expect([copy.progress(2), copy.goTo(3), copy.slides.length]).toEqual([progress, goTo, 4]);
  });
});
