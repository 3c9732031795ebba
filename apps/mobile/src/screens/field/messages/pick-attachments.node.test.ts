/*
 * Runs pickAttachments against a scripted source and a log of alerts, with no device picker or
 * file system. Each test sets what is already picked and what the source offers, then compares the
 * returned files with the logged alerts. The starting files matter as much as the new ones, since
 * they use up both the count and the byte sum.
 */
import { MESSAGE_ATTACHMENT_TYPES, type PickedAttachment } from "./attachment-rules";
import type { AttachmentSource, PickedFile } from "./attachment-source";
import { pickAttachments } from "./pick-attachments";

const MB = 1_048_576;

/**
 * Null files act as a cancelled picker. In sizes, an Error is thrown by fileSize and a uri left
 * out reads as null. calls keeps the types of each opening, so an empty list proves the picker
 * stayed shut.
 */
function fakeSource(files: PickedFile[] | null, sizes: Record<string, number | null | Error> = {}) {
  const calls: (readonly string[])[] = [];
  const source: AttachmentSource = {
    pick: async (types) => {
      calls.push(types);
      return files;
    },
    fileSize: async (uri) => {
      const size = sizes[uri];
      if (size instanceof Error) throw size;
      return size ?? null;
    },
  };
  return { source, calls };
}

function alerts() {
  const seen: string[] = [];
  return {
    seen,
    limitReached: (max: number) => seen.push(`limit:${String(max)}`),
    tooLarge: (name: string) => seen.push(`large:${name}`),
  };
}

const file = (name: string, size: number | null, mimeType: string | null = "application/pdf"): PickedFile => ({
  uri: `file:///cache/${name}`,
  name,
  mimeType,
  size,
});
const picked = (count: number, each = 1): PickedAttachment[] =>
  Array.from({ length: count }, (_, index) => ({ uri: `u${String(index)}`, name: `n${String(index)}`, mimeType: "text/plain", sizeBytes: each }));

it("alerts at ten picked files without opening the picker", async () => {
  const { source, calls } = fakeSource([file("a", 1)]);
  const seen = alerts();
  expect(await pickAttachments(picked(10), source, seen)).toEqual([]);
  expect(seen.seen).toEqual(["limit:10"]);
  expect(calls).toEqual([]);
});

it("opens the picker with the accepted types; a cancel adds nothing", async () => {
  const { source, calls } = fakeSource(null);
  const seen = alerts();
  expect(await pickAttachments([], source, seen)).toEqual([]);
  expect(calls).toEqual([MESSAGE_ATTACHMENT_TYPES]);
  expect(seen.seen).toEqual([]);
});

it("reads the size from the file system before the picker's, and refuses a file of no readable size", async () => {
  // With 40 MB already picked, 60 MB and one byte comes to 104,857,601, one over the limit; the
  // picker's claim of 1 byte would have let small-said in. picker-only has no file system size and
  // falls back to its 2000.
  const { source } = fakeSource([file("small-said", 1, null), file("no-size", null), file("broken", null), file("picker-only", 2000)], {
    "file:///cache/small-said": 60 * MB + 1,
    "file:///cache/broken": new Error("gone"),
  });
  const seen = alerts();
  const kept = await pickAttachments(picked(1, 40 * MB), source, seen);
  expect(kept).toEqual([{ uri: "file:///cache/picker-only", name: "picker-only", mimeType: "application/pdf", sizeBytes: 2000 }]);
  expect(seen.seen).toEqual(["large:small-said", "large:no-size", "large:broken"]);
});

// Room is 10 - 8 = 2, so c and d are cut before their sizes are read and never reach the refused
// list.
it("keeps 2 of 4 picked onto 8 and alerts nothing for the rest", async () => {
  const { source } = fakeSource([file("a", 1), file("b", 1), file("c", 1), file("d", 1)]);
  const seen = alerts();
  expect((await pickAttachments(picked(8), source, seen)).map((entry) => entry.name)).toEqual(["a", "b"]);
  expect(seen.seen).toEqual([]);
});
