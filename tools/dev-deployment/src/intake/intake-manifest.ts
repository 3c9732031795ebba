// What the create request of a submission intake must hold, and the digest that tells two
// manifests apart whatever the order of their members.
import { createHash } from "node:crypto";
import { anyValue, finiteNumber, integer, isPlainRecord, list, nullable, object, optional, text, type Checked } from "../http/checks";
import type { ErrorItem } from "../http/reply";
import { declaredSlots, undeclaredPlaceholders } from "./slot-declarations";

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

export const intakeManifestCheck = object(
  {
    project_id: text({ max: 255 }),
    form_id: text({ max: 255 }),
    form_version: finiteNumber(),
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

/** The refusals of a well-formed manifest: its status, its path, its slots and its placeholders. */
export function manifestProblems(manifest: IntakeManifest): ErrorItem[] {
  const problems: ErrorItem[] = [];
  if (manifest.status !== "complete") problems.push({ field: "status", message: 'The status field must be "complete".', code: "invalid" });
  if (manifest.gps_path !== undefined && manifest.gps_path !== null) {
    problems.push({ field: "gps_path", message: "The gps_path field must be null.", code: "invalid" });
  }
  const declared = declaredSlots(manifest.files, problems);
  problems.push(...undeclaredPlaceholders(manifest.answers, declared));
  return problems;
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (isPlainRecord(value)) {
    const keys = Object.keys(value).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return Object.fromEntries(keys.map((key) => [key, canonical(value[key])]));
  }
  return value;
}

/** SHA-256 of the manifest's JSON with the members of every object sorted by name. */
export function manifestDigest(body: unknown): string {
  return createHash("sha256").update(JSON.stringify(canonical(body))).digest("hex");
}
