/*
 * Checks the home screen's pure figures with plain records, without rendering anything. The tables
 * concentrate on the edges: hour limits, missing names, unknown verification, over-filled projects
 * and an empty day.
 */
import type { Project, User } from "@velkor-field/core";
import { displayName, doneCount, greetingKey, needsEmailVerification, remainingResponses, todayProgress, totalQuota } from "./home-figures";

/**
 * Fields a case leaves out stay undefined, which is how the "verification unknown" row differs
 * from an explicit false.
 */
const user = (fields: Partial<User>): User => ({ id: "u1", name: "Sara Ahmadi", email: "sara@example.org", ...fields }) as User;

// Each greeting is tried at its first and last hour, so moving a limit by one breaks a row.
test.each([
  [0, "auditor:home.goodMorning"],
  [11, "auditor:home.goodMorning"],
  [12, "auditor:home.goodAfternoon"],
  [17, "auditor:home.goodAfternoon"],
  [18, "auditor:home.goodEvening"],
  [23, "auditor:home.goodEvening"],
])("hour %p greets with %p", (hour, key) => {
  expect(greetingKey(hour)).toBe(key);
});

test.each([
  ["no user", null, null],
  ["the name's first word", user({ name: "  Sara Ahmadi " }), "Sara"],
  ["a managed account's user name", user({ name: "Field Team", email: null, username: "ali.k  second" }), "ali.k"],
  ["an empty name", user({ name: "" }), null],
])("display name with %s", (_name, subject, expected) => {
  expect(displayName(subject)).toBe(expected);
});

test.each([
  ["unverified with an address", user({ is_verified: false }), true],
  ["verification unknown", user({}), false],
  ["verified", user({ is_verified: true }), false],
  ["unverified with a blank address", user({ is_verified: false, email: "  " }), false],
  ["a managed account", user({ is_verified: false, email: null, username: "ali" }), false],
  ["no user", null, false],
])("the banner for %s: %p", (_name, subject, shown) => {
  expect(needsEmailVerification(subject)).toBe(shown);
});

test("quota figures: an over-filled project adds nothing to the remaining responses", () => {
  // Project b is 4 over its quota. Remaining is 6 + 0 and not 6 - 4, while the total quota is
  // still 10 + 5.
  const projects = [
    { id: "a", total: 10, completed: 4 },
    { id: "b", total: 5, completed: 9 },
  ] as Project[];
  expect(remainingResponses(projects)).toBe(6);
  expect(totalQuota(projects)).toBe(15);
  // Server work 2 + 3 plus local work 1 + 2 gives 8; the 7 under "gone" are skipped because that
  // id is not among the projects.
  expect(doneCount({ complete: 2, uploaded: 3 }, projects, { a: 1, b: 2, gone: 7 })).toBe(8);
  expect(doneCount(undefined, projects, undefined)).toBe(0);
});

// One of three is 33.3 percent and rounds to 33. The empty day must give 0, since dividing 0 by 0
// would yield NaN.
test.each([
  [[], { done: 0, total: 0, percent: 0 }],
  [[{ status: "done" }, { status: "pending" }, { status: "pending" }], { done: 1, total: 3, percent: 33 }],
  [[{ status: "done" }, { status: "done" }], { done: 2, total: 2, percent: 100 }],
])("today's progress of %j", (entries, progress) => {
  expect(todayProgress(entries)).toEqual(progress);
});
