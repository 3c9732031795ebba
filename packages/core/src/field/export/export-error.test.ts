/*
 * Pins the export's table list and identifier quoting, then how a failure of any shape becomes an
 * error with an export code and a diagnostic. The code comes from a disk-full match or else the
 * caller's fallback, while the reason is worked out separately from the message and error type. A
 * failure that already carries an export code comes back as the same object.
 */
import { describe, expect, it } from "vitest";
import { submissionExportError } from "./export-error";
import { quoteExportSqlIdentifier, SUBMISSION_EXPORT_TABLES } from "./export-tables";

describe("export tables", () => {
  it("lists the copied tables in copy order", () => {
    // toEqual compares position by position, so reordering the tables fails this test as well as
    // adding or dropping one.
    expect(SUBMISSION_EXPORT_TABLES).toEqual([
      "submissions_cache",
      "survey_drafts",
      "projects",
      "forms",
      "audience_entries",
      "pending_audience_status",
    ]);
  });

  // An inner double quote is doubled, as SQL requires, so the DROP text stays part of one
  // identifier.
  it.each([
    ["projects", '"projects"'],
    ['we"ird', '"we""ird"'],
    ['x"; DROP TABLE projects; --', '"x""; DROP TABLE projects; --"'],
    ["", '""'],
  ])("quotes %j as %s", (name, quoted) => {
    expect(quoteExportSqlIdentifier(name)).toBe(quoted);
  });
});

/**
 * Builds an error with a separate `code` property; with the message "write failed", only that
 * property can reveal the full disk.
 */
function sqliteError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

describe("submissionExportError", () => {
  // The disk-full pattern runs over message and code joined together. A thrown string serves as
  // the message and undefined gives an empty one, so both end at the fallback code.
  it.each([
    [new Error("write failed: ENOSPC"), "EXPORT_DISK_FULL"],
    [sqliteError("database or disk is full", "SQLITE_FULL"), "EXPORT_DISK_FULL"],
    [sqliteError("write failed", "SQLITE_FULL"), "EXPORT_DISK_FULL"],
    [new Error("Disk full"), "EXPORT_DISK_FULL"],
    [new Error("No space left on device"), "EXPORT_DISK_FULL"],
    [new Error("QuotaExceededError: the quota has been exceeded"), "EXPORT_DISK_FULL"],
    [new Error("no such table: forms"), "EXPORT_SOURCE_DATABASE_FAILED"],
    ["plain text", "EXPORT_SOURCE_DATABASE_FAILED"],
    [undefined, "EXPORT_SOURCE_DATABASE_FAILED"],
  ])("maps %s to %s", (failure, code) => {
    const error = submissionExportError("EXPORT_SOURCE_DATABASE_FAILED", failure, "source-database");
    expect(error.message).toBe(code);
    expect(error.exportDiagnostic).toMatchObject({ code, stage: "source-database" });
  });

  // The message patterns are tried before the error type, so "is not a function" gives
  // "missing-method" although it is a TypeError. "undefinedValue" counts as undefined because that
  // pattern has no word boundary, and a busy native module stays unclassified because nothing says
  // it was not found.
  it.each([
    [new Error("cannot start a transaction within a transaction"), "sqlite-transaction"],
    [new Error("database is locked"), "sqlite-locked"],
    [new Error("SQLITE_BUSY: busy"), "sqlite-locked"],
    [new Error("The database connection is not open"), "database-closed"],
    [new Error("Statement already closed"), "database-closed"],
    [new Error("Call to function 'NativeDatabase.execAsync' has been rejected. Caused by: the database handle was closed"), "database-closed"],
    [new Error("Database error. The statement was finalized; it is closed"), "database-closed"],
    [new Error("The native module 'ExpoSQLite' was not found"), "native-module-missing"],
    [new Error("The native module queue is busy"), "unclassified"],
    [new TypeError("Cannot convert undefinedValue"), "null-or-undefined"],
    [new Error("Cannot find native module 'ExpoSQLite'"), "native-module-missing"],
    [new TypeError("db.getAllAsync is not a function"), "missing-method"],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), "null-or-undefined"],
    [new TypeError("x is frozen"), "type-error"],
    [new RangeError("Invalid array length"), "range-error"],
    [new SyntaxError("Unexpected token } in JSON"), "invalid-json"],
    [new Error("something else"), "unclassified"],
  ])("classifies %s as %s", (failure, reason) => {
    expect(submissionExportError("EXPORT_X", failure).exportDiagnostic).toEqual({
      code: "EXPORT_X",
      stage: "unspecified",
      reason,
    });
  });

  it("returns an error already carrying an export code, filling an unspecified stage", () => {
    const first = submissionExportError("EXPORT_SOURCE_DATABASE_FAILED", new Error("boom"));
    // The second call changes `first` in place: its stage goes from "unspecified" to "media",
    // while the new fallback code is ignored. Once set, the stage stays, so "deliver" has no
    // effect below.
    const again = submissionExportError("EXPORT_OTHER", first, "media");
    expect(again).toBe(first);
    expect(again.exportDiagnostic).toEqual({
      code: "EXPORT_SOURCE_DATABASE_FAILED",
      stage: "media",
      reason: "unclassified",
    });
    expect(submissionExportError("EXPORT_OTHER", first, "deliver").exportDiagnostic.stage).toBe("media");
  });

  it("gives a bare export-code error a check diagnostic", () => {
    // The message itself is the code, so the fallback is not used and the reason is "export-check"
    // rather than one derived from the text.
    const bare = new Error("EXPORT_UNSUPPORTED");
    const error = submissionExportError("EXPORT_FAILED", bare, "snapshot");
    expect(error).toBe(bare);
    expect(error.exportDiagnostic).toEqual({
      code: "EXPORT_UNSUPPORTED",
      stage: "snapshot",
      reason: "export-check",
    });
  });

  it("never throws, even for hostile failures", () => {
    // `instanceof` asks for the prototype and hits the trap, so the very first check throws and
    // the catch branch builds the error from the fallback code alone.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error("trap");
        },
        getPrototypeOf() {
          throw new Error("trap");
        },
      },
    );
    expect(submissionExportError("EXPORT_FAILED", hostile).message).toBe("EXPORT_FAILED");
  });
});
