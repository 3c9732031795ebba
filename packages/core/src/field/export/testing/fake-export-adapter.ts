// An export adapter in memory for tests of the export's orchestration: it keeps what each
// session was given, stages media by reading the file behind a file URI, and builds no
// archive. Steps can be held or replaced to shape a scenario.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type {
  ExportEnvelope,
  ExportFileDigest,
  ExportManifest,
  ExportProgressListener,
  ExportTable,
  SubmissionExportAdapter,
  SubmissionExportSession,
} from "../../../runtime/adapters";
import { throwIfExportAborted } from "../export-abort";
import { createExportHasher } from "../export-hasher";

export interface FakeExportSession extends SubmissionExportSession {
  readonly exportId: string;
  /** Every operation called, in order. */
  readonly calls: string[];
  tables: ExportTable[] | undefined;
  readonly staged: { uri: string; archivePath: string }[];
  manifest: ExportManifest | undefined;
  envelope: ExportEnvelope | undefined;
  password: string | undefined;
  delivered: boolean;
  cleanedUp: boolean;
}

export interface ArchiveStep {
  manifest: ExportManifest;
  onProgress: ExportProgressListener;
  signal: AbortSignal;
}

export interface FakeExportBehaviour {
  /** Replaces the staging of one file; the default reads the file behind a file URI. */
  stageMedia?(uri: string, archivePath: string, signal: AbortSignal): Promise<ExportFileDigest | null>;
  /** Replaces the archive step; the default reports 0, 0.4, 0.8 and 1. */
  archive?(step: ArchiveStep): Promise<void>;
  /** False: the device cannot share files. */
  sharing?: boolean;
  writeDatabase?(tables: ExportTable[]): Promise<ExportFileDigest>;
}

export interface FakeExportAdapter extends SubmissionExportAdapter {
  readonly sessions: FakeExportSession[];
  readonly behaviour: FakeExportBehaviour;
  /** The last session made. */
  last(): FakeExportSession;
}

async function readFileDigest(uri: string): Promise<ExportFileDigest | null> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(fileURLToPath(uri)));
  } catch {
    return null;
  }
  const hasher = createExportHasher();
  hasher.update(bytes);
  return { size: bytes.length, sha256: hasher.digest() };
}

const DATABASE_DIGEST: ExportFileDigest = { size: 4096, sha256: "d".repeat(64) };

export function createFakeExportAdapter(behaviour: FakeExportBehaviour = {}): FakeExportAdapter {
  const sessions: FakeExportSession[] = [];
  return {
    sessions,
    behaviour,
    last() {
      const session = sessions.at(-1);
      if (!session) throw new Error("no export session was made");
      return session;
    },
    async createSession(exportId) {
      const session: FakeExportSession = {
        exportId,
        calls: [],
        tables: undefined,
        staged: [],
        manifest: undefined,
        envelope: undefined,
        password: undefined,
        delivered: false,
        cleanedUp: false,
        async writeDatabase(tables) {
          session.calls.push("writeDatabase");
          session.tables = structuredClone(tables);
          return behaviour.writeDatabase ? behaviour.writeDatabase(tables) : DATABASE_DIGEST;
        },
        async stageMedia(uri, archivePath, signal) {
          session.calls.push("stageMedia");
          throwIfExportAborted(signal);
          const digest = behaviour.stageMedia ? await behaviour.stageMedia(uri, archivePath, signal) : await readFileDigest(uri);
          if (digest) session.staged.push({ uri, archivePath });
          return digest;
        },
        async archive(manifest, envelope, password, onProgress, signal) {
          session.calls.push("archive");
          throwIfExportAborted(signal);
          session.manifest = structuredClone(manifest);
          session.envelope = structuredClone(envelope);
          session.password = password;
          if (behaviour.archive) return behaviour.archive({ manifest, onProgress, signal });
          for (const fraction of [0, 0.4, 0.8, 1]) onProgress(fraction);
        },
        async deliver() {
          session.calls.push("deliver");
          if (behaviour.sharing === false) throw new Error("EXPORT_SHARING_UNAVAILABLE");
          session.delivered = true;
        },
        async cleanup() {
          session.calls.push("cleanup");
          session.cleanedUp = true;
        },
      };
      sessions.push(session);
      return session;
    },
  };
}
