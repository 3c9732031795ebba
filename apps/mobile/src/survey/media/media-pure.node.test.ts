/*
 * Checks the media helpers that need no device: reading a question's upload settings, choosing
 * extensions, building stored paths and stems, and normalising a saved answer. Each test passes
 * literal input straight to a helper and compares the result, so no state is shared and the order
 * of the tests does not matter. Many cases are malformed on purpose, since configurations, MIME
 * types, ids and answers can arrive in any shape.
 */
import type { SurveyQuestion } from "@velkor-field/core";
import { fileExtension, filenameStem, nextMediaStem, numberedMediaPath, submissionMediaDir, submissionMediaPath } from "./media-paths";
import { uploadFiles } from "./upload-files";
import { uploadConfigNumber, uploadMaxWidth, uploadQuality } from "./upload-settings";

const ROOT = "file:///doc/submissions/";
/**
 * Builds just the part of a question that the settings helpers read; config is unknown so that
 * wrong shapes can be passed too.
 */
const q = (config: unknown) => ({ config }) as Pick<SurveyQuestion, "config">;

test("a per-type object is the whole source of a type's settings", () => {
  // The photo entry exists, so the outer max_files of 1 is not consulted for photos and the result
  // is null. Video has no entry and falls back to the outer value. The string "2" is read as the
  // number 2.
  const question = q({ max_files: 1, media_type_configs: { photo: { max_file_size_mb: "2" } } });
  expect(uploadConfigNumber(question, "photo", "max_files")).toBeNull();
  expect(uploadConfigNumber(question, "photo", "max_file_size_mb")).toBe(2);
  expect(uploadConfigNumber(question, "video", "max_files")).toBe(1);
});

test.each([
  ["a configuration that is not an object", "oops"],
  ["a list under media_type_configs", { max_files: 1, media_type_configs: [{ photo: {} }] }],
])("%s gives no settings", (_name, config) => {
  expect(uploadConfigNumber(q(config), "photo", "max_files")).toBeNull();
});

// Reduction needs the boolean true; the string "true" or a missing flag leaves quality at 1. A
// percentage is rounded and kept within 0.01 to 1, so 150 gives 1, 0 gives 0.01 and "42.4" gives
// 0.42. With the flag alone the default is 0.85.
test.each([
  [{ decreasing_quality: true, quality_percentage: 150 }, 1],
  [{ decreasing_quality: true, quality_percentage: 0 }, 0.01],
  [{ decreasing_quality: true, quality_percentage: "42.4" }, 0.42],
  [{ decreasing_quality: true, quality: 3 }, 1],
  [{ decreasing_quality: true }, 0.85],
  [{ quality_percentage: 10, max_width_px: 100 }, 1],
  [{ decreasing_quality: "true", quality: 0.2 }, 1],
])("quality of %p is %p", (config, expected) => {
  expect(uploadQuality(q(config), "photo")).toBe(expected);
});

test("the width limit counts only with quality reduction", () => {
  expect(uploadMaxWidth(q({ max_width_px: 1600 }), "photo")).toBeNull();
  expect(uploadMaxWidth(q({ decreasing_quality: true, max_width_px: 1600 }), "photo")).toBe(1600);
});

// The query is cut off first, so ".exe" after "?" is ignored. "x.evil" fails the subtype pattern
// because of its dot and falls to the document default. A one-letter extension is too short to
// count, and voice has no default of its own, so the last case ends as "jpg".
test.each([
  [{ fileUri: "file:///c/a.JPEG?x=1.exe" }, "jpeg"],
  [{ fileUri: "file:///c/a", mimeType: "image/svg+xml" }, "svg"],
  [{ fileUri: "file:///c/a", mimeType: "application/x.evil/../../x", type: "document" }, "bin"],
  [{ fileUri: "file:///c/a", mimeType: "video/", type: "video" }, "mp4"],
  [{ fileUri: "file:///c/a.x", type: "voice" }, "jpg"],
])("extension of %p is %p", (file, expected) => {
  expect(fileExtension(file)).toBe(expected);
});

test("stored paths stay inside the interview's directory", () => {
  expect(submissionMediaDir("local-1", ROOT)).toBe("file:///doc/submissions/local-1/");
  expect(submissionMediaPath("local-1", "F1_q1_20260102-030405", "png", ROOT)).toBe(
    "file:///doc/submissions/local-1/F1_q1_20260102-030405.png",
  );
  // Six dots and slashes, four letters and the space each become "_", which makes eleven before
  // the "x"; no separator is left to climb out of the directory.
  expect(submissionMediaPath("local-1", "../../پرسش x", undefined, ROOT)).toBe("file:///doc/submissions/local-1/___________x.jpg");
  expect(submissionMediaPath("l", "a".repeat(150), "jpg", ROOT)).toBe(`${ROOT}l/${"a".repeat(100)}.jpg`);
  for (const id of ["../x", "", "a/b", "x".repeat(65), "%2e%2e"]) expect(() => submissionMediaDir(id, ROOT)).toThrow(/local submission id/);
  expect(numberedMediaPath(`${ROOT}l/a.jpg`, 2)).toBe(`${ROOT}l/a-2.jpg`);
});

test("stems and the next free media stem", () => {
  expect(filenameStem("F_q_1.tar.gz")).toBe("F_q_1.tar");
  // The search starts at the list's length, 1, finds "q1-photo-1" taken and moves on to 2. An
  // empty list starts at 0.
  expect(nextMediaStem("q1", "photo", [{ fileUri: "x/q1-photo-1.jpg" }])).toBe("q1-photo-2");
  expect(nextMediaStem("q1", "photo", [])).toBe("q1-photo-0");
});

test("uploadFiles normalises a wrong-shaped answer", () => {
  expect(uploadFiles(undefined)).toEqual([]);
  // A lone object becomes a list of one. The numeric string is converted, the width and capturedAt
  // of the wrong type are dropped, and a missing type becomes "photo".
  expect(uploadFiles({ fileUri: "a", size_bytes: "12", width: "wide", capturedAt: 3 })).toEqual([
    { fileUri: "a", type: "photo", size_bytes: 12 },
  ]);
  expect(
    uploadFiles([{ fileUri: 1 }, null, "x", { fileUri: "b", type: "voice", duration_seconds: 4, name: "n.m4a", capturedAt: "t" }]),
  ).toEqual([{ fileUri: "b", type: "voice", duration_seconds: 4, name: "n.m4a", capturedAt: "t" }]);
});
