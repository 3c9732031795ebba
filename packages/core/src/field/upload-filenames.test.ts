// Time stamps are local time: run under more than one time zone.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SurveyQuestion } from "../survey/model";
import {
  generateUploadFilename,
  originalFilenameStem,
  resolveFileNamingSeparator,
  uniqueUploadFilename,
  type UploadFilenameInput,
} from "./upload-filenames";

// 5 March 2026, 07:08:09.010 local time, whatever the zone.
const AT = new Date(2026, 2, 5, 7, 8, 9, 10);
/**
 * Written out by hand from the local parts of `AT`. The 10 milliseconds do not appear, as the
 * stamp ends at seconds.
 */
const STAMP = "20260305-070809";
/**
 * Differs from `AT` in every part of the stamp, so a name shows whether the given time or the
 * clock was used.
 */
const NOW = new Date(2026, 11, 31, 23, 59, 58, 0);

function named(config: Record<string, unknown> | undefined, extra: Partial<UploadFilenameInput> = {}): string {
  const question: Pick<SurveyQuestion, "id" | "code" | "config"> = { id: "q-id", code: "Q5" };
  if (config) question.config = config;
  // `extra` is spread last, so a key set to undefined or null there removes the default instead of
  // keeping it.
  return generateUploadFilename({ trackingCode: "TRK7", formCode: "F01", question, mediaType: "photo", timestamp: AT, extension: "JPG", ...extra });
}

beforeEach(() => {
  // The fallback name contains Date.now(), so exact expectations need a clock that stands still.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("generateUploadFilename", () => {
  // Unusable configuration falls back rather than failing: unknown tokens are dropped, and the
  // default pattern applies when none are left. Repeated tokens are kept, and the dot separator
  // also replaces the space inside "IMG 001".
  it.each([
    ["the default pattern", undefined, {}, `TRK7_F01_Q5_${STAMP}.jpg`],
    ["no tracking code", undefined, { trackingCode: undefined }, `F01_Q5_${STAMP}.jpg`],
    ["the form id without a form code", undefined, { formCode: "", formId: "form-9" }, `TRK7_form-9_Q5_${STAMP}.jpg`],
    ["the question id without a code", undefined, { question: { id: "q-id" } }, `TRK7_F01_q-id_${STAMP}.jpg`],
    ["only unknown tokens", { file_naming_pattern: ["user", 5] }, {}, `TRK7_F01_Q5_${STAMP}.jpg`],
    ["a pattern that is no list", { file_naming_pattern: "media_type" }, {}, `TRK7_F01_Q5_${STAMP}.jpg`],
    ["a separator outside the three", { file_naming_separator: "+" }, {}, `TRK7_F01_Q5_${STAMP}.jpg`],
    [
      "repeated tokens and a dot separator",
      { file_naming_pattern: ["media_type", "original_filename", "media_type", "nope"], file_naming_separator: "." },
      { originalFilename: "/sd/DCIM/IMG 001.JPG" },
      "photo.IMG.001.photo.jpg",
    ],
    ["the current time without one given", { file_naming_pattern: ["timestamp"] }, { timestamp: undefined }, "20261231-235958.jpg"],
    ["an invalid time", { file_naming_pattern: ["timestamp"] }, { timestamp: new Date(Number.NaN) }, "20261231-235958.jpg"],
  ])("%s", (_label, config, extra, expected) => {
    expect(named(config, extra)).toBe(expected);
  });

  // Forbidden and control characters vanish before white space turns into the separator. In the
  // fourth row the removed "/" leaves two spaces side by side, which become one "_". In "x - - y"
  // the spaces become "-" too, and the run of five shrinks to one.
  it.each([
    ["Q 5", "-", "Q-5"],
    ["a__b", "_", "a_b"],
    ["..x..", "_", "x"],
    ["  a\u0000b\u007f / c:d?e*\"f\" |g<h>\\  ", "_", "ab_cdef_gh"],
    ["x - - y", "-", "x-y"],
    ["_-.", "_", ""],
  ])("cleans the token %j with %j to %j", (code, separator, expected) => {
    const config = { file_naming_pattern: ["question_code"], file_naming_separator: separator };
    // A `question` in `extra` replaces the whole default question, so the configuration has to
    // travel inside it and the first argument stays undefined.
    const name = named(undefined, { question: { id: "", code, config }, extension: "" });
    expect(name).toBe(expected === "" ? `upload-${NOW.getTime()}` : expected);
  });

  it("falls back to upload- and the current milliseconds when every token is empty", () => {
    const name = named({ file_naming_pattern: ["tracking_code", "original_filename"] }, { trackingCode: null, extension: ".M4A " });
    expect(name).toBe(`upload-${NOW.getTime()}.m4a`);
  });

  // One leading dot is removed, then whatever is not an ASCII letter or digit, so "tar.gz" runs
  // together as "targz". An extension with nothing left adds no dot to the name.
  it.each([
    [" .JPG", "jpg"],
    ["..png", "png"],
    ["tar.gz", "targz"],
    ["ö!", ""],
    [null, ""],
  ])("cleans the extension %j to %j", (extension, expected) => {
    const name = named({ file_naming_pattern: ["media_type"] }, { extension });
    expect(name).toBe(expected === "" ? "photo" : `photo.${expected}`);
  });

  it("cuts the base to 140 code units before the extension, then trims the marks left at its end", () => {
    // 148 code units: the cut at 140 keeps the "-" as the last one, and trimming it leaves the 139
    // letters.
    const long = "a".repeat(139) + "-bbbbbbbb";
    expect(named({ file_naming_pattern: ["media_type"] }, { mediaType: "x".repeat(200) })).toBe(`${"x".repeat(140)}.jpg`);
    expect(named({ file_naming_pattern: ["media_type"] }, { mediaType: long })).toBe(`${"a".repeat(139)}.jpg`);
  });

  it("never cuts between the halves of a surrogate pair", () => {
    // The emoji takes code units 140 and 141, so a plain cut at 140 would keep half of it. The cut
    // steps back to 139.
    const name = named({ file_naming_pattern: ["media_type"] }, { mediaType: `${"a".repeat(139)}😀b`, extension: "" });
    expect(name).toBe("a".repeat(139));
  });
});

describe("uniqueUploadFilename", () => {
  // Counting starts at 1 and skips names already taken. Only the last extension stays behind the
  // counter, so "a.tar.gz" becomes "a.tar-1.gz".
  it.each([
    ["a.jpg", [], "a.jpg"],
    ["a.jpg", ["a.jpg", "a-1.jpg"], "a-2.jpg"],
    ["notes", ["notes"], "notes-1"],
    ["a.tar.gz", ["a.tar.gz"], "a.tar-1.gz"],
  ])("%s among %j gives %s", (name, taken, expected) => {
    expect(uniqueUploadFilename(name, taken)).toBe(expected);
    // An array and a set must give the same answer; the function turns an array into a set first.
    expect(uniqueUploadFilename(name, new Set(taken))).toBe(expected);
  });

  it("cuts a full-length stem to make room for the counter", () => {
    const base = "b".repeat(140);
    expect(uniqueUploadFilename(`${base}.jpg`, [`${base}.jpg`])).toBe(`${"b".repeat(138)}-1.jpg`);
    // The stem has 139 code units and "-1" leaves room for 138, which would split the emoji, so
    // 137 remain.
    const pair = `${"b".repeat(137)}😀`;
    expect(uniqueUploadFilename(`${pair}.jpg`, new Set([`${pair}.jpg`]))).toBe(`${"b".repeat(137)}-1.jpg`);
  });

  // Callers naming several files must add each result themselves, or the next equal name gets the
  // same answer.
  it("does not add its result to the taken names", () => {
    const taken = new Set(["a.jpg"]);
    uniqueUploadFilename("a.jpg", taken);
    expect([...taken]).toEqual(["a.jpg"]);
  });
});

describe("file naming helpers", () => {
  // Both kinds of slash end the folder part, and this happens before the extension is removed, so
  // the dot in "/a.b/c" does no harm. A name that is all extension, such as ".jpg", leaves an
  // empty stem.
  it.each([
    ["IMG_001.JPG", "IMG_001"],
    ["archive.tar.gz", "archive.tar"],
    ["C:\\photos\\shot.png", "shot"],
    ["/a.b/c", "c"],
    [".jpg", ""],
    ["plain", "plain"],
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("originalFilenameStem(%j) is %j", (name, stem) => {
    expect(originalFilenameStem(name)).toBe(stem);
  });

  it.each([
    ["_", "_"],
    ["-", "-"],
    [".", "."],
    ["+", "_"],
    [null, "_"],
  ])("resolveFileNamingSeparator(%j) is %j", (value, separator) => {
    expect(resolveFileNamingSeparator(value)).toBe(separator);
  });
});
