// The PIN screen's flow as plain state steps: what a key press does, what a submission asks
// the session store to do, and how the answer moves the flow on.

export type PinFlow = "unlock" | "change";
export type PinStep = "verify" | "setup" | "confirm";

export const PIN_LENGTH = 4;

export type PinKey = { kind: "digit"; value: string } | { kind: "backspace" } | { kind: "submit" };

/** A line to show: a translation key, or a text made elsewhere (a failed request's). */
export type PinMessage = { key: string } | { text: string };

export interface PinState {
  flow: PinFlow;
  /** The change flow's step; unlock and setup derive theirs from the store and the first entry. */
  step: PinStep;
  entry: string;
  firstEntry: string;
  /** The verified current PIN of the change flow, held until the new one is stored. */
  currentPin: string;
  error: PinMessage | null;
  success: PinMessage | null;
  submitting: boolean;
}

/** What a submission asks of the session store. */
export type PinCall =
  | { kind: "verify"; pin: string }
  | { kind: "set"; pin: string }
  | { kind: "change"; currentPin: string; newPin: string };

export type PinOperation = "PIN unlock" | "PIN setup" | "PIN change";

/** How a finished call ends the screen: the unlock, or the change's notice and return. */
export type PinFinish = "unlock" | "changed";

export const PIN_KEYS: readonly PinKey[] = [
  ..."123456789".split("").map((value) => ({ kind: "digit", value }) as const),
  { kind: "backspace" },
  { kind: "digit", value: "0" },
  { kind: "submit" },
];

const MISMATCH: PinMessage = { key: "auth:pinsMismatch" };

export function pinFlowOf(intent: unknown): PinFlow {
  return intent === "change" ? "change" : "unlock";
}

export function initialPinState(flow: PinFlow): PinState {
  return { flow, step: "verify", entry: "", firstEntry: "", currentPin: "", error: null, success: null, submitting: false };
}

export function pinMode(state: PinState, hasPin: boolean): PinStep {
  if (state.flow === "change") return state.step;
  if (hasPin) return "verify";
  return state.firstEntry === "" ? "setup" : "confirm";
}

/** Digits and backspace; typing leaves the error and success lines alone. Submit is `planSubmission`. */
export function pressKey(state: PinState, key: PinKey): PinState {
  if (key.kind === "digit") {
    if (state.entry.length >= PIN_LENGTH || !/^\d$/.test(key.value)) return state;
    return { ...state, entry: state.entry + key.value };
  }
  if (key.kind === "backspace") return state.entry === "" ? state : { ...state, entry: state.entry.slice(0, -1) };
  return state;
}

/**
 * The state right after the submit key and the store call to make, if any. Steps that need no
 * call (the first entry, a mismatch) are finished here.
 */
export function planSubmission(state: PinState, hasPin: boolean): { state: PinState; call?: PinCall } {
  if (state.submitting || state.entry.length < PIN_LENGTH) return { state };
  const cleared: PinState = { ...state, error: null, success: null };
  const busy: PinState = { ...cleared, submitting: true };
  const mode = pinMode(state, hasPin);
  if (mode === "verify") return { state: busy, call: { kind: "verify", pin: state.entry } };
  if (mode === "setup") return { state: { ...cleared, firstEntry: state.entry, entry: "", step: "confirm" } };
  if (state.entry !== state.firstEntry) {
    // The change flow keeps its verified current PIN: only the new PIN is asked again.
    return { state: { ...cleared, error: MISMATCH, firstEntry: "", entry: "", step: state.flow === "change" ? "setup" : state.step } };
  }
  if (state.flow === "change") return { state: busy, call: { kind: "change", currentPin: state.currentPin, newPin: state.entry } };
  return { state: busy, call: { kind: "set", pin: state.entry } };
}

export function operationOf(state: PinState, call: PinCall): PinOperation {
  if (state.flow === "change") return "PIN change";
  return call.kind === "verify" ? "PIN unlock" : "PIN setup";
}

export function callSucceeded(state: PinState, call: PinCall): { state: PinState; finish?: PinFinish } {
  const settled: PinState = { ...state, entry: "", submitting: false };
  if (call.kind === "verify" && state.flow === "change") return { state: { ...settled, currentPin: call.pin, step: "setup" } };
  if (call.kind === "change") {
    return { state: { ...settled, firstEntry: "", currentPin: "", success: { key: "auth:pinChanged" } }, finish: "changed" };
  }
  return { state: { ...settled, firstEntry: "" }, finish: "unlock" };
}

/** The failed step stays where it was, so the user retries it. */
export function callFailed(state: PinState, errorText: string): PinState {
  return { ...state, entry: "", submitting: false, error: { text: errorText } };
}

export interface PinSubtitle {
  key: string;
  name?: string;
}

export function pinSubtitle(state: PinState, hasPin: boolean, name: string | null): PinSubtitle {
  if (state.flow === "change") {
    if (state.step === "verify") return { key: "auth:pinEnterCurrent" };
    return { key: state.step === "setup" ? "auth:pinCreateNew" : "auth:pinConfirmNew" };
  }
  const mode = pinMode(state, hasPin);
  if (mode === "setup") return { key: "auth:pinCreate" };
  if (mode === "confirm") return { key: "auth:pinConfirm" };
  return name === null ? { key: "auth:enterPin" } : { key: "auth:welcomeBack", name };
}

/** The greeting's name: a managed account's username, else the name; blank counts as none. */
export function greetingName(user: { name?: string | null; username?: string | null; email?: string | null } | null, managed: boolean): string | null {
  if (user === null) return null;
  const name = managed ? user.username : user.name;
  return typeof name === "string" && name.trim() !== "" ? name : null;
}
