// What the create request of a submission intake must hold, and the digest that tells two
// manifests apart whatever the order of their members.
import { createHash } from "node:crypto";
import { anyValue, integer, isPlainRecord, list, nullable, object, optional, text, type Checked } from "../http/checks";
import type { ErrorItem } from "../http/reply";

/**
 * The name and MIME type may be missing, null or empty, while the slot id, which placeholders
 * refer to, is required.
 */
const fileDeclaration = object(
  {
    slot_id: text({ max: 255 }),
    question_id: text({ max: 255 }),
    index: integer({ min: 0 }),
    purpose: text({ max: 64 }),
    type: text({ max: 64 }),
    name: optional(nullable(text({ min: 0, max: 512 }))),
    mime_type: optional(nullable(text({ min: 0, max: 255 }))),
  },
  { unknownKeys: "drop" },
);

/**
 * A hand-written check in the result shape the object checks use. It takes fractions but refuses
 * NaN, infinities and numeric text such as "3".
 */
const numberValue = (value: unknown, field: string) =>
  typeof value === "number" && Number.isFinite(value)
    ? { ok: true as const, value }
    : { ok: false as const, errors: [{ field, message: `The ${field} field must be a number.`, code: "invalid" }] };

/**
 * Checks shape only. status and gps_path accept any value here so that manifestProblems can refuse
 * them with its own messages. Unknown members are dropped, not refused.
 */
export const intakeManifestCheck = object(
  {
    project_id: text({ max: 255 }),
    form_id: text({ max: 255 }),
    form_version: numberValue,
    auditor_id: text({ max: 255 }),
    local_id: text({ max: 255 }),
    status: anyValue(),
    answers: list(object({ question_id: text({ max: 255 }), value: optional(anyValue()) }, { unknownKeys: "drop" })),
    gps_path: optional(anyValue()),
    files: list(fileDeclaration),
  },
  { unknownKeys: "drop" },
);

export type IntakeManifest = Checked<typeof intakeManifestCheck>;

/** Every placeholder in an answer value: an object with `pending_file` true. */
function placeholderSlots(value: unknown): unknown[] {
  // An explicit stack instead of recursion, so deeply nested answers cannot exhaust the call
  // stack. Slots come out in stack order, not document order.
  const found: unknown[] = [];
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (Array.isArray(item)) stack.push(...(item as unknown[]));
    else if (isPlainRecord(item)) {
      // A placeholder is not searched further. Its slot_id is collected even when missing, so that
      // the caller can refuse it. For {rows: [{pending_file: true, slot_id: "s1"}]} the result is
      // ["s1"].
      if (item.pending_file === true) found.push(item.slot_id);
      else stack.push(...Object.values(item));
    }
  }
  return found;
}

/** The refusals of a well-formed manifest: its status, its path, its slots and its placeholders. */
export function manifestProblems(manifest: IntakeManifest): ErrorItem[] {
  // Problems are collected rather than returned at the first one; an empty list means the manifest
  // is accepted.
  const problems: ErrorItem[] = [];
  if (manifest.status !== "complete") problems.push({ field: "status", message: 'The status field must be "complete".', code: "invalid" });
  if (manifest.gps_path !== undefined && manifest.gps_path !== null) {
    problems.push({ field: "gps_path", message: "The gps_path field must be null.", code: "invalid" });
  }
  // Must be filled from all files before the answers are looked at, since each placeholder is
  // checked against it.
  const declared = new Set<string>();
  manifest.files.forEach((file, index) => {
    if (declared.has(file.slot_id)) {
      problems.push({ field: `files.${index}.slot_id`, message: `The slot id ${file.slot_id} is declared twice.`, code: "duplicate" });
    }
    declared.add(file.slot_id);
  });
  manifest.answers.forEach((answer, index) => {
    for (const slotId of placeholderSlots(answer.value)) {
      // The type test catches placeholders whose slot_id is missing or not text.
      if (typeof slotId !== "string" || !declared.has(slotId)) {
        problems.push({
          field: `answers.${index}.value`,
          message: `The answer to ${answer.question_id} names an undeclared file slot.`,
          code: "invalid",
        });
      }
    }
  });
  return problems;
}

/**
 * Arrays keep their order, since it is part of their meaning; only object members are sorted. {b:
 * 1, a: 2} and {a: 2, b: 1} both become {"a":2,"b":1}.
 */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (isPlainRecord(value)) {
    // Compares code units rather than by locale, so the order does not depend on the machine's
    // language settings.
    const keys = Object.keys(value).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(keys.map((key) => [key, canonical(value[key])]));
  }
  return value;
}

/** SHA-256 of the manifest's JSON with the members of every object sorted by name. */
export function manifestDigest(body: unknown): string {
  return createHash("sha256").update(JSON.stringify(canonical(body))).digest("hex");
}
