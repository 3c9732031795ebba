// The media files a submission holds: the verified slots of the intake that made it, with the
// names its manifest declared, then the files uploaded to it one by one. Tests can drop a file,
// which the list then leaves out, as a server that lost it would.
import type { Db } from "../store/database";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS submission_file_drops (
  submission_id TEXT NOT NULL,
  file_id TEXT NOT NULL,
  PRIMARY KEY (submission_id, file_id)
);
`;

/** One stored file as the API lists it. */
export interface StoredSubmissionFile {
  /** "slot:" and the intake slot id, or "upload:" and the per-file upload's id. */
  id: string;
  question_id: string | null;
  filename: string | null;
  name: string | null;
  original_filename: string | null;
  size_bytes: number | null;
  sha256: string | null;
}

interface SlotRow {
  manifest_json: string;
  slot_id: string;
  size_bytes: number | null;
  sha256: string | null;
}

interface UploadRow {
  id: string;
  fields_json: string;
  file_name: string;
  size_bytes: number;
  sha256: string;
}

function textOf(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The manifest's file declarations by slot id. */
function declarations(manifestJson: string): Map<string, Record<string, unknown>> {
  const byslot = new Map<string, Record<string, unknown>>();
  const manifest = JSON.parse(manifestJson) as { files?: unknown };
  if (!Array.isArray(manifest.files)) return byslot;
  for (const file of manifest.files as unknown[]) {
    if (typeof file !== "object" || file === null) continue;
    const declared = file as Record<string, unknown>;
    const slotId = textOf(declared.slot_id);
    if (slotId !== null) byslot.set(slotId, declared);
  }
  return byslot;
}

export class SubmissionFileList {
  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
  }

  private intakeFiles(submissionId: string): StoredSubmissionFile[] {
    const rows = this.db
      .prepare(
        `SELECT i.manifest_json, s.slot_id, s.size_bytes, s.sha256
           FROM intake_submissions sub
           JOIN intakes i ON i.id = sub.intake_id
           JOIN intake_slots s ON s.intake_id = i.id
          WHERE sub.id = ? AND s.state = 'verified'
          ORDER BY s.position`,
      )
      .all(submissionId) as SlotRow[];
    const declared = rows.length > 0 ? declarations(rows[0].manifest_json) : new Map<string, Record<string, unknown>>();
    return rows.map((row) => {
      const declaration = declared.get(row.slot_id) ?? {};
      const name = textOf(declaration.name);
      return {
        id: `slot:${row.slot_id}`,
        question_id: textOf(declaration.question_id),
        filename: name,
        name,
        original_filename: textOf(declaration.original_filename) ?? name,
        size_bytes: row.size_bytes,
        sha256: row.sha256,
      };
    });
  }

  private uploadedFiles(submissionId: string): StoredSubmissionFile[] {
    const rows = this.db
      .prepare("SELECT id, fields_json, file_name, size_bytes, sha256 FROM submission_file_uploads WHERE submission_id = ? ORDER BY received_at, rowid")
      .all(submissionId) as UploadRow[];
    return rows.map((row) => {
      const fields = JSON.parse(row.fields_json) as Record<string, unknown>;
      return {
        id: `upload:${row.id}`,
        question_id: textOf(fields.question_id),
        filename: textOf(fields.filename) ?? textOf(row.file_name),
        name: textOf(row.file_name),
        original_filename: textOf(fields.original_filename),
        size_bytes: row.size_bytes,
        sha256: row.sha256,
      };
    });
  }

  /** The files of the submission that were not dropped, intake slots first. */
  list(submissionId: string): StoredSubmissionFile[] {
    const dropped = new Set(
      (this.db.prepare("SELECT file_id FROM submission_file_drops WHERE submission_id = ?").all(submissionId) as { file_id: string }[]).map(
        (row) => row.file_id,
      ),
    );
    return [...this.intakeFiles(submissionId), ...this.uploadedFiles(submissionId)].filter((file) => !dropped.has(file.id));
  }

  /** Drops the first listed file (of the question, when given); null when there is none. */
  drop(submissionId: string, filter: { questionId?: string } = {}): StoredSubmissionFile | null {
    const file = this.list(submissionId).find((listed) => filter.questionId === undefined || listed.question_id === filter.questionId);
    if (!file) return null;
    this.db.prepare("INSERT OR IGNORE INTO submission_file_drops (submission_id, file_id) VALUES (?, ?)").run(submissionId, file.id);
    return file;
  }

  /** Brings every dropped file back. */
  clear(): void {
    this.db.exec("DELETE FROM submission_file_drops");
  }
}
