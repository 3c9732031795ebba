// Keeps a diagnostics record within the upload's size limit by dropping the oldest
// list entries first, then the device answers, then everything but the screen name.
import { isRecord } from "../is-record";
import type { BugReportDiagnostics } from "./bug-report-record";

export const BUG_REPORT_DIAGNOSTICS_LIMIT_BYTES = 524_288;
/** Lists are cut to a little below the limit, so the `truncated` mark still fits. */
export const BUG_REPORT_LIST_TARGET_BYTES = 524_256;
export const BUG_REPORT_SCREEN_CUT = 200;

const LISTS = ["activity", "requests", "logs", "errors"] as const;

/** Bytes of the UTF-8 encoding of a text, without encoding it. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Bytes of a value's compact JSON text; a value that cannot be written counts as nothing. */
export function diagnosticSize(value: unknown): number {
  try {
    const text = JSON.stringify(value) as string | undefined;
    return text === undefined ? 0 : utf8ByteLength(text);
  } catch {
    return 0;
  }
}

function listCopy(value: unknown): unknown[] {
  return Array.isArray(value) ? [...(value as unknown[])] : [];
}

/** A bounded copy; the given record is left as it is. Never throws for a well-formed record. */
export function boundBugReportDiagnostics(record: BugReportDiagnostics): BugReportDiagnostics {
  const copy = { ...record } as BugReportDiagnostics;
  const lists = copy as unknown as Record<(typeof LISTS)[number], unknown[]>;
  // A list member that is not a list is bounded as empty.
  for (const name of LISTS) lists[name] = listCopy(record[name]);

  // One measure, then an estimate kept by subtraction: measuring after every removal is quadratic.
  let estimate = diagnosticSize(copy);
  for (const name of LISTS) {
    if (estimate <= BUG_REPORT_LIST_TARGET_BYTES) break;
    const list = lists[name];
    let dropped = 0;
    while (estimate > BUG_REPORT_LIST_TARGET_BYTES && dropped < list.length) {
      estimate -= diagnosticSize(list[dropped]) + 1;
      dropped += 1;
    }
    if (dropped > 0) {
      lists[name] = list.slice(dropped);
      copy.truncated = true;
    }
  }

  if (diagnosticSize(copy) > BUG_REPORT_DIAGNOSTICS_LIMIT_BYTES) {
    copy.platform = {};
    copy.localWork = { status: "failed" };
    copy.truncated = true;
  }
  if (diagnosticSize(copy) > BUG_REPORT_DIAGNOSTICS_LIMIT_BYTES) {
    const screen = isRecord(record.context) ? record.context.screen : undefined;
    copy.context = { screen: typeof screen === "string" ? screen.slice(0, BUG_REPORT_SCREEN_CUT) : "" };
    copy.release = {};
  }
  return copy;
}
