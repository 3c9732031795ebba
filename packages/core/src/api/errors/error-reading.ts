// Safe readers of a failed call's error. The predicates and texts accept any
// value, so nothing here may throw on a value of the wrong shape: an ApiError
// built by hand, or changed after it was built, can hold anything.
import { isErrorObject, readField } from "../../runtime/errors/error-redaction";
import { isList, isRecord } from "../../runtime/is-record";
import { ApiError } from "../http/api-error";

/** One error item as the predicates read it: `field` and `message` always texts. */
export interface ErrorItemText {
  field: string;
  message: string;
}

export function asApiError(error: unknown): ApiError | null {
  try {
    return error instanceof ApiError ? error : null;
  } catch {
    // A proxy can throw from its prototype lookup.
    return null;
  }
}

function textField(value: object, key: string): string {
  const field = readField(value, key);
  return typeof field === "string" ? field : "";
}

/** The message of an error object, or "" when it has none that is a text. */
export function messageOf(error: unknown): string {
  return isErrorObject(error) ? textField(error, "message") : "";
}

export function statusOf(error: ApiError): number {
  const status = readField(error, "status");
  return typeof status === "number" ? status : Number.NaN;
}

/** The error's items; anything in the list that is not an object is no item. */
export function itemsOf(error: ApiError): ErrorItemText[] {
  const list = readField(error, "errors");
  if (!isList(list)) return [];
  const items: ErrorItemText[] = [];
  for (const item of list) {
    if (isRecord(item)) items.push({ field: textField(item, "field"), message: textField(item, "message") });
  }
  return items;
}

/** Phrases are given in lower case; the text is lower-cased before the test. */
export function containsPhrase(text: string, phrase: string): boolean {
  return text.toLowerCase().includes(phrase);
}

export function containsAnyPhrase(text: string, phrases: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return phrases.some((phrase) => lower.includes(phrase));
}

export function isBlank(text: string): boolean {
  return text.trim() === "";
}
