/*
 * Checks which URIs count as app media, first as a pure text check against two fixed roots, then
 * through the configured blob storage. The table passes its roots in and so needs no adapters. The
 * second group installs fakes before each test, because there the roots are read from the adapters
 * at call time, and it empties the recent log so that the refusal test finds just its own warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAdapterSet, configureCoreWithFakes } from "@velkor-field/test-kit";
import { clearRecentLogs, getRecentLogs } from "../runtime/logger";
import { appMediaRoots, assertAppMediaUri, isAppMediaUri, isUriInsideRoots } from "./media-guard";

/**
 * Both end with a slash, which keeps "submissions-old/" from matching "submissions/" as a bare
 * prefix.
 */
const ROOTS = ["file:///data/app/files/submissions/", "file:///data/app/files/offline/"];

describe("isUriInsideRoots", () => {
  // The URI column is unknown because the guard also takes values that are not text. Escapes are
  // decoded once: "%61.jpg" becomes "a.jpg" and passes, while "%252e%252e" becomes "%2e%2e", which
  // still holds an escape and is refused.
  it.each<[string, unknown, boolean]>([
    ["a file of a submission", "file:///data/app/files/submissions/s1/photo.jpg", true],
    ["a cached form image", "file:///data/app/files/offline/scope/form/img.png", true],
    ["an upper-case scheme", "FILE:///data/app/files/submissions/s1/a.jpg", true],
    ["an escaped space", "file:///data/app/files/submissions/s1/my%20photo.jpg", true],
    ["an escaped letter", "file:///data/app/files/submissions/s1/%61.jpg", true],
    ["the root itself", "file:///data/app/files/submissions/", false],
    ["the root without its slash", "file:///data/app/files/submissions", false],
    ["a sibling with the root as prefix", "file:///data/app/files/submissions-old/a.jpg", false],
    ["another directory of the app", "file:///data/app/files/secure/tokens.json", false],
    ["another root", "file:///etc/passwd", false],
    ["a web URL", "https://example.test/submissions/a.jpg", false],
    ["a relative path", "submissions/s1/a.jpg", false],
    ["a climb out", "file:///data/app/files/submissions/../secure/a", false],
    ["an escaped climb", "file:///data/app/files/submissions/%2e%2e/secure/a", false],
    ["an escaped climb in capitals", "file:///data/app/files/submissions/%2E%2E/secure/a", false],
    ["a dot segment", "file:///data/app/files/submissions/./a.jpg", false],
    ["an empty segment", "file:///data/app/files/submissions//a.jpg", false],
    ["a directory", "file:///data/app/files/submissions/s1/", false],
    ["an escaped slash", "file:///data/app/files/submissions/s1%2F..%2F..%2Fsecure", false],
    ["an escaped backslash", "file:///data/app/files/submissions/s1%5c..%5csecure", false],
    ["a backslash", "file:///data/app/files/submissions/s1\\..\\..\\secure", false],
    ["a NUL", "file:///data/app/files/submissions/s1/a.jpg\0.txt", false],
    ["an escaped NUL", "file:///data/app/files/submissions/s1/a.jpg%00.txt", false],
    ["a doubly escaped climb", "file:///data/app/files/submissions/%252e%252e/secure/a", false],
    ["a broken escape", "file:///data/app/files/submissions/s1/%E0%A4%A.jpg", false],
    ["the empty text", "", false],
    ["no text", undefined, false],
    ["an object", { fileUri: "file:///data/app/files/submissions/s1/a.jpg" }, false],
  ])("%s: %s", (_label, uri, inside) => {
    // What follows the root is split at slashes and must have no empty part: "s1/photo.jpg" gives
    // two names, but the root itself gives one empty part and fails.
    expect(isUriInsideRoots(uri, ROOTS)).toBe(inside);
  });

  it("refuses everything under a root that does not end with a slash", () => {
    // The file does start with this root, so the missing slash alone decides the result.
    expect(isUriInsideRoots("file:///data/app/files/submissions/a.jpg", ["file:///data/app/files/submissions"])).toBe(false);
  });
});

describe("app media under the configured blob storage", () => {
  let fakes: FakeAdapterSet;
  beforeEach(() => {
    fakes = configureCoreWithFakes();
    clearRecentLogs();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    fakes.dispose();
  });

  it("takes its roots from blob storage: the submissions and offline directories", () => {
    const blob = fakes.blobStorage!;
    expect(appMediaRoots()).toEqual([`${blob.rootUri}submissions/`, `${blob.rootUri}offline/`]);
    // Neither file is written first: the guard judges the URI text and does not ask whether the
    // file exists.
    expect(isAppMediaUri(blob.getUri("submissions/s1/a.jpg"))).toBe(true);
    expect(isAppMediaUri(blob.getUri("drafts/a.jpg"))).toBe(false);
  });

  it("refuses outside media with a plain error naming the slot and a warning naming the URI", () => {
    // The spy silences the console; the assertion below reads the recent log instead.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const uri = "file:///sdcard/DCIM/a.jpg";
    expect(() => assertAppMediaUri(uri, "q7-0", "submission-intake")).toThrow(new Error("Media file outside app storage: q7-0"));
    // The array must match in length, so exactly one warning is allowed. The URI stands in its
    // details, while the thrown message carries the slot alone.
    expect(getRecentLogs()).toMatchObject([
      { level: "warn", scope: "submission-intake", message: "Media file outside app storage: q7-0", details: { uri } },
    ]);
    expect(() => assertAppMediaUri(fakes.blobStorage!.getUri("offline/x/y.png"), "q1-0")).not.toThrow();
  });
});
