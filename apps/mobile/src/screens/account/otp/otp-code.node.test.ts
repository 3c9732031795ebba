/*
 * These tables pin the one-time code's helpers by input and result: which digits are kept, when a
 * code is complete, how the cooldown falls and which recipient is named.
 */
import { isCompleteOtp, nextCooldown, otpInput, otpRecipient } from "./otp-code";

it.each([
  ["12-34", "1234"],
  ["١٢٣abc", "123"],
  ["۱۲۳۴۵۶", "123456"],
  ["12345678", "123456"],
  [" 98 76 54 32 ", "987654"],
  ["", ""],
])("the input %p keeps %p", (typed, kept) => {
  expect(otpInput(typed)).toBe(kept);
});

it.each([
  ["123456", true],
  ["12345", false],
  ["1234567", false],
  ["12a456", false],
])("%p is complete: %p", (code, complete) => {
  expect(isCompleteOtp(code)).toBe(complete);
});

// Anything at or below one ends at 0, so 0.5 never turns negative.
it.each([
  [30, 29],
  [2, 1],
  [1, 0],
  [0.5, 0],
  [0, 0],
])("the cooldown goes from %p to %p", (from, to) => {
  expect(nextCooldown(from)).toBe(to);
});

it.each([
  [{ email: "sara@velkor.test", username: "sara" }, "sara@velkor.test"],
  [{ email: "", username: "household.field" }, "household.field"],
  [{ email: null, username: null }, null],
  [null, null],
])("the code of %p went to %p", (user, recipient) => {
  expect(otpRecipient(user)).toBe(recipient);
});
