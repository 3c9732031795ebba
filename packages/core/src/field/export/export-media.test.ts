/*
 * Pins down which URIs an export collects from table rows and how each copied file is named in the
 * archive. Rows are built in memory and no file is read, so the URIs are plain text here. The
 * caller's predicate decides about URIs that have neither a file nor a content scheme.
 */
import { describe, expect, it } from "vitest";
import type { ExportTable } from "../../runtime/adapters";
import { collectSubmissionExportMedia, exportMediaArchivePath } from "./export-media";

const table = (name: string, rows: ExportTable["rows"]): ExportTable => ({ name, sql: "", rows });
const noCache = () => false;

describe("collectSubmissionExportMedia", () => {
  it("finds file and content URIs in columns, in JSON text and in nested JSON text, once each, sorted", () => {
    // The upper-case scheme must be recognised yet kept as written, which also decides its place
    // in the sorted result: "F" sorts before "c", and "c" before "f".
    const answers = { q1: "file:///docs/submissions/a/2.jpg", q2: ["FILE:///docs/submissions/a/1.png", { uri: "content://picker/9" }] };
    // 2.jpg is referenced from three tables but expected once. The draft's URI sits in JSON text
    // inside JSON text, so it takes two rounds of parsing to reach.
    const tables = [
      table("submissions_cache", [{ id: "s1", project_id: "p1", json: JSON.stringify({ answers }) }]),
      table("survey_drafts", [{ local_submission_id: "d1", answers_json: JSON.stringify({ nested: JSON.stringify(["file:///docs/submissions/d/3.m4a"]) }) }]),
      table("pending_submissions", [{ position: 0, json: JSON.stringify({ answers: { q1: "file:///docs/submissions/a/2.jpg" } }) }]),
      table("pending_files", [{ position: 0, json: JSON.stringify({ fileUri: "file:///docs/submissions/a/2.jpg" }) }]),
    ];
    expect(collectSubmissionExportMedia(tables, noCache)).toEqual([
      "FILE:///docs/submissions/a/1.png",
      "content://picker/9",
      "file:///docs/submissions/a/2.jpg",
      "file:///docs/submissions/d/3.m4a",
    ]);
  });

  it("reads only the media tables and takes what the store calls local", () => {
    // The projects and forms rows hold valid file URIs, so only their table names keep them out.
    // The blob URI gets in through the predicate alone.
    const tables = [
      table("projects", [{ id: "p1", json: JSON.stringify({ logo: "file:///docs/offline/logo.png" }) }]),
      table("forms", [{ id: "f1", schema_json: "file:///docs/offline/x.png" }]),
      table("submissions_cache", [{ id: "s1", project_id: "p1", json: JSON.stringify({ a: "blob:local/7", b: "https://cdn/x.jpg", c: 3, d: null }) }]),
    ];
    expect(collectSubmissionExportMedia(tables, (uri) => uri.startsWith("blob:local/"))).toEqual(["blob:local/7"]);
  });

  it("ignores text that does not parse and JSON nested deeper than the call stack", () => {
    // 20,000 nested lists would overflow a recursive walk. "{not json" starts like an object, so
    // it is tried, fails to parse and is dropped without ending the collection.
    let deep = '"file:///docs/submissions/deep.jpg"';
    for (let level = 0; level < 20_000; level++) deep = `[${deep}]`;
    const tables = [table("survey_drafts", [{ context_json: "{not json", answers_json: deep }])];
    expect(collectSubmissionExportMedia(tables, noCache)).toEqual(["file:///docs/submissions/deep.jpg"]);
  });
});

describe("exportMediaArchivePath", () => {
  // The index is zero-based and the name one-based; 999,999 gives seven digits because padding
  // never shortens. An extension over ten characters is dropped, and neither a dot in a folder
  // name nor one in the query counts.
  it.each([
    ["file:///docs/submissions/a/IMG.JPG?v=2", 0, "media/000001.jpg"],
    ["file:///docs/submissions/a/voice.m4a", 11, "media/000012.m4a"],
    ["content://media/external/images/123", 11, "media/000012"],
    ["file:///docs/submissions/a/archive.tar.GZ", 999_999, "media/1000000.gz"],
    ["file:///docs/submissions/a/x.waytoolongext", 2, "media/000003"],
    ["file:///docs/submissions/a.dir/noext?name=x.png", 3, "media/000004"],
  ])("names %s at %i as %s", (uri, index, path) => {
    expect(exportMediaArchivePath(uri, index)).toBe(path);
  });
});
