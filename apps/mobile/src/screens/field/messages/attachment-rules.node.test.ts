/*
 * Pins down the pure rules behind the message screens: which files may be attached, how sizes and
 * times are written, what the inbox shows, which message to acknowledge and which addresses
 * receive the media headers. The cases sit mostly at the limits, so a change of a rounding or a
 * comparison shows up here.
 */
import {
  MESSAGE_ATTACHMENT_TYPES,
  acknowledgementTarget,
  admitAttachments,
  canSendMessage,
  formatAttachmentSize,
  formatAudioClock,
  inboxPreview,
  mediaGetsHeaders,
  messageBody,
  resolveMediaUrl,
  participantInitial,
  unreadBadge,
  type PickedAttachment,
  type SizedFile,
} from "./attachment-rules";

/**
 * One MB is 1024 times 1024 bytes here, the same unit in which the 100 MB limit is counted.
 */
const MB = 1_048_576;

// The three media families account for 18 entries, so at least 10 of the 28 types lie outside
// them.
it("accepts the 28 types once each", () => {
  expect(new Set(MESSAGE_ATTACHMENT_TYPES).size).toBe(28);
  expect(MESSAGE_ATTACHMENT_TYPES.filter((type) => type.startsWith("image/"))).toHaveLength(6);
  expect(MESSAGE_ATTACHMENT_TYPES.filter((type) => type.startsWith("audio/"))).toHaveLength(8);
  expect(MESSAGE_ATTACHMENT_TYPES.filter((type) => type.startsWith("video/"))).toHaveLength(4);
});

// The unit is chosen from the bytes before rounding, so one byte under 1 MB reads "1024 KB", and
// one byte under 10 MB still has its decimal. Zero and NaN are lifted to the smallest text, "1
// KB".
it.each([
  [0, "1 KB"],
  [100, "1 KB"],
  [1536, "2 KB"],
  [MB - 1, "1024 KB"],
  [MB, "1.0 MB"],
  [10 * MB - 1, "10.0 MB"],
  [10 * MB, "10 MB"],
  [100 * MB, "100 MB"],
  [Number.NaN, "1 KB"],
])("writes %p bytes as %p", (bytes, text) => {
  expect(formatAttachmentSize(bytes)).toBe(text);
});

/**
 * One byte each by default, so that tests of the count never touch the limit on the sum.
 */
const picked = (count: number, each = 1): PickedAttachment[] =>
  Array.from({ length: count }, (_, index) => ({ uri: `file:///p${String(index)}`, name: `p${String(index)}`, mimeType: "text/plain", sizeBytes: each }));
/**
 * A file before admission: unlike a picked attachment, its size and MIME type may be null.
 */
const file = (name: string, sizeBytes: number | null, mimeType: string | null = "image/png"): SizedFile => ({
  uri: `file:///cache/${name}`,
  name,
  mimeType,
  sizeBytes,
});

// The limit is 10, so 8 leave room for 2. Files cut off by the count are not listed as refused,
// which is kept for size problems.
it("keeps only the room left: 4 picked onto 8 keep the first 2 without a refusal", () => {
  const result = admitAttachments(picked(8), [file("a", 1), file("b", 1), file("c", 1), file("d", 1)]);
  expect(result.kept.map((entry) => entry.name)).toEqual(["a", "b"]);
  expect(result.refused).toEqual([]);
});

// 60 + 50 is over 100, while 60 + 30 is 90, so a refusal does not end the loop over the files.
it("refuses a file that would pass the 100 MiB sum and still takes a later one that fits", () => {
  const result = admitAttachments(picked(1, 60 * MB), [file("fifty", 50 * MB), file("thirty", 30 * MB)]);
  expect(result.kept.map((entry) => entry.name)).toEqual(["thirty"]);
  expect(result.refused).toEqual(["fifty"]);
});

// The limit itself is allowed. The last file fits only because the refused ones add nothing to the
// sum.
it("refuses a file above the limit alone, and one whose size could not be read", () => {
  const result = admitAttachments([], [file("huge", 100 * MB + 1), file("unknown", null), file("exact", 100 * MB)]);
  expect(result.refused).toEqual(["huge", "unknown"]);
  expect(result.kept.map((entry) => [entry.name, entry.sizeBytes])).toEqual([["exact", 100 * MB]]);
});

it("names a file without a MIME type application/octet-stream", () => {
  expect(admitAttachments([], [file("x", 5, null)]).kept[0]?.mimeType).toBe("application/octet-stream");
  expect(admitAttachments([], [file("x", 5, "")]).kept[0]?.mimeType).toBe("application/octet-stream");
});

// The body is trimmed, and blank text gives null, so a message with only an attachment has no
// body.
it.each([
  ["   ", [], false, null],
  ["   ", [1], true, null],
  ["  hi ", [], true, "hi"],
])("text %p with %p attachments: send %p, body %p", (text, attachments, allowed, body) => {
  expect(canSendMessage(text, attachments)).toBe(allowed);
  expect(messageBody(text)).toBe(body);
});

// The order of precedence is deleted, then text, then the first attachment's name, then none.
it.each([
  [null, { kind: "none" }],
  [{ body: "hello", isDeleted: true, attachments: [] }, { kind: "deleted" }],
  [{ body: "hello", isDeleted: false, attachments: [{ originalName: "a.pdf" }] }, { kind: "text", text: "hello" }],
  [{ body: null, isDeleted: false, attachments: [{ originalName: "a.pdf" }, { originalName: "b.png" }] }, { kind: "attachment", name: "a.pdf" }],
  [{ body: "", isDeleted: false, attachments: [] }, { kind: "none" }],
])("previews %p as %p", (message, preview) => {
  expect(inboxPreview(message)).toEqual(preview);
});

// The cap starts above 99. Zero and negative counts give null, meaning no badge.
it.each([
  [100, "99+"],
  [99, "99"],
  [1, "1"],
  [0, null],
  [-3, null],
])("badges %p unread as %p", (count, badge) => {
  expect(unreadBadge(count)).toBe(badge);
});

// Spaces are trimmed before the first letter is taken; a missing participant or a blank name gives
// a question mark.
it.each([
  [null, "?"],
  [{ name: "   " }, "?"],
  [{ name: " Sara Rahimi" }, "S"],
  [{ name: "مریم" }, "م"],
])("draws the avatar of %p as %p", (participant, initial) => {
  expect(participantInitial(participant)).toBe(initial);
});

// The list runs from oldest to newest. Message 4 is outgoing and 3 is deleted, so 2 is chosen over
// the older 1.
it("acknowledges the newest incoming message that is not deleted", () => {
  const messages = [
    { id: "1", direction: "in" as const, isDeleted: false },
    { id: "2", direction: "in" as const, isDeleted: false },
    { id: "3", direction: "in" as const, isDeleted: true },
    { id: "4", direction: "out" as const, isDeleted: false },
  ];
  expect(acknowledgementTarget("c1", messages)).toEqual({ key: "c1:2", messageId: "2" });
  // Only messages 3 and 4 remain, and neither qualifies, so there is nothing to acknowledge.
  expect(acknowledgementTarget("c1", messages.slice(2))).toBeNull();
});

// Fractions are cut, not rounded: 65.9 gives 1:05. There is no hours part, so 3600 seconds read as
// 60:00.
it.each([
  [0, "0:00"],
  [65.9, "1:05"],
  [-4, "0:00"],
  [Number.NaN, "0:00"],
  [3600, "60:00"],
])("writes %p seconds as %p", (seconds, text) => {
  expect(formatAudioClock(seconds)).toBe(text);
});

// An address on the API's own host and port qualifies whatever its path, and another port does
// not. Other hosts need https and must lie under a listed domain; having that domain somewhere
// inside a longer host name is not enough. Text that is no URL gives false.
it.each([
  ["http://127.0.0.1:8787/api/v1/attachments/1", true],
  ["http://127.0.0.1:8787/other", true],
  ["http://127.0.0.1:9999/api/v1/attachments/1", false],
  ["https://cdn.forms.example.org/pic.png", true],
  ["http://cdn.forms.example.org/pic.png", false],
  ["https://evil.example.com/pic.png", false],
  ["https://forms.example.org.evil.com/pic.png", false],
  ["not a url", false],
])("sends the media headers to %p: %p", (url, expected) => {
  expect(mediaGetsHeaders(url, "http://127.0.0.1:8787/api", ["forms.example.org"])).toBe(expected);
});

// A path starting with a slash is resolved against the origin, so the base's own path is not
// doubled. An absolute address passes unchanged.
it.each([
  ["/api/v1/dev/bytes/a?size=3", "http://127.0.0.1:8787/api/v1/dev/bytes/a?size=3"],
  ["https://pictures.example.org/a.png", "https://pictures.example.org/a.png"],
])("reads the media address %p as %p", (url, absolute) => {
  expect(resolveMediaUrl(url, "http://127.0.0.1:8787/api")).toBe(absolute);
});
