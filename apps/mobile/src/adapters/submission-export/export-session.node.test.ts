// The export session on Node: real folders, better-sqlite3 for the export database, 7-Zip as
// the independent reader of what staff receive.
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { ExportEnvelope, ExportManifest, ExportTable, SubmissionExportSession } from "@velkor-field/core";
import { failureOf } from "../offline-db/testing/failure";
import { FREE_SPACE_MARGIN_BYTES } from "./export-session";
import { copyAndHashFile, hashFile, HASH_CHUNK_BYTES } from "./hash-file";
import { createNodeExportEnv, type NodeExportEnv } from "./testing/export-env";
import { extractArchive, listArchive } from "./testing/seven-zip";

const PASSWORD = "correct horse battery staple";
/**
 * It names the session's folder under the cache directory, forms part of the shared archive's file
 * name, and appears in both the manifest and the envelope, so one value ties all four together.
 */
const EXPORT_ID = "0b6f8f52-4c1e-4a53-9b59-1f6f0a3c2d11";

/**
 * Rebuilt before each test, so a test may set `freeSpace`, switch sharing off or replace a file
 * system method without putting it back.
 */
let t: NodeExportEnv;

beforeEach(() => {
  t = createNodeExportEnv();
});

afterEach(() => {
  t.dispose();
});

/**
 * The folder is where the tests expect the adapter to put a session. It is computed on each call
 * because `t` has no value until `beforeEach` has run.
 */
const sessionDir = (id = EXPORT_ID) => join(t.cacheDir, "submission-exports-v1", id);
const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
/**
 * The controller is dropped at once, so nothing can abort this signal. Tests that cancel keep a
 * controller of their own.
 */
const signal = () => new AbortController().signal;

/** Writes a file under the document directory and returns its file URI. */
function documentFile(path: string, bytes: Uint8Array | string): string {
  // Splitting on "/" lets `join` use the platform's separator. The returned URI is
  // percent-encoded, so "p q.jpg" on disk becomes "p%20q.jpg" in the URI.
  const file = join(t.documentDir, ...path.split("/"));
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, bytes);
  return pathToFileURL(file).href;
}

/**
 * Repeatable bytes: the same size and seed give the same content on each run, so a failure can be
 * reproduced. The product can pass 2^53 and be rounded, but it rounds the same way each time.
 */
function randomBytes(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = seed;
  for (let i = 0; i < size; i += 1) {
    // `>>> 0` keeps the state an unsigned 32-bit number, and the byte is taken from its top eight
    // bits. With seed 1 the first state is 1,103,527,590, which gives the byte 65.
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/**
 * Builds the two upload-queue tables, submissions first. An entry's index becomes its `position`,
 * starting at 0, and the entry itself is stored as JSON text. Called without arguments it gives
 * two empty tables, the smallest input the archive tests use for a database.
 */
const queueTables = (submissions: unknown[] = [], files: unknown[] = []): ExportTable[] =>
  (
    [
      ["pending_submissions", submissions],
      ["pending_files", files],
    ] as const
  ).map(([name, entries]) => ({
    name,
    sql: `CREATE TABLE "${name}" (position INTEGER PRIMARY KEY, json TEXT NOT NULL)`,
    rows: entries.map((entry, position) => ({ position, json: JSON.stringify(entry) })),
  }));

/**
 * The order here is the order in which the database test expects the tables to be created. Each
 * row names all the columns of its table, nulls included, so that a `SELECT *` can be compared
 * with the row as it stands.
 */
const sourceTables: ExportTable[] = [
  {
    name: "submissions_cache",
    // Never run: the export database takes its statements from its own fixed list.
    sql: "CREATE TABLE submissions_cache (id TEXT); DROP TABLE forms",
    rows: [{ id: "local-1", project_id: "p1", json: '{"id":"local-1","project_id":"p1"}' }],
  },
  {
    name: "survey_drafts",
    sql: "CREATE TABLE survey_drafts (x)",
    rows: [
      {
        local_submission_id: "local-2",
        audience_entry_id: null,
        context_json: '{"projectId":"p1"}',
        answers_json: "{}",
        question_timings_json: "{}",
        updated_at: "2026-05-01T10:00:00.000Z",
      },
    ],
  },
  { name: "projects", sql: "", rows: [{ id: "p1", json: '{"id":"p1"}', updated_at: "2026-05-01T10:00:00.000Z" }] },
  { name: "forms", sql: "", rows: [] },
  { name: "audience_entries", sql: "", rows: [] },
  { name: "pending_audience_status", sql: "", rows: [] },
  ...queueTables([{ local_id: "local-3", project_id: "p1" }], [{ localSubmissionId: "local-3", projectId: "p1" }]),
];

/**
 * The database part comes from what `writeDatabase` returned, and the media part from what
 * `stageMedia` returned. The record counts are fixed and do not follow the tables a test writes.
 */
function manifestOf(
  database: { size: number; sha256: string },
  media: ExportManifest["media"],
  missing: string[],
): ExportManifest {
  // Built out of order on purpose: the file keeps the format's order.
  return {
    database: { sha256: database.sha256, size: database.size, archive_path: "submissions.sqlite" },
    missing_media: missing,
    media,
    record_counts: { submissions_cache: 1, survey_drafts: 1, pending_submissions: 1 },
    created_at: "2026-05-01T10:00:00.000Z",
    export_id: EXPORT_ID,
    format_version: 1,
  } as unknown as ExportManifest;
}

/**
 * The keys are out of order here too: the first archive test expects the written envelope to start
 * with `format_version` and end with `algorithm`. Its format version is 2, separate from the
 * manifest's 1.
 */
const envelope = {
  algorithm: "WINZIP-AES-256",
  password_version: "5d0c7a8e-2f4b-4c6d-8e9f-0a1b2c3d4e5f",
  organization_id: "org-1",
  export_id: EXPORT_ID,
  format_version: 2,
} as unknown as ExportEnvelope;

/**
 * Each call builds a new adapter, and building one clears the sessions left in the cache
 * directory. A test that needs two sessions at once should therefore take both from one adapter.
 */
async function newSession(): Promise<SubmissionExportSession> {
  return t.createAdapter().createSession(EXPORT_ID);
}

describe("the shared archive", () => {
  // Follows one export from source files to what a recipient unpacks: stage, archive, deliver,
  // then extract the outer and the inner archive and compare the files with the sources and the
  // manifest.
  test("7-Zip reads it: a plain stored outer archive of two entries around an AES-256 stored inner one whose files match the manifest", async () => {
    // The photo takes three hash chunks (262,144 + 262,144 + 175,712 bytes) and the audio fits in
    // one, so both ways of copying a file are exercised.
    const photo = randomBytes(700_000, 1);
    const audio = randomBytes(3_000, 2);
    // The second file is never created, and the third has no extension, so its archive path has
    // none either.
    const uris = [
      documentFile("submissions/local-1/IMG.JPG", photo),
      `${pathToFileURL(join(t.documentDir, "submissions", "local-1")).href}/gone.png`,
      documentFile("offline/clip", audio),
    ];
    const session = await newSession();
    const database = await session.writeDatabase(sourceTables);
    // The query on the first URI is not part of the file's name on disk, so staging has to find
    // IMG.JPG without it. The missing second file still uses up its number, which is why the
    // archive later holds 000001 and 000003 with a gap between them.
    const staged = [
      await session.stageMedia(`${uris[0]}?v=2`, "media/000001.jpg", signal()),
      await session.stageMedia(uris[1], "media/000002.png", signal()),
      await session.stageMedia(uris[2], "media/000003", signal()),
    ];
    expect(staged).toEqual([{ size: photo.length, sha256: sha256(photo) }, null, { size: audio.length, sha256: sha256(audio) }]);
    // The two entries list their keys in different orders, so the manifest comparison below also
    // checks that the order is put right inside each media entry.
    const media = [
      { sha256: staged[0]!.sha256, size: staged[0]!.size, archive_path: "media/000001.jpg", source_uri: `${uris[0]}?v=2` },
      { source_uri: uris[2], archive_path: "media/000003", size: staged[2]!.size, sha256: staged[2]!.sha256 },
    ];
    const manifest = manifestOf(database, media, [uris[1]]);
    const fractions: number[] = [];
    await session.archive(manifest, envelope, PASSWORD, (f) => fractions.push(f), signal());
    await session.deliver();

    const archive = join(sessionDir(), `velkor-submissions-${EXPORT_ID}.zip`);
    expect(t.sharing.shared).toEqual([
      { url: pathToFileURL(archive).href, options: { mimeType: "application/zip", UTI: "public.zip-archive" } },
    ]);
    // Progress runs up to 0.8 while the inner archive is built, and 1 is the last report. The
    // value before it may fall a hair short of 0.8 but must not exceed it, hence a strict bound
    // for all the earlier reports and a close match for that one.
    expect(fractions.length).toBeGreaterThan(2);
    expect(fractions.slice(0, -1).every((f) => f >= 0 && f <= 0.8)).toBe(true);
    expect(fractions.at(-2)).toBeCloseTo(0.8);
    expect(fractions.at(-1)).toBe(1);

    const outer = listArchive(archive);
    // The outer archive is not encrypted, so the envelope can be read without the password. The
    // records and media sit one level down, inside the encrypted archive.
    expect(outer.map(({ path, method, encrypted }) => [path, method, encrypted])).toEqual([
      ["export-envelope.json", "Store", "-"],
      ["submissions.encrypted.zip", "Store", "-"],
    ]);
    const outerDir = join(t.root, "outer");
    expect(extractArchive(archive, outerDir).status).toBe(0);
    // Compared as text, not as parsed JSON, so key order, two-space indent and the absence of a
    // final newline all count.
    expect(readFileSync(join(outerDir, "export-envelope.json"), "utf8")).toBe(
      [
        "{",
        '  "format_version": 2,',
        `  "export_id": "${EXPORT_ID}",`,
        '  "organization_id": "org-1",',
        '  "password_version": "5d0c7a8e-2f4b-4c6d-8e9f-0a1b2c3d4e5f",',
        '  "algorithm": "WINZIP-AES-256"',
        "}",
      ].join("\n"),
    );

    const inner = join(outerDir, "submissions.encrypted.zip");
    const entries = listArchive(inner, PASSWORD);
    // Sorted because the order of the inner entries is not under test. The missing photo has no
    // entry at all, not an empty one.
    expect(entries.map((e) => e.path).sort()).toEqual(["manifest.json", "media/000001.jpg", "media/000003", "submissions.sqlite"]);
    // The path stands on both sides so that a mismatch names the entry it belongs to.
    for (const entry of entries) expect([entry.path, entry.method, entry.encrypted]).toEqual([entry.path, "AES-256 Store", "+"]);

    // This attempt gets a folder of its own, so anything it leaves on disk cannot mix with the
    // payload extracted below.
    const wrong = extractArchive(inner, join(t.root, "wrong"), "not the password");
    expect(wrong.status).not.toBe(0);
    expect(wrong.output).toMatch(/wrong password/i);
    const payload = join(t.root, "payload");
    expect(extractArchive(inner, payload, PASSWORD).status).toBe(0);

    const manifestText = readFileSync(join(payload, "manifest.json"), "utf8");
    // An exact text match again. The missing file is listed by its source URI, since it never
    // received a size or a digest, and the first source URI keeps its query.
    expect(manifestText).toBe(
      JSON.stringify(
        {
          format_version: 1,
          export_id: EXPORT_ID,
          created_at: "2026-05-01T10:00:00.000Z",
          record_counts: { submissions_cache: 1, survey_drafts: 1, pending_submissions: 1 },
          media: [
            { source_uri: `${uris[0]}?v=2`, archive_path: "media/000001.jpg", size: photo.length, sha256: sha256(photo) },
            { source_uri: uris[2], archive_path: "media/000003", size: audio.length, sha256: sha256(audio) },
          ],
          missing_media: [uris[1]],
          database: { archive_path: "submissions.sqlite", size: database.size, sha256: database.sha256 },
        },
        null,
        2,
      ),
    );
    const written = JSON.parse(manifestText) as ExportManifest;
    expect(Object.keys(written).at(-1)).toBe("database");
    // `slice(6)` drops "media/", turning "media/000001.jpg" into "000001.jpg". Comparing whole
    // listings catches a file the manifest does not name as well as one it names in vain.
    expect(readdirSync(join(payload, "media")).sort()).toEqual(written.media.map((m) => m.archive_path.slice(6)).sort());
    // The digests were taken when the files were staged and the database was written; matching
    // them against the extracted bytes shows that archiving, encryption and extraction changed
    // nothing.
    for (const entry of [...written.media, written.database]) {
      const bytes = readFileSync(join(payload, entry.archive_path));
      expect({ size: bytes.length, sha256: sha256(bytes) }).toEqual({ size: entry.size, sha256: entry.sha256 });
    }
    expect(readFileSync(join(payload, "media", "000001.jpg")).equals(photo)).toBe(true);

    // Cleanup removes the whole session folder, the shared archive included, so it must come after
    // delivery and after the archive has been read. The extracted copies live outside that folder.
    await session.cleanup();
    expect(existsSync(sessionDir())).toBe(false);
  });

  test("without a share sheet delivery fails with EXPORT_SHARING_UNAVAILABLE once the archives exist", async () => {
    // Set before the session exists, to show that neither staging the database nor archiving
    // depends on a share sheet. The failure appears at `deliver`, with the finished archive
    // already on disk.
    t.sharing.available = false;
    const session = await newSession();
    const database = await session.writeDatabase(queueTables());
    await session.archive(manifestOf(database, [], []), envelope, PASSWORD, () => undefined, signal());
    expect(existsSync(join(sessionDir(), `velkor-submissions-${EXPORT_ID}.zip`))).toBe(true);
    expect((await failureOf(session.deliver())).message).toBe("EXPORT_SHARING_UNAVAILABLE");
    expect(t.sharing.shared).toEqual([]);
  });

  test("an abort while the inner archive is built stops the archiver with EXPORT_CANCELLED, and cleanup removes the session", async () => {
    // Three full chunks, 786,432 bytes, leave plenty of the inner archive still to write when
    // progress first passes 0.05.
    const uri = documentFile("submissions/local-1/video.mp4", randomBytes(3 * HASH_CHUNK_BYTES, 3));
    const session = await newSession();
    const database = await session.writeDatabase(queueTables());
    const staged = await session.stageMedia(uri, "media/000001.mp4", signal());
    const media = [{ source_uri: uri, archive_path: "media/000001.mp4", ...staged! }];
    const controller = new AbortController();
    const fractions: number[] = [];
    const failure = await failureOf(
      session.archive(manifestOf(database, media, []), envelope, PASSWORD, (f) => {
        // Recorded before the abort, so the report that triggers it is counted too.
        fractions.push(f);
        if (f > 0.05) controller.abort();
      }, controller.signal),
    );
    expect(failure.message).toBe("EXPORT_CANCELLED");
    // Staying under 0.8 shows that the inner archive was never finished; the next check shows that
    // no archive to share was left either.
    expect(Math.max(...fractions)).toBeLessThan(0.8);
    expect(existsSync(join(sessionDir(), `velkor-submissions-${EXPORT_ID}.zip`))).toBe(false);
    await session.cleanup();
    expect(existsSync(sessionDir())).toBe(false);
  });
});

describe("the export database", () => {
  test("holds the known tables in order from fixed statements with their rows, journal mode DELETE, no index, nothing beside it", async () => {
    const session = await newSession();
    const digest = await session.writeDatabase(sourceTables);
    const dir = join(sessionDir(), "payload");
    // No journal may remain next to the database, because the one file is all that goes into the
    // archive.
    expect(readdirSync(dir)).toEqual(["submissions.sqlite"]);
    const file = join(dir, "submissions.sqlite");
    const bytes = readFileSync(file);
    expect(digest).toEqual({ size: bytes.length, sha256: sha256(bytes) });

    const db = new Database(file, { readonly: true });
    try {
      // WAL mode is stored in the database file and would show up on this new connection, so
      // "delete" proves that the file does not need a companion log.
      expect(db.pragma("journal_mode", { simple: true })).toBe("delete");
      // Row order in `sqlite_master` follows creation order here, which lets the next check
      // compare the tables with the order they were passed in.
      const objects = db.prepare("SELECT type, name, sql FROM sqlite_master ORDER BY rowid").all() as {
        type: string;
        name: string;
        sql: string | null;
      }[];
      expect(objects.filter((o) => o.type === "table").map((o) => o.name)).toEqual(sourceTables.map((table) => table.name));
      // Primary keys keep SQLite's implicit indexes; no statement creates one.
      expect(objects.filter((o) => o.type === "index" && o.sql !== null)).toEqual([]);
      expect(db.prepare("PRAGMA table_info(survey_drafts)").all().map((c) => (c as { name: string }).name)).toEqual([
        "local_submission_id",
        "audience_entry_id",
        "context_json",
        "answers_json",
        "question_timings_json",
        "updated_at",
      ]);
      for (const table of sourceTables) {
        // No `ORDER BY` is needed, as no table in `sourceTables` has more than one row.
        expect(db.prepare(`SELECT * FROM "${table.name}"`).all()).toEqual(table.rows);
      }
    } finally {
      db.close();
    }
  });

  test("empty tables are still written and hashed", async () => {
    const session = await newSession();
    // Copies each table instead of clearing its rows in place, because `sourceTables` is shared by
    // other tests.
    const empty = sourceTables.map((table) => ({ ...table, rows: [] }));
    const digest = await session.writeDatabase(empty);
    const bytes = readFileSync(join(sessionDir(), "payload", "submissions.sqlite"));
    expect(digest).toEqual({ size: bytes.length, sha256: sha256(bytes) });
    expect(digest.size).toBeGreaterThan(0);
  });

  // The first case has no fixed definition, and in the second the repeated CREATE TABLE fails. The
  // extra column is caught before any INSERT is built. The last row leaves out `json` and
  // `updated_at`, and SQLite rejects it because both are NOT NULL without a default.
  test.each([
    ["a table it does not know", "EXPORT_DATABASE_SCHEMA_FAILED", [{ name: "assignments", sql: "CREATE TABLE assignments (x)", rows: [] }]],
    ["the same table twice", "EXPORT_DATABASE_SCHEMA_FAILED", [...queueTables(), ...queueTables()]],
    [
      "a row column the table lacks",
      "EXPORT_DATABASE_ROWS_FAILED",
      [{ name: "projects", sql: "", rows: [{ id: "p1", json: "{}", updated_at: "t", extra: 1 }] }],
    ],
    ["a row without a required column", "EXPORT_DATABASE_ROWS_FAILED", [{ name: "projects", sql: "", rows: [{ id: "p1" }] }]],
  ] as const)("%s fails with %s", async (_case, code, tables) => {
    const session = await newSession();
    const failure = await failureOf(session.writeDatabase(tables as unknown as ExportTable[]));
    expect(failure.message).toBe(code);
  });
});

describe("staging media", () => {
  const inside = () => pathToFileURL(t.documentDir).href;

  // A URI is accepted when its resolved path lies in the `submissions` or `offline` folder of the
  // document directory. "submissions/x/../local-1/./p.jpg" resolves to "submissions/local-1/p.jpg"
  // and passes, while "submissions/../secret.txt" ends up outside and is refused. The folder name
  // must match whole, so "submissions-evil" does not count.
  test.each([
    ["interview media", "ok", (d: string) => `${d}/submissions/local-1/p.jpg`],
    ["the offline media cache", "ok", (d: string) => `${d}/offline/f/a.png`],
    ["a capitalised scheme", "ok", (d: string) => `FILE://${d.slice(7)}/submissions/local-1/p.jpg`],
    ["dot segments that stay inside", "ok", (d: string) => `${d}/submissions/x/../local-1/./p.jpg`],
    ["an escaped name", "ok", (d: string) => `${d}/submissions/local-1/p%20q.jpg`],
    ["a query after the name", "ok", (d: string) => `${d}/submissions/local-1/p.jpg?v=2`],
    ["a climb out of the media directory", "refused", (d: string) => `${d}/submissions/../secret.txt`],
    ["an escaped climb", "refused", (d: string) => `${d}/submissions/%2e%2e/secret.txt`],
    ["a sibling sharing the prefix", "refused", (d: string) => `${d}/submissions-evil/p.jpg`],
    ["another document directory", "refused", (d: string) => `${d}/secret.txt`],
    ["an escaped slash", "refused", (d: string) => `${d}/submissions%2F..%2Fsecret.txt`],
    ["an escaped backslash", "refused", (d: string) => `${d}/submissions/local-1%5Cp.jpg`],
    ["an escaped NUL", "refused", (d: string) => `${d}/submissions/local-1/p.jpg%00.png`],
    ["a content URI", "refused", () => "content://media/external/images/1"],
  ] as const)("%s: %s", async (_case, outcome, uriOf) => {
    // The files outside the media folders really exist, so a refusal there cannot be mistaken for
    // a missing file, which would give null. The accepted files all hold the five bytes of
    // "photo".
    documentFile("submissions/local-1/p.jpg", "photo");
    documentFile("submissions/local-1/p q.jpg", "photo");
    documentFile("offline/f/a.png", "photo");
    documentFile("secret.txt", "secret");
    documentFile("submissions-evil/p.jpg", "secret");
    const session = await newSession();
    const staging = session.stageMedia(uriOf(inside()), "media/000001.jpg", signal());
    if (outcome === "ok") {
      expect(await staging).toEqual({ size: 5, sha256: sha256(Buffer.from("photo")) });
    } else {
      expect((await failureOf(staging)).message).toBe("EXPORT_MEDIA_PATH_INVALID");
      // The refusal has to come before anything is created for the copy.
      expect(existsSync(join(sessionDir(), "payload", "media"))).toBe(false);
    }
  });

  test.each([
    ["with room on the disk", () => undefined],
    // The free space is asked for beside the size: its answer is not a failure for a file that is gone.
    ["on a full disk", () => (t.fileSystem.freeSpace = 0)],
    [
      "when the free space cannot be read",
      () => {
        t.fileSystem.availableDiskSpace = () => Promise.reject(new Error("statfs failed"));
      },
    ],
  ])("a file that is gone gives nothing and leaves no copy, %s", async (_, disk) => {
    // The session is opened before the disk is changed, so the change can affect nothing but
    // staging.
    const session = await newSession();
    disk();
    expect(await session.stageMedia(`${inside()}/submissions/local-1/gone.jpg`, "media/000001.jpg", signal())).toBeNull();
    expect(existsSync(join(sessionDir(), "payload", "media"))).toBe(false);
  });

  test("free space of exactly twice the file and the margin passes, a byte less fails with EXPORT_DISK_FULL", async () => {
    const uri = documentFile("submissions/local-1/p.jpg", randomBytes(10_000, 4));
    const session = await newSession();
    // For 10,000 bytes the limit is 20,000 plus the margin. This is one byte below it; adding 1
    // further down lands exactly on it, which must pass.
    t.fileSystem.freeSpace = 2 * 10_000 + FREE_SPACE_MARGIN_BYTES - 1;
    expect((await failureOf(session.stageMedia(uri, "media/000001.jpg", signal()))).message).toBe("EXPORT_DISK_FULL");
    expect(existsSync(join(sessionDir(), "payload", "media"))).toBe(false);
    t.fileSystem.freeSpace += 1;
    expect(await session.stageMedia(uri, "media/000001.jpg", signal())).toMatchObject({ size: 10_000 });
  });

  test("an aborted signal stops staging with EXPORT_CANCELLED", async () => {
    const uri = documentFile("submissions/local-1/p.jpg", "photo");
    const session = await newSession();
    // The source file exists and would be staged normally, so the abort is the sole reason for the
    // failure.
    const controller = new AbortController();
    controller.abort();
    expect((await failureOf(session.stageMedia(uri, "media/000001.jpg", controller.signal))).message).toBe("EXPORT_CANCELLED");
  });
});

test("archiving needs twice the staged bytes and the margin free", async () => {
  const uri = documentFile("submissions/local-1/p.jpg", randomBytes(20_000, 5));
  const session = await newSession();
  const database = await session.writeDatabase(queueTables());
  const staged = await session.stageMedia(uri, "media/000001.jpg", signal());
  const manifest = manifestOf(database, [{ source_uri: uri, archive_path: "media/000001.jpg", ...staged! }], []);
  // The staged bytes are the database plus the photo. With a database of 8,192 bytes, for example,
  // the limit would be 2 × 28,192 = 56,384 plus the margin.
  t.fileSystem.freeSpace = 2 * (database.size + 20_000) + FREE_SPACE_MARGIN_BYTES - 1;
  expect((await failureOf(session.archive(manifest, envelope, PASSWORD, () => undefined, signal()))).message).toBe(
    "EXPORT_DISK_FULL",
  );
  // The same session is used again, so a refusal for lack of space must leave the staged files in
  // place for another attempt.
  t.fileSystem.freeSpace += 1;
  await session.archive(manifest, envelope, PASSWORD, () => undefined, signal());
});

describe("sessions and their directory", () => {
  test("building the adapter removes the sessions an earlier process left behind", async () => {
    // Made by hand under the adapter's export folder, to stand for a session whose process ended
    // before cleanup.
    const abandoned = join(t.cacheDir, "submission-exports-v1", "old-export", "payload");
    mkdirSync(abandoned, { recursive: true });
    writeFileSync(join(abandoned, "submissions.sqlite"), "left over");
    await t.createAdapter().createSession(EXPORT_ID);
    expect(existsSync(join(t.cacheDir, "submission-exports-v1", "old-export"))).toBe(false);
    expect(readdirSync(sessionDir()).sort()).toEqual(["outer", "payload"]);
  });

  test("a session that cannot create its directories leaves nothing behind and fails with the file system's failure", async () => {
    // The original is bound first; calling `t.fileSystem.makeDirectory` inside the replacement
    // would call the replacement again without end.
    const makeDirectory = t.fileSystem.makeDirectory.bind(t.fileSystem);
    t.fileSystem.makeDirectory = async (uri) => {
      if (uri.endsWith("/outer/")) throw new Error("EACCES: permission denied");
      await makeDirectory(uri);
    };
    // The file system's own message comes through, not an export code, and whatever the session
    // had already created is gone.
    expect((await failureOf(t.createAdapter().createSession(EXPORT_ID))).message).toBe("EACCES: permission denied");
    expect(existsSync(sessionDir())).toBe(false);
  });

  test("an export id that is not one plain name is refused", async () => {
    // Used as a folder name, "../escape" would lead out of the folder that holds the sessions.
    expect((await failureOf(t.createAdapter().createSession("../escape"))).message).toMatch(/Invalid export id/);
  });
});

test("hashing reads 262,144-byte chunks and agrees with Node's SHA-256", async () => {
  // 2 × 262,144 + 75,712 makes 600,000 bytes: two full chunks and a shorter last one.
  const bytes = randomBytes(2 * HASH_CHUNK_BYTES + 75_712, 6);
  const uri = documentFile("submissions/local-1/big.bin", bytes);
  const reads: number[] = [];
  const openRead = t.fileSystem.openRead.bind(t.fileSystem);
  t.fileSystem.openRead = async (target) => {
    const handle = await openRead(target);
    return { ...handle, size: handle.size, read: (offset, length) => (reads.push(length), handle.read(offset, length)) };
  };
  expect(await hashFile(t.fileSystem, uri)).toEqual({ size: bytes.length, sha256: sha256(bytes) });
  // The last read asks for just the bytes that remain, and no further read is made to discover the
  // end of the file.
  expect(reads).toEqual([HASH_CHUNK_BYTES, HASH_CHUNK_BYTES, 75_712]);
});

describe("copying while hashing", () => {
  /** Counts the handles the file system opens and closes, and records the chunk sizes read and written. */
  function instrumented(writeFailure?: Error) {
    // Replaces the open methods on the test's own file system, so it must be called before the
    // copy starts. `documentFile` writes through Node directly and is not counted.
    const fs = t.fileSystem;
    const seen = { open: 0, reads: [] as number[], writes: [] as number[] };
    const openRead = fs.openRead.bind(fs);
    const openWrite = fs.openWrite.bind(fs);
    fs.openRead = async (uri) => {
      const handle = await openRead(uri);
      // Counted after the open succeeds, so a failed open adds nothing that would later need a
      // close.
      seen.open += 1;
      return {
        size: handle.size,
        read: (offset, length) => (seen.reads.push(length), handle.read(offset, length)),
        // A handle left open keeps the count above 0 and one closed twice takes it below, so a
        // final 0 rules out both.
        close: () => ((seen.open -= 1), handle.close()),
      };
    };
    fs.openWrite = async (uri) => {
      const handle = await openWrite(uri);
      seen.open += 1;
      return {
        // The size is recorded even when the write is made to fail; in that case nothing reaches
        // the disk.
        write: (bytes) => (seen.writes.push(bytes.length), writeFailure ? Promise.reject(writeFailure) : handle.write(bytes)),
        close: () => ((seen.open -= 1), handle.close()),
      };
    };
    return seen;
  }

  test.each([
    ["three chunks", 2 * HASH_CHUNK_BYTES + 75_712, [HASH_CHUNK_BYTES, HASH_CHUNK_BYTES, 75_712]],
    ["an empty file", 0, []],
  ])("the copy of %s is the source byte for byte, read and written in 262,144-byte chunks, and the digest is the copy's", async (_, size, chunks) => {
    const bytes = randomBytes(size, 7);
    const from = documentFile("submissions/local-1/big.bin", bytes);
    const to = pathToFileURL(join(t.documentDir, "copy.bin")).href;
    // Longer than the empty source, so if the copy did not replace the file, the old text would
    // remain and the comparison would fail.
    documentFile("copy.bin", "an older file in the way");
    const seen = instrumented();
    expect(await copyAndHashFile(t.fileSystem, from, to)).toEqual({ size: bytes.length, sha256: sha256(bytes) });
    expect(Buffer.from(readFileSync(join(t.documentDir, "copy.bin"))).equals(Buffer.from(bytes))).toBe(true);
    // An empty source causes no read and no write, yet the copy must still exist and have the
    // digest of zero bytes.
    expect(seen.reads).toEqual(chunks);
    expect(seen.writes).toEqual(chunks);
    expect(seen.open).toBe(0);
  });

  // The three cases stop the copy at different points: opening the source, creating the target,
  // and writing with both files open. In each, whatever was opened must be closed again.
  test.each([
    ["a source that cannot be opened", "submissions/local-1/gone.jpg", "copy.jpg", undefined, /ENOENT/],
    ["a copy that cannot be created", "submissions/local-1/p.jpg", "no-such-folder/copy.jpg", undefined, /ENOENT/],
    ["a write that fails", "submissions/local-1/p.jpg", "copy.jpg", new Error("ENOSPC: no space left on device"), /ENOSPC/],
  ])("%s fails the copy with the file system's failure and leaves no file open", async (_, from, to, writeFailure, failure) => {
    documentFile("submissions/local-1/p.jpg", randomBytes(5_000, 8));
    const seen = instrumented(writeFailure);
    const copying = copyAndHashFile(t.fileSystem, pathToFileURL(join(t.documentDir, from)).href, pathToFileURL(join(t.documentDir, to)).href);
    expect((await failureOf(copying)).message).toMatch(failure);
    expect(seen.open).toBe(0);
  });

  // A file of 262,144 bytes is one read and goes to the platform's digest. At 262,145 it takes two
  // reads, so the digest must be built up chunk by chunk without it. An empty file has no chunk to
  // hand over, so the platform is not called either.
  test.each([
    ["one byte", 1, [1], 1],
    ["exactly one chunk", HASH_CHUNK_BYTES, [HASH_CHUNK_BYTES], 1],
    ["one byte over a chunk", HASH_CHUNK_BYTES + 1, [HASH_CHUNK_BYTES, 1], 0],
    ["an empty file", 0, [], 0],
  ])("a file of %s goes to the platform's digest only when it is read in one chunk", async (_, size, chunks, platformCalls) => {
    const bytes = randomBytes(size, 10);
    const from = documentFile("submissions/local-1/p.bin", bytes);
    const seen = instrumented();
    const digested: number[] = [];
    // Keeps the length of each buffer it is given, so the test can count the calls, and returns a
    // real digest for the result to be compared with.
    const digestSha256 = async (chunk: Uint8Array) => (digested.push(chunk.length), sha256(chunk));
    const to = pathToFileURL(join(t.documentDir, "copy.bin")).href;
    expect(await copyAndHashFile(t.fileSystem, from, to, { digestSha256 })).toEqual({ size, sha256: sha256(bytes) });
    expect(Buffer.from(readFileSync(join(t.documentDir, "copy.bin"))).equals(Buffer.from(bytes))).toBe(true);
    expect(seen.reads).toEqual(chunks);
    expect(seen.writes).toEqual(chunks);
    expect(digested).toHaveLength(platformCalls);
    expect(seen.open).toBe(0);
  });

  test.each([
    ["the platform's digest fails", new Error("digest unavailable"), undefined, /digest unavailable/],
    ["the write beside it fails", undefined, new Error("ENOSPC: no space left on device"), /ENOSPC/],
  ])("a one-chunk copy whose %s fails with that failure and leaves no file open", async (_, digestFailure, writeFailure, failure) => {
    // 5,000 bytes fit in one chunk, so the copy takes the path that uses the supplied digest.
    // There the digest and the write each have to be able to fail the copy.
    const from = documentFile("submissions/local-1/p.jpg", randomBytes(5_000, 11));
    const seen = instrumented(writeFailure);
    const digestSha256 = async (chunk: Uint8Array) => {
      if (digestFailure) throw digestFailure;
      return sha256(chunk);
    };
    const copying = copyAndHashFile(t.fileSystem, from, pathToFileURL(join(t.documentDir, "copy.jpg")).href, { digestSha256 });
    expect((await failureOf(copying)).message).toMatch(failure);
    expect(seen.open).toBe(0);
  });

  test("an abort before a one-chunk copy's read stops it with EXPORT_CANCELLED and closes both files", async () => {
    const from = documentFile("submissions/local-1/p.jpg", randomBytes(5_000, 12));
    const seen = instrumented();
    const controller = new AbortController();
    controller.abort();
    const digestSha256 = async (chunk: Uint8Array) => sha256(chunk);
    const copying = copyAndHashFile(t.fileSystem, from, pathToFileURL(join(t.documentDir, "copy.jpg")).href, { signal: controller.signal, digestSha256 });
    expect((await failureOf(copying)).message).toBe("EXPORT_CANCELLED");
    // With the signal already aborted, not even the first chunk may be read.
    expect(seen.reads).toEqual([]);
    expect(seen.open).toBe(0);
  });

  test("an abort between two chunks stops the copy with EXPORT_CANCELLED and closes both files", async () => {
    const from = documentFile("submissions/local-1/big.bin", randomBytes(HASH_CHUNK_BYTES + 1, 9));
    const seen = instrumented();
    const controller = new AbortController();
    // By now `openRead` is the instrumented version, so this wrapper sits on top of it and the
    // reads and closes are still counted. Calling `instrumented` after this point would change
    // which layer records them.
    const read = t.fileSystem.openRead.bind(t.fileSystem);
    t.fileSystem.openRead = async (uri) => {
      const handle = await read(uri);
      // The abort happens during the first read, which still completes. The file is one byte
      // longer than a chunk, so a second read is due, and the recorded sizes show that it never
      // takes place.
      return { ...handle, size: handle.size, read: (offset, length) => (controller.abort(), handle.read(offset, length)) };
    };
    const copying = copyAndHashFile(t.fileSystem, from, pathToFileURL(join(t.documentDir, "copy.bin")).href, { signal: controller.signal });
    expect((await failureOf(copying)).message).toBe("EXPORT_CANCELLED");
    expect(seen.reads).toEqual([HASH_CHUNK_BYTES]);
    expect(seen.open).toBe(0);
  });
});
