// The telephone screen's pure rules: which number may be dialled, what else of the respondent's
// data is shown, the callback time and its edits, and which notice follows an accepted outcome.
import { type CatiCallStatus, catiCallStatusSchema } from "@velkor-field/core";

/** The outcome buttons, in the order they are shown: every status the deployment takes, as it lists them. */
export const CATI_OUTCOMES: readonly CatiCallStatus[] = catiCallStatusSchema.options;

const PHONE_FIELD = "phone";
const DIALLABLE = /^\+?\d{3,20}$/;
/** Separators people write into numbers; nothing else is dropped before the check. */
const SEPARATORS = /[\s\-.()]/g;

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/**
 * The number to dial from the exact "phone" field: separators removed, then an optional "+" and
 * 3 to 20 digits. Anything else (service codes, letters) gives "": it must never reach a tel: address.
 */
export function catiPhoneNumber(data: Readonly<Record<string, unknown>> | null | undefined): string {
  const raw = textOf(data?.[PHONE_FIELD]).trim();
  const number = raw.replace(SEPARATORS, "");
  return DIALLABLE.test(number) ? number : "";
}

export interface InfoField {
  name: string;
  value: string;
}

/**
 * The respondent's other data, in its own order: no name or phone field (any case) and no blank
 * value; an exact "phone" value that cannot be dialled is listed, so the auditor still sees it.
 */
export function additionalInformation(data: Readonly<Record<string, unknown>> | null | undefined): InfoField[] {
  if (!data) return [];
  const undiallable = catiPhoneNumber(data) === "";
  const fields: InfoField[] = [];
  for (const [name, value] of Object.entries(data)) {
    const text = textOf(value).trim();
    if (text === "") continue;
    const lower = name.toLowerCase();
    if (lower === "name") continue;
    if (lower === PHONE_FIELD && !(name === PHONE_FIELD && undiallable)) continue;
    fields.push({ name, value: text });
  }
  return fields;
}

/** Now plus one calendar day, seconds and milliseconds zeroed. */
export function addOneDay(now: Date): Date {
  const next = new Date(now.getTime());
  next.setDate(next.getDate() + 1);
  next.setSeconds(0, 0);
  return next;
}

/** The picked calendar day written into a copy of the callback time; its time of day stays. */
export function withPickedDate(callback: Date, picked: Date): Date {
  const next = new Date(callback.getTime());
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

/** The picked hours and minutes written into a copy, seconds and milliseconds zeroed. */
export function withPickedTime(callback: Date, picked: Date): Date {
  const next = new Date(callback.getTime());
  next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return next;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** The local calendar day as "YYYY-MM-DD". */
export function localIsoDate(date: Date): string {
  return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A "YYYY-MM-DD" day read as local midnight; null for anything else. */
export function parseLocalIsoDate(isoDate: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The day picked in the Jalali picker, given as a Gregorian ISO date, written into the callback time. */
export function withIsoDate(callback: Date, isoDate: string): Date {
  const picked = parseLocalIsoDate(isoDate);
  return picked ? withPickedDate(callback, picked) : callback;
}

export function isFutureCallback(callback: Date, now: Date): boolean {
  return callback.getTime() > now.getTime();
}

export interface CallAnswer {
  is_blocked?: boolean | null;
  due_time?: string | null;
  call_attempt_count?: number | null;
}

export type OutcomeNotice =
  | { kind: "blocked" }
  | { kind: "postponed"; date: string | Date }
  | { kind: "returned"; count: number };

/** The notice after an accepted outcome other than "answered": blocked, then the callback, then the queue. */
export function outcomeNotice(
  callStatus: CatiCallStatus,
  answer: CallAnswer,
  respondentAttempts: number | null | undefined,
  callback: Date,
): OutcomeNotice {
  if (answer.is_blocked === true) return { kind: "blocked" };
  if (callStatus === "postponed") {
    const due = answer.due_time;
    return { kind: "postponed", date: typeof due === "string" && due !== "" ? due : callback };
  }
  return { kind: "returned", count: answer.call_attempt_count ?? respondentAttempts ?? 0 };
}
