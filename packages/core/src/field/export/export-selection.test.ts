/*
 * Checks which rows an export copies, which records it refuses as another organization's, and how
 * the stored queue text is read. One fixture of tables and one queue pass through
 * selectSubmissionExportTables a single time, and the first tests look at that shared result from
 * different sides. The organization and queue tests build small inputs in place and recognise a
 * refusal by its error code.
 */
import { describe, expect, it } from "vitest";
import type { ExportTable } from "../../runtime/adapters";
import { assertExportOrganization } from "./export-organization";
import { parseExportQueue } from "./export-queue";
import { selectSubmissionExportTables } from "./export-selection";

const ORG = "org-1";
const table = (name: string, rows: ExportTable["rows"]): ExportTable => ({ name, sql: `CREATE TABLE "${name}" (x)`, rows });
const json = (value: unknown) => JSON.stringify(value);

/**
 * Five projects stand for five routes: p-row through a submission's column, p-draft through a
 * draft's context, p-queue through a queued submission, p-file through a queued file, and
 * p-audience through respondent a1. p-unused hangs on a-unused alone, which nothing refers to.
 */
const source: ExportTable[] = [
  table("submissions_cache", [{ id: "s1", project_id: "p-row", json: json({ form_id: "f1", audienceEntryId: "a1" }) }]),
  table("survey_drafts", [
    { local_submission_id: "d1", audience_entry_id: "a2", context_json: json({ projectId: "p-draft", formId: "f2" }) },
    { local_submission_id: "d2", audience_entry_id: null, context_json: "{broken" },
  ]),
  table("sqlite_sequence", [{ name: "x", seq: 1 }]),
  table("projects", [
    { id: "p-row", json: "{}" },
    { id: "p-draft", json: "{}" },
    { id: "p-queue", json: "{}" },
    { id: "p-file", json: "{}" },
    { id: "p-audience", json: "{}" },
    { id: "p-unused", json: json({ tenantId: "someone-else" }) },
  ]),
  table("forms", [{ id: "f1" }, { id: "f2" }, { id: "f3" }, { id: "f-unused" }]),
  table("audience_entries", [
    { id: "a1", project_id: "p-audience" },
    { id: "a2", project_id: "" },
    { id: "a3", project_id: "p-queue" },
    { id: "a-unused", project_id: "p-unused" },
  ]),
  table("pending_audience_status", [
    { entry_id: "a1", status: "complete", created_at: "t" },
    { entry_id: "a-unused", status: "complete", created_at: "t" },
  ]),
];

/**
 * The bare string refers to nothing, since gather skips what is not a record, yet it must still
 * become a row.
 */
const queue = {
  pendingSubmissions: [{ local_id: "q1", project_id: "p-queue", form_id: "f3", audience_entry_id: "a3" }, "not an object"],
  pendingFiles: [{ localSubmissionId: "q1", projectId: "p-file", fileUri: "file:///x" }],
};

/**
 * An absent table gives undefined rather than an empty list, so a comparison cannot mistake one
 * for the other.
 */
const ids = (tables: ExportTable[], name: string, column = "id") =>
  tables.find((t) => t.name === name)?.rows.map((row) => row[column]);

describe("selectSubmissionExportTables", () => {
  const selected = selectSubmissionExportTables(source, queue);

  it("keeps the known tables in source order, then the two queue tables", () => {
    expect(selected.map((t) => t.name)).toEqual([
      "submissions_cache",
      "survey_drafts",
      "projects",
      "forms",
      "audience_entries",
      "pending_audience_status",
      "pending_submissions",
      "pending_files",
    ]);
  });

  it("keeps every submission and draft and only the records they refer to", () => {
    // d2 stays although its context does not parse: drafts are copied whole, and broken JSON
    // merely yields no references.
    expect(ids(selected, "survey_drafts", "local_submission_id")).toEqual(["d1", "d2"]);
    // The order is that of the source rows, because keep filters the table; the order in which ids
    // were gathered does not show.
    expect(ids(selected, "projects")).toEqual(["p-row", "p-draft", "p-queue", "p-file", "p-audience"]);
    expect(ids(selected, "forms")).toEqual(["f1", "f2", "f3"]);
    expect(ids(selected, "audience_entries")).toEqual(["a1", "a2", "a3"]);
    expect(ids(selected, "pending_audience_status", "entry_id")).toEqual(["a1"]);
  });

  it("writes the queue entries as JSON rows by position", () => {
    const submissions = selected.at(-2)!;
    expect(submissions.sql).toBe('CREATE TABLE "pending_submissions" (position INTEGER PRIMARY KEY, json TEXT NOT NULL)');
    // Entries are encoded with JSON.stringify, so the string gains quotes, and position is the
    // index in the queue's list.
    expect(submissions.rows).toEqual([
      { position: 0, json: json(queue.pendingSubmissions[0]) },
      { position: 1, json: '"not an object"' },
    ]);
    expect(selected.at(-1)!.rows).toEqual([{ position: 0, json: json(queue.pendingFiles[0]) }]);
  });

  it("compares numeric ids as text and gives empty queue tables for an empty device", () => {
    // String(7) on the row's side matches the gathered text "7". The reference itself must already
    // be text, because addText drops a number.
    const numeric = [table("submissions_cache", [{ id: 1, project_id: "7", json: "{}" }]), table("projects", [{ id: 7, json: "{}" }, { id: 8, json: "{}" }])];
    const out = selectSubmissionExportTables(numeric, { pendingSubmissions: [], pendingFiles: [] });
    expect(ids(out, "projects")).toEqual([7]);
    expect(out.slice(-2).map((t) => t.rows)).toEqual([[], []]);
  });
});

describe("assertExportOrganization", () => {
  it("passes records of the organization, absent fields and fields that are not text", () => {
    const tables = [
      table("submissions_cache", [{ id: "s1", json: json({ tenant_id: ORG, organizationId: 5 }) }]),
      table("survey_drafts", [{ context_json: json({ tenantId: ORG }) }, { context_json: "[1]" }, { context_json: "{x" }]),
      table("pending_submissions", [{ position: 0, json: json({ organization_id: ORG }) }]),
    ];
    expect(() => assertExportOrganization(tables, ORG)).not.toThrow();
  });

  // The table is called "t" in these cases, so a refusal cannot depend on a known table name.
  it.each([
    ["a row", { id: "s1", tenant_id: "org-2" }],
    ["a cached submission", { id: "s1", json: json({ organization_id: "org-2" }) }],
    ["a draft's context", { context_json: json({ tenantId: "org-2" }) }],
    ["a queue entry", { position: 0, json: json({ organizationId: "org-2" }) }],
  ])("refuses %s of another organization", (_label, row) => {
    expect(() => assertExportOrganization([table("t", [row])], ORG)).toThrow("EXPORT_ORGANIZATION_MISMATCH");
  });
});

describe("parseExportQueue", () => {
  // The empty string needs the parser's early return: JSON.parse("") throws and would end as
  // EXPORT_QUEUE_INVALID.
  it.each([null, ""])("reads %j as the empty queue", (text) => {
    expect(parseExportQueue(text)).toEqual({ pendingSubmissions: [], pendingFiles: [] });
  });

  it("uses the stored lists unchanged, waypoints left out", () => {
    const stored = { pendingSubmissions: [{ local_id: "x", extra: 1 }], pendingFiles: [], pendingWaypoints: [{ lat: 1 }] };
    expect(parseExportQueue(json(stored))).toEqual({ pendingSubmissions: stored.pendingSubmissions, pendingFiles: [] });
  });

  // The text "null" parses but is no record, so it is refused, unlike a value of null. "{" already
  // fails in JSON.parse, and the last two are records with one list missing or replaced by an
  // object.
  it.each(["null", "[]", "{", '"text"', json({ pendingSubmissions: [] }), json({ pendingSubmissions: {}, pendingFiles: [] })])(
    "refuses %s",
    (text) => {
      expect(() => parseExportQueue(text)).toThrow("EXPORT_QUEUE_INVALID");
    },
  );
});
