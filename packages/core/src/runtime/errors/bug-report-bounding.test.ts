/*
 * Checks that a diagnostics record is cut down to its byte limit in a fixed order of sacrifice.
 * The oldest list entries go first, then the device answers, and last the context and release.
 * Records are built to chosen sizes from a small base, and several are compared with an earlier
 * copy to show that the input is left unchanged. A final run over generated records tests the
 * limit on mixed contents.
 */
import { describe, expect, it } from "vitest";
import type { DiagnosticRecord } from "../logger";
import { BUG_REPORT_DIAGNOSTICS_LIMIT_BYTES, BUG_REPORT_LIST_TARGET_BYTES, boundBugReportDiagnostics, diagnosticSize, utf8ByteLength } from "./bug-report-bounding";
import type { BugReportActivity } from "./bug-report-history";
import type { BugReportDiagnostics } from "./bug-report-record";

/**
 * A small record well below the limit. An override replaces a whole top-level member; nothing
 * inside it is merged.
 */
function baseRecord(overrides: Partial<BugReportDiagnostics> = {}): BugReportDiagnostics {
  return {
    schemaVersion: 1,
    generatedAt: "2026-05-01T08:00:00.000Z",
    release: { version: "1.2.3", channel: "local", platform: "android", deployment: "hosted", apiOrigin: "https://api.example.test" },
    context: { screen: "Home", access: "authenticated", uptimeMs: 5, tenantId: null },
    platform: { build: { status: "ok", value: { version: "1" } } },
    localWork: { status: "unsupported" },
    activity: [],
    requests: [],
    errors: [],
    logs: [],
    ...overrides,
  };
}

/**
 * Names count up from a0, oldest first, so it is visible which end of the list was cut.
 */
const activity = (count: number, detail: number): BugReportActivity[] =>
  Array.from({ length: count }, (_, i) => ({ timestamp: "2026-05-01T08:00:00.000Z", name: `a${String(i)}`, details: "x".repeat(detail) }));
const logs = (count: number): DiagnosticRecord[] =>
  Array.from({ length: count }, (_, i) => ({ timestamp: "2026-05-01T08:00:00.000Z", level: "info", scope: "s", message: `log ${String(i)}` }));

describe("utf8ByteLength", () => {
  // Four Arabic letters of two bytes each make 8. The emoji is a surrogate pair and takes 4
  // together, while half a pair alone counts 3, the size of the replacement character an encoder
  // writes for it.
  it.each([["abc", 3], ["سلام", 8], ["€", 3], ["😀", 4], ["\ud800", 3]])("%s is %d bytes", (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });
});

describe("boundBugReportDiagnostics", () => {
  it("drops only the oldest activity entries of a 600 KB activity list", () => {
    const record = baseRecord({ activity: activity(600, 1000), logs: logs(3), errors: [], requests: [] });
    // A deep copy, compared at the end to show that bounding works on its own lists and not on the
    // caller's.
    const frozen = structuredClone(record);
    const bounded = boundBugReportDiagnostics(record);
    expect(bounded.truncated).toBe(true);
    expect(diagnosticSize(bounded)).toBeLessThanOrEqual(BUG_REPORT_DIAGNOSTICS_LIMIT_BYTES);
    expect(bounded.activity.at(-1)).toEqual(record.activity.at(-1));
    expect(bounded.activity.length).toBeLessThan(600);
    expect(bounded.logs).toEqual(record.logs);
    // One entry fewer would have kept the estimate above the target.
    const keptOneMore = { ...bounded, activity: record.activity.slice(600 - bounded.activity.length - 1), truncated: undefined };
    // If 400 entries were kept, the slice would start at 199 and hold 401. That this exceeds the
    // target shows no entry was dropped needlessly.
    expect(diagnosticSize(keptOneMore)).toBeGreaterThan(BUG_REPORT_LIST_TARGET_BYTES);
    expect(record).toEqual(frozen);
  });

  it("cuts a record of 524,270 bytes to the list target, but leaves the same record without lists alone", () => {
    // Each x adds one byte, so the difference between the wanted size and the record with empty
    // details is the number of x to add.
    const padding = 524_270 - diagnosticSize(baseRecord({ activity: activity(10, 0) }));
    const lists = baseRecord({ activity: activity(10, 0) });
    lists.activity[9] = { ...lists.activity[9], details: "x".repeat(padding) };
    expect(diagnosticSize(lists)).toBe(524_270);
    const bounded = boundBugReportDiagnostics(lists);
    expect(bounded.truncated).toBe(true);
    // The slack leaves room for the truncated flag, which takes 17 bytes with its comma.
    expect(diagnosticSize(bounded)).toBeLessThanOrEqual(BUG_REPORT_LIST_TARGET_BYTES + 20);

    // The same size as above, but held in a device answer. With no list to shorten, the record
    // must stay whole.
    const bare = baseRecord({ platform: { big: { status: "ok", value: "y".repeat(524_270 - diagnosticSize(baseRecord({ platform: { big: { status: "ok", value: "" } } }))) } } });
    expect(diagnosticSize(bare)).toBe(524_270);
    const untouched = boundBugReportDiagnostics(bare);
    expect(untouched).toEqual(bare);
    // Needed beside the comparison above, because toEqual treats a key set to undefined like a
    // missing one.
    expect("truncated" in untouched).toBe(false);
  });

  it("empties the device answers, then the context and release, when lists are not enough", () => {
    const huge = "z".repeat(600_000);
    // Emptying the device answers is enough here, so the context must survive. The local work goes
    // with them and reads failed.
    const platformOnly = boundBugReportDiagnostics(baseRecord({ platform: { big: { status: "ok", value: huge } } }));
    expect(platformOnly.platform).toEqual({});
    expect(platformOnly.localWork).toEqual({ status: "failed" });
    expect(platformOnly.context).toEqual(baseRecord().context);
    expect(platformOnly.truncated).toBe(true);

    // Here the bulk is in the context and release, so the last stage is reached: the screen keeps
    // its first 200 characters, the role is dropped and the release is emptied.
    const screen = "S".repeat(700_000);
    const everything = boundBugReportDiagnostics(baseRecord({ context: { screen, role: huge }, release: { version: huge } }));
    expect(everything.context).toEqual({ screen: "S".repeat(200) });
    expect(everything.release).toEqual({});
    expect(diagnosticSize(everything)).toBeLessThanOrEqual(BUG_REPORT_DIAGNOSTICS_LIMIT_BYTES);
  });

  it("bounds a list member that is not a list as empty, without throwing", () => {
    // The cast lets through what the type forbids; a text and a null stand where lists belong.
    const broken = { ...baseRecord(), activity: "nope", logs: null } as unknown as BugReportDiagnostics;
    const bounded = boundBugReportDiagnostics(broken);
    expect(bounded.activity).toEqual([]);
    expect(bounded.logs).toEqual([]);
  });

  it("keeps generated records of up to 5 MB within the limit and leaves them unchanged", () => {
    // A fixed seed makes every run build the same records, so a failure can be repeated. The first
    // draw is 1,282,168,116 / 2,147,483,648, about 0.597, which gives a target near 2,985,280 and
    // 746 activity entries.
    let seed = 7;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    for (let round = 0; round < 12; round++) {
      const target = Math.floor(random() * 5_000_000);
      // One repeat is 4 UTF-16 units but 2 + 1 + 4 = 7 bytes, so counting characters instead of
      // bytes would miss the limit. At most 399 repeats make 2,793 bytes.
      const piece = () => "کx😀".repeat(Math.floor(random() * 400));
      const record = baseRecord({
        activity: activity(Math.floor(target / 4000), 0).map((entry) => ({ ...entry, details: piece() })),
        logs: logs(Math.floor(random() * 400)).map((entry) => ({ ...entry, message: piece() })),
        errors: logs(Math.floor(random() * 200)).map((entry) => ({ ...entry, level: "error", message: piece() })),
        platform: random() > 0.7 ? { big: { status: "ok", value: "p".repeat(Math.floor(random() * 900_000)) } } : {},
      });
      // Kept as text, so that even a changed order of keys in the input would show.
      const before = JSON.stringify(record);
      const bounded = boundBugReportDiagnostics(record);
      expect(diagnosticSize(bounded)).toBeLessThanOrEqual(BUG_REPORT_DIAGNOSTICS_LIMIT_BYTES);
      expect(JSON.stringify(record)).toBe(before);
    }
  });
});
