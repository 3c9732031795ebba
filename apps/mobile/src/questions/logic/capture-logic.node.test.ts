/*
 * Table tests for the logic behind file uploads, signatures and the map picker, run on plain
 * values without rendering a view. The upload tables settle which setting wins when configuration,
 * variant and media type disagree. The remaining tests fix how stored records are read and
 * removed, and how sizes, strokes and coordinates are limited or rounded.
 */
import type { SurveyQuestion } from "@velkor-field/core";
import {
  captureActionKey,
  filePreviewAspect,
  mapPickerBounds,
  shownFileRecords,
  signaturePath,
  uploadCaptureSources,
  uploadMediaTypes,
  withoutFileRecord,
} from ".";

const file = (config?: Record<string, unknown>, variant?: string) =>
  ({ id: "f", type: "file_upload", rawType: "file_upload", text: "", required: false, config, variant }) as SurveyQuestion;

describe("upload media types", () => {
  // Recognised entries of `media_types` win over the variant, with unknown ones dropped and
  // duplicates kept. If none remain, or the value is not a list, the variant decides, and an
  // unrecognised variant such as "selfie" gives photo.
  test.each<[Record<string, unknown> | undefined, string | undefined, string[]]>([
    [undefined, undefined, ["photo"]],
    [undefined, "voice", ["voice"]],
    [undefined, "selfie", ["photo"]],
    [{ media_types: ["video", "unknown", "document"] }, "voice", ["video", "document"]],
    [{ media_types: ["photo", "photo"] }, undefined, ["photo", "photo"]],
    [{ media_types: ["unknown"] }, "document", ["document"]],
    [{ media_types: "photo" }, undefined, ["photo"]],
  ])("config %j, variant %s -> %j", (config, variant, types) => {
    expect(uploadMediaTypes(file(config, variant))).toEqual(types);
  });

  // A `source` set for the media type beats the question's, even when unrecognised: "anything"
  // hides "camera" and opens both sources. A per-type entry without `source` leaves the question's
  // in force. "camera" narrows photos but not videos, and a signature stays with the camera even
  // under "storage".
  test.each<[Record<string, unknown>, string, string[]]>([
    [{ media_types: ["photo", "video"], source: "camera" }, "photo", ["camera"]],
    [{ media_types: ["photo", "video"], source: "camera" }, "video", ["camera", "library"]],
    [{ media_type_configs: { photo: { source: "storage" } } }, "photo", ["library"]],
    [{ source: "storage", media_type_configs: { photo: { quality: 1 } } }, "photo", ["library"]],
    [{ media_type_configs: { photo: { source: "anything" } }, source: "camera" }, "photo", ["camera", "library"]],
    [{}, "document", ["document"]],
    [{}, "voice", ["document"]],
    [{ source: "storage" }, "signature", ["camera"]],
  ])("sources of %j for %s -> %j", (config, type, sources) => {
    expect(uploadCaptureSources(file(config), type as "photo")).toEqual(sources);
  });

  test("capture labels", () => {
    expect(captureActionKey("library", "photo")).toEqual({ key: "question.upload.actions.choosePhoto", defaultValue: "Choose photo" });
    expect(captureActionKey("camera", "signature").defaultValue).toBe("Capture signature");
    expect(captureActionKey("document", "voice").defaultValue).toBe("Choose audio");
  });
});

describe("file records", () => {
  const a = { fileUri: "file:///a.jpg", type: "voice", duration_seconds: 4, capturedAt: "2026-01-01T00:00:00.000Z", extra: { k: 1 } };
  const b = { fileUri: "file:///b.m4a", type: "voice", duration_seconds: 7, size_bytes: 10 };

  test("a single record reads as a list; malformed records are not shown and drop out at a removal", () => {
    expect(shownFileRecords(a)).toEqual([a]);
    expect(shownFileRecords([a, null, "x", { fileUri: 5 }, b])).toEqual([a, b]);
    // Index 0 removes `a`, while the entry without a `fileUri` drops out in the same write,
    // leaving only `b`.
    expect(withoutFileRecord([a, { name: "broken" }, b], 0)).toStrictEqual([b]);
    // The kept record is the same object, so members the app does not know, like `extra`, survive
    // a removal.
    expect(withoutFileRecord([a, b], 1)[0]).toBe(a);
    expect(withoutFileRecord(a, 0)).toEqual([]);
    expect(shownFileRecords(undefined)).toEqual([]);
  });

  // Width over height is held between 0.75 and 1.8: 4000 / 1000 = 4 becomes 1.8, 1000 / 4000 =
  // 0.25 becomes 0.75, and 1.2 passes through. A missing or zero size gives 4 / 3.
  test.each<[number | undefined, number | undefined, number]>([
    [4000, 1000, 1.8],
    [1000, 4000, 0.75],
    [1200, 1000, 1.2],
    [undefined, 1000, 4 / 3],
    [0, 0, 4 / 3],
  ])("a %s × %s preview has the aspect %s", (width, height, aspect) => {
    expect(filePreviewAspect({ width, height })).toBeCloseTo(aspect);
  });
});

// 11.25 is exact in binary and rounds up to 11.3, while 21.04 rounds down to 21.0; whole numbers
// still get their decimal.
test("a stroke is one move and a line per further point, one decimal each", () => {
  expect(signaturePath([{ x: 10, y: 20 }, { x: 11.25, y: 20 }, { x: 12, y: 21.04 }, { x: 13, y: 22 }])).toBe("M 10.0 20.0 L 11.3 20.0 L 12.0 21.0 L 13.0 22.0");
  expect(signaturePath([])).toBe("");
});

test.each<[{ latitude: number; longitude: number } | null, number[]]>([
  [null, [50.9, 35.35, 51.85, 35.95]],
  [{ latitude: 35.7, longitude: 51.4 }, [51.397, 35.697, 51.403, 35.703]],
  [{ latitude: 85.05, longitude: 179.999 }, [179.996, 85.047, 180, 85.05112878]],
  [{ latitude: -85.05, longitude: -179.999 }, [-180, -85.05112878, -179.996, -85.047]],
])("the picker's first view around %j is %j", (point, bounds) => {
  // Adding and subtracting 0.003 leaves binary rounding errors, so the edges are compared to six
  // decimals.
  const got = mapPickerBounds(point);
  bounds.forEach((edge, index) => expect(got[index]).toBeCloseTo(edge, 6));
});
