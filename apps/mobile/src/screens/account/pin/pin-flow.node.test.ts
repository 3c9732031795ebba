/*
 * Drives the PIN flow as plain state, with no screen and no session store. Digits go through the
 * key handler, a submission is planned, and the answer to its store call is applied by hand as
 * success or failure; each returned state is the input of the next step. Whether a PIN is stored
 * is not part of the state, so every submission is told it separately.
 */
import { describe, expect, it } from "@jest/globals";
import {
  callFailed,
  callSucceeded,
  greetingName,
  initialPinState,
  operationOf,
  pinSubtitle,
  planSubmission,
  pressKey,
  type PinFlow,
  type PinKey,
  type PinState,
} from "./pin-flow";

const digit = (value: string): PinKey => ({ kind: "digit", value });

/**
 * Presses the digits one by one on top of whatever the state already holds, so an entry that was
 * not cleared would grow.
 */
function typed(state: PinState, digits: string): PinState {
  return Array.from(digits, String).reduce((next, value) => pressKey(next, digit(value)), state);
}

/** Types the digits and submits; a store call is answered with success. */
function enter(state: PinState, digits: string, hasPin: boolean) {
  const plan = planSubmission(typed(state, digits), hasPin);
  // No call means the step was already completed, or ignored, by the planning itself; there is
  // nothing to answer.
  if (!plan.call) return { state: plan.state, call: undefined, finish: undefined };
  return { ...callSucceeded(plan.state, plan.call), call: plan.call };
}

const start = (flow: PinFlow) => initialPinState(flow);

describe("keys", () => {
  it("ignores a fifth digit and removes the last with backspace", () => {
    // The fifth press returns the state unchanged because the entry already holds four digits.
    const four = typed(start("unlock"), "12345");
    expect(four.entry).toBe("1234");
    expect(pressKey(four, { kind: "backspace" }).entry).toBe("123");
    expect(pressKey(start("unlock"), { kind: "backspace" }).entry).toBe("");
  });

  it("keeps the error line while typing and submits nothing below four digits", () => {
    // Typing leaves the error line in place; a submission clears it, but only once the entry is
    // complete.
    const failed = callFailed(start("unlock"), "Invalid PIN");
    expect(typed(failed, "12").error).toEqual({ text: "Invalid PIN" });
    const plan = planSubmission(typed(start("unlock"), "123"), true);
    expect(plan.call).toBeUndefined();
    expect(plan.state.entry).toBe("123");
  });

  it("starts no second submission while one runs", () => {
    const first = planSubmission(typed(start("unlock"), "1234"), true);
    expect(first.state.submitting).toBe(true);
    // Typing nothing keeps the full entry 1234, so only the submitting flag can hold back the
    // second call here.
    expect(planSubmission(typed(first.state, ""), true).call).toBeUndefined();
  });
});

describe("setup and unlock", () => {
  it("sets a PIN typed twice alike and finishes the unlock", () => {
    const first = enter(start("unlock"), "2468", false);
    expect(first.call).toBeUndefined();
    // The stored first entry 2468 is what turns setup into confirm, as the unlock flow derives its
    // mode when no PIN exists.
    expect(pinSubtitle(first.state, false, null).key).toBe("auth:pinConfirm");
    const second = enter(first.state, "2468", false);
    expect(second.call).toEqual({ kind: "set", pin: "2468" });
    expect(operationOf(first.state, { kind: "set", pin: "2468" })).toBe("PIN setup");
    expect(second.finish).toBe("unlock");
    expect(second.state.firstEntry).toBe("");
  });

  it("starts over on a mismatch", () => {
    const first = enter(start("unlock"), "2468", false);
    const second = enter(first.state, "1357", false);
    expect(second.call).toBeUndefined();
    // Both entries must be emptied: a first entry left behind would keep the mode at confirm
    // instead of returning to setup.
    expect(second.state).toMatchObject({ error: { key: "auth:pinsMismatch" }, entry: "", firstEntry: "" });
    expect(pinSubtitle(second.state, false, null).key).toBe("auth:pinCreate");
  });

  it("verifies a stored PIN, and a failure keeps the step for a retry", () => {
    const plan = planSubmission(typed(start("unlock"), "1111"), true);
    expect(plan.call).toEqual({ kind: "verify", pin: "1111" });
    expect(operationOf(plan.state, { kind: "verify", pin: "1111" })).toBe("PIN unlock");
    const failed = callFailed(plan.state, "Invalid PIN");
    expect(failed).toMatchObject({ entry: "", submitting: false, error: { text: "Invalid PIN" } });
    // The retry verifies again because a stored PIN selects that mode whatever the state's step
    // says.
    expect(enter(failed, "2222", true).call).toEqual({ kind: "verify", pin: "2222" });
  });

  // A blank name gives null and does not fall back to the e-mail; the subtitle then uses the
  // wording without a name.
  it.each([
    [{ name: "Sara", username: null, email: "s@x.io" }, false, "Sara"],
    [{ name: "Household", username: "household.field", email: null }, true, "household.field"],
    [{ name: "  ", username: null, email: "s@x.io" }, false, null],
    [null, false, null],
  ])("greets %j by %p", (user, managed, name) => {
    expect(greetingName(user, managed)).toBe(name);
    expect(pinSubtitle(start("unlock"), true, name)).toEqual(name === null ? { key: "auth:enterPin" } : { key: "auth:welcomeBack", name });
  });
});

describe("change", () => {
  // A PIN is stored throughout, so this flow follows the state's own step: verify, setup, confirm.
  // The verified 1111 is held until the last call needs it beside 2222, then wiped with the first
  // entry.
  it("verifies the current PIN, takes the new one twice and changes it", () => {
    const verified = enter(start("change"), "1111", true);
    expect(verified.call).toEqual({ kind: "verify", pin: "1111" });
    expect(verified.finish).toBeUndefined();
    expect(pinSubtitle(verified.state, true, "Sara").key).toBe("auth:pinCreateNew");
    const first = enter(verified.state, "2222", true);
    expect(pinSubtitle(first.state, true, "Sara").key).toBe("auth:pinConfirmNew");
    const done = enter(first.state, "2222", true);
    expect(done.call).toEqual({ kind: "change", currentPin: "1111", newPin: "2222" });
    expect(done.finish).toBe("changed");
    expect(done.state).toMatchObject({ success: { key: "auth:pinChanged" }, currentPin: "", firstEntry: "" });
  });

  it("goes back to the new PIN on a mismatch, keeping the verified current PIN", () => {
    const verified = enter(start("change"), "1111", true);
    const first = enter(verified.state, "2222", true);
    const mismatch = enter(first.state, "3333", true);
    // Only the new PIN is asked again, so 1111 must survive the mismatch or the later change call
    // would lack it.
    expect(mismatch.state).toMatchObject({ step: "setup", currentPin: "1111", error: { key: "auth:pinsMismatch" } });
    expect(pinSubtitle(mismatch.state, true, null).key).toBe("auth:pinCreateNew");
  });

  it("stays at the current PIN after a wrong one, named as a change", () => {
    const plan = planSubmission(typed(start("change"), "9999"), true);
    // The call itself is a plain verify; the flow is looked at first, which is why it is named a
    // change. Four typed digits guarantee that a call exists.
    expect(operationOf(plan.state, plan.call!)).toBe("PIN change");
    const failed = callFailed(plan.state, "Invalid PIN");
    expect(pinSubtitle(failed, true, null).key).toBe("auth:pinEnterCurrent");
  });
});
