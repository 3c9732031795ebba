/*
 * Checks the attachment rules and the choice of a file's type at their edges. Both run as tables,
 * each row naming its case. Sizes are built from exact byte counts, so a limit is tested at its
 * last allowed value and one byte beyond.
 */
import { describe, expect, it } from "vitest";
import { BUG_REPORT_ACCEPT, type BugReportAttachment, bugReportMime, validateBugReportAttachments } from "./bug-report-attachments";

const MiB = 1_048_576;
const image = (size: number, type = "image/png"): BugReportAttachment => ({ name: "a.png", size, type, uri: "file:///a.png" });
const video = (size: number, type = "video/mp4"): BugReportAttachment => ({ name: "v.mp4", size, type, uri: "file:///v.mp4" });

describe("validateBugReportAttachments", () => {
  // Rows differ from a passing one in a single respect, so a failure points to one rule. Two 50
  // MiB videos make exactly 100 MiB and pass; one more byte breaks only the total. The last row
  // takes five types because a sixth file would fail on the count.
  it.each<[string, BugReportAttachment[], boolean]>([
    ["an empty list", [], true],
    ["an image of 10,485,761 bytes", [image(10 * MiB + 1)], false],
    ["an image of exactly 10 MiB", [image(10 * MiB)], true],
    ["a video of exactly 50 MiB", [video(50 * MiB)], true],
    ["two such videos, exactly 100 MiB", [video(50 * MiB), video(50 * MiB)], true],
    ["two such videos and a 1-byte image", [video(50 * MiB), video(50 * MiB), image(1)], false],
    ["six small images", Array.from({ length: 6 }, () => image(1)), false],
    ["five small images", Array.from({ length: 5 }, () => image(1)), true],
    ["size 0", [image(0)], false],
    ["a size that is not a finite number", [image(Number.NaN)], false],
    ["an infinite size", [video(Number.POSITIVE_INFINITY)], false],
    ["the empty type", [image(10, "")], false],
    ["an image type outside the list", [image(10, "image/gif")], false],
    ["a video of 50 MiB and one byte", [video(50 * MiB + 1)], false],
    ["every accepted type", BUG_REPORT_ACCEPT.split(",").slice(0, 5).map((type) => image(1, type)), true],
  ])("%s → %s", (_name, list, expected) => {
    expect(validateBugReportAttachments(list)).toBe(expected);
  });
});

describe("bugReportMime", () => {
  // A useful reported type wins even if it is not accepted, as image/gif shows. A name without a
  // dot counts as its own extension, and constructor must not find a member every object inherits.
  it.each<[string, string | undefined, string]>([
    ["CLIP.MOV", "application/octet-stream", "video/quicktime"],
    ["notes.txt", undefined, ""],
    ["photo.jpg", "image/gif", "image/gif"],
    ["photo.JPEG", "", "image/jpeg"],
    ["screen.webm", undefined, "video/webm"],
    ["heic", undefined, "image/heic"],
    ["archive.tar.mp4", undefined, "video/mp4"],
    ["constructor", undefined, ""],
    ["trailing.", undefined, ""],
  ])("%s with %s → %s", (name, reported, expected) => {
    expect(bugReportMime(name, reported)).toBe(expected);
  });

  it("lists the accepted types in their order", () => {
    expect(BUG_REPORT_ACCEPT).toBe("image/jpeg,image/png,image/webp,image/heic,image/heif,video/mp4,video/quicktime,video/webm");
  });
});
