// How one submission intake moves: creation, slot uploads, the seal and every status read,
// with the scripted outcomes tests ask for. Pure: the store saves what these return.
import { boolean, integer, nullable, object, oneOf, optional, record, text, type Checked, type CheckResult } from "../http/checks";

export const INTAKE_STATES = ["collecting", "queued", "processing", "completed", "failed", "expired"] as const;
export type IntakeState = (typeof INTAKE_STATES)[number];

/** "received": uploaded, but not verified yet (a scripted late slot). */
export type SlotState = "pending" | "received" | "verified";

const lateSlots = (): ((value: unknown, field: string) => CheckResult<Record<string, number>>) => {
  const base = record();
  const count = integer({ min: 0, max: 1000 });
  return (value, field) => {
    const result = base(value, field);
    if (!result.ok) return result;
    for (const [slotId, reads] of Object.entries(result.value)) {
      const checked = count(reads, `${field}.${slotId}`);
      if (!checked.ok) return checked;
    }
    return { ok: true, value: result.value as Record<string, number> };
  };
};

export const intakeScriptCheck = object(
  {
    /** The state reported from creation; default "collecting". But for "collecting" and "failed", every slot counts as received. */
    initial: optional(oneOf(INTAKE_STATES)),
    /** For a failed intake (at creation or as the outcome): whether the client may try again. Default false. */
    retryable: optional(boolean()),
    /** The `error_code` of a failed or expired intake. */
    errorCode: optional(nullable(text())),
    /** Status reads after a seal that still answer "processing" before the intake settles. Default 0. */
    processingPolls: optional(integer({ min: 0, max: 1000 })),
    /** How the first sealing settles; a later one completes. "processing" never settles. Default "completed". */
    outcome: optional(oneOf(["completed", "failed", "expired", "processing"] as const)),
    /** The first answer that shows the intake completed leaves out its `tracking_id`. */
    completedWithoutTrackingOnce: optional(boolean()),
    /** Slot id to the number of status reads after its upload before the slot counts as verified. */
    lateSlots: optional(lateSlots()),
    /** The created submission's status; null leaves `submission_status` out. Default "uploaded". */
    submissionStatus: optional(nullable(text())),
  },
  { unknownKeys: "refuse" },
);

export type IntakeScript = Checked<typeof intakeScriptCheck>;

export interface SlotRecord {
  id: string;
  state: SlotState;
  sizeBytes: number | null;
  sha256: string | null;
  /** Every accepted upload of this slot. */
  uploads: number;
  /** Status reads still to come before a received slot counts as verified. */
  lateReads: number;
}

/** The parts of an intake that move. */
export interface IntakeProgress {
  state: IntakeState;
  retryable: boolean;
  errorCode: string | null;
  /** How often the intake was sealed (a scripted outcome applies to the first). */
  seals: number;
  /** Status reads since the last seal. */
  polls: number;
  hideTrackingPending: boolean;
  slots: SlotRecord[];
}

export interface Transition {
  progress: IntakeProgress;
  /** The intake has just completed: the store makes its one submission. */
  completes: boolean;
}

export type Refusal = { refused: string };

export function initialProgress(script: IntakeScript, slotIds: readonly string[]): Transition {
  const initial = script.initial ?? "collecting";
  const received = initial !== "collecting" && initial !== "failed";
  return {
    progress: {
      state: initial,
      retryable: initial === "failed" ? (script.retryable ?? false) : false,
      errorCode: initial === "failed" || initial === "expired" ? (script.errorCode ?? null) : null,
      seals: initial === "queued" || initial === "processing" || initial === "completed" ? 1 : 0,
      polls: 0,
      hideTrackingPending: script.completedWithoutTrackingOnce === true,
      slots: slotIds.map((id) => ({
        id,
        state: received ? "verified" : "pending",
        sizeBytes: null,
        sha256: null,
        uploads: 0,
        lateReads: script.lateSlots?.[id] ?? 0,
      })),
    },
    completes: initial === "completed",
  };
}

const acceptsFiles = (progress: IntakeProgress): boolean =>
  progress.state === "collecting" || (progress.state === "failed" && progress.retryable);

export function afterUpload(
  progress: IntakeProgress,
  slotId: string,
  file: { sizeBytes: number; sha256: string },
): { progress: IntakeProgress; slot: SlotRecord } | Refusal {
  if (!acceptsFiles(progress)) return { refused: "The intake no longer accepts files." };
  let uploaded: SlotRecord | undefined;
  const slots = progress.slots.map((slot) => {
    if (slot.id !== slotId) return slot;
    uploaded = { ...slot, ...file, uploads: slot.uploads + 1, state: slot.lateReads > 0 ? "received" : "verified" };
    return uploaded;
  });
  if (!uploaded) return { refused: "The intake declares no such slot." };
  return { progress: { ...progress, slots }, slot: uploaded };
}

export function afterSeal(progress: IntakeProgress): Transition | Refusal {
  const { state } = progress;
  if (state === "completed" || state === "queued" || state === "processing") return { progress, completes: false };
  if (!acceptsFiles(progress)) return { refused: "The intake can no longer be sealed." };
  if (progress.slots.some((slot) => slot.state !== "verified")) {
    return { refused: "Every file must be verified before the intake is sealed." };
  }
  return {
    progress: { ...progress, state: "queued", seals: progress.seals + 1, polls: 0, retryable: false, errorCode: null },
    completes: false,
  };
}

function settle(progress: IntakeProgress, script: IntakeScript, outcome: "completed" | "failed" | "expired"): Transition {
  if (outcome === "completed") return { progress: { ...progress, state: "completed" }, completes: true };
  return {
    progress: {
      ...progress,
      state: outcome,
      retryable: outcome === "failed" ? (script.retryable ?? false) : false,
      errorCode: script.errorCode ?? null,
    },
    completes: false,
  };
}

export function afterRead(progress: IntakeProgress, script: IntakeScript): Transition {
  const slots = progress.slots.map((slot): SlotRecord => {
    if (slot.state !== "received" || slot.lateReads === 0) return slot;
    const lateReads = slot.lateReads - 1;
    return { ...slot, lateReads, state: lateReads === 0 ? "verified" : "received" };
  });
  const read = { ...progress, slots };
  if (read.state !== "queued" && read.state !== "processing") return { progress: read, completes: false };
  const polls = read.polls + 1;
  const outcome = read.seals === 1 ? (script.outcome ?? "completed") : "completed";
  if (outcome === "processing" || polls <= (script.processingPolls ?? 0)) {
    return { progress: { ...read, polls, state: "processing" }, completes: false };
  }
  return settle({ ...read, polls }, script, outcome);
}
