// What tests arrange and inspect of the submission intake: scripts per local id, the intakes
// with their slots, the submissions they made and the per-file uploads.
import type { ErrorItem } from "../http/reply";
import type { DemoSubmissions } from "./seed-intake";
import { intakeScriptCheck, type IntakeProgress, type IntakeScript, type IntakeState, type SlotState } from "./intake-lifecycle";
import type { IntakeStore, IntakeSubmission, SubmissionFileUpload } from "./intake-store";

export interface IntakeSlotInfo {
  id: string;
  state: SlotState;
  sizeBytes: number | null;
  sha256: string | null;
  /** Every upload the server accepted for this slot. */
  uploads: number;
}

/** Where an intake stands, as tests see it (field and public intakes alike). */
export interface IntakeProgressInfo {
  state: IntakeState;
  retryable: boolean;
  errorCode: string | null;
  receiptId: string;
  seals: number;
  /** Status reads since the last seal. */
  polls: number;
  slots: IntakeSlotInfo[];
}

export interface IntakeInfo extends IntakeProgressInfo {
  id: string;
  tenantId: string;
  auditorId: string;
  localId: string;
  projectId: string;
  /** The manifest as created. */
  manifest: Record<string, unknown>;
  submissionId: string | null;
}

export interface IntakeControl {
  /** Demo submissions seeded for per-file uploads. */
  readonly demoSubmissions: DemoSubmissions;
  /**
   * Scripts the intakes created from now on for this local id (see `IntakeScript`); an
   * `IntakeScriptError` names what is wrong.
   */
  script(localId: string, script: IntakeScript): void;
  intakes(filter?: { localId?: string }): IntakeInfo[];
  submissions(filter?: { localId?: string }): IntakeSubmission[];
  fileUploads(filter?: { submissionId?: string }): SubmissionFileUpload[];
  /** Removes intakes, scripts, file uploads and the submissions intakes made; the seeded ones stay. */
  clear(): void;
}

export class IntakeScriptError extends Error {
  constructor(readonly errors: ErrorItem[]) {
    super(`Invalid intake script: ${errors.map((e) => `${e.field}: ${e.message}`).join("; ")}`);
  }
}

/** The script as checked; an `IntakeScriptError` names what is wrong. */
export function checkedIntakeScript(script: IntakeScript): IntakeScript {
  const checked = intakeScriptCheck(script, "");
  if (!checked.ok) throw new IntakeScriptError(checked.errors);
  return checked.value;
}

export const intakeProgressInfo = (intake: IntakeProgress & { receiptId: string }): IntakeProgressInfo => ({
  state: intake.state,
  retryable: intake.retryable,
  errorCode: intake.errorCode,
  receiptId: intake.receiptId,
  seals: intake.seals,
  polls: intake.polls,
  slots: intake.slots.map(({ id, state, sizeBytes, sha256, uploads }) => ({ id, state, sizeBytes, sha256, uploads })),
});

export function createIntakeControl(intakes: IntakeStore, demoSubmissions: DemoSubmissions): IntakeControl {
  return {
    demoSubmissions,
    script(localId, script) {
      intakes.setScript(localId, checkedIntakeScript(script));
    },
    intakes: (filter) =>
      intakes.list(filter).map((intake) => ({
        id: intake.id,
        tenantId: intake.tenantId,
        auditorId: intake.auditorId,
        localId: intake.localId,
        projectId: intake.projectId,
        ...intakeProgressInfo(intake),
        manifest: intake.manifest,
        submissionId: intake.submission?.id ?? null,
      })),
    submissions: (filter) => intakes.submissions(filter),
    fileUploads: (filter) => intakes.fileUploads(filter),
    clear: () => intakes.clear(),
  };
}
