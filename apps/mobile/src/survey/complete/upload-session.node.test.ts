/*
 * Checks that each intake phase becomes the right overlay step and that the counts pass through
 * unchanged.
 */
import { uploadSessionOf } from "./upload-session";

test.each([
  ["securing", 0, 0, { step: "form", completed: 0, total: 0 }],
  ["staging", 2, 5, { step: "files", completed: 2, total: 5 }],
  ["finalizing", 3, 4, { step: "finalizing", completed: 3, total: 4 }],
  // Any phase the intake may add later counts as finalizing.
  ["publishing", 1, 1, { step: "finalizing", completed: 1, total: 1 }],
] as const)("the phase %s with %d of %d", (phase, completed, total, session) => {
  // The cast lets "publishing" in, a phase outside the known ones.
  expect(uploadSessionOf(phase as Parameters<typeof uploadSessionOf>[0], completed, total)).toEqual(session);
});
