/*
 * Drives createQuestionMedia against a fake device and checks what ends up in the answer. Each
 * test calls setup, queues picker or camera results on the fake, runs a capture, and then looks at
 * the items, commits, alerts, deletions and files left behind. The answer lives in a variable
 * inside setup: readAnswer returns it and set replaces it, so a later capture sees what an earlier
 * one committed. The fake's clock stands still, which makes generated names predictable and forces
 * the name clashes some tests need.
 */
import { i18n, type AttachedFile, type SurveyQuestion } from "@velkor-field/core";
import { createFakeMediaDevice, type FakeMediaDevice } from "@/adapters/media-device/fake-media-device";
import { createQuestionMedia } from "./question-media";

const ROOT = "file:///doc/submissions/";
/**
 * The real English texts are used, so the alert assertions also check that the limit is filled
 * into the message.
 */
const t = i18n.getFixedT("en", "auditor");

/**
 * The default context has a local id, so files are copied into the interview's directory. Passing
 * a context without one tests the path where files stay where they are.
 */
function setup(config: Record<string, unknown> = {}, context: { localSubmissionId?: string; formId?: string } = { localSubmissionId: "local-1", formId: "f1" }) {
  const question = { id: "q1", code: "Q7", type: "file_upload", rawType: "file_upload", text: "Files", required: false, config } as SurveyQuestion;
  const device = createFakeMediaDevice();
  let answer: unknown = undefined;
  const commits: AttachedFile[][] = [];
  const media = createQuestionMedia({
    question,
    formCode: "F1",
    getContext: () => context,
    readAnswer: () => answer,
    set: (value) => {
      answer = value;
      // Records each call of set, so a test can tell "committed an empty list" from "committed
      // nothing".
      commits.push(value as AttachedFile[]);
    },
    device,
    submissionsRoot: () => ROOT,
    t,
  });
  const items = () => (answer ?? []) as AttachedFile[];
  // Places an answer directly, without adding to commits, so the counts cover only what the media
  // code does.
  const seed = (list: AttachedFile[]) => {
    answer = list;
  };
  return { media, device, items, commits, seed };
}

/**
 * Registers the file with the fake device as well as describing it, so that it exists at 100 bytes
 * when the code copies it. The extra fields override the defaults.
 */
const photo = (device: FakeMediaDevice, uri: string, extra: object = {}) => {
  device.files.set(uri, 100);
  return { uri, fileName: uri.split("/").pop(), fileSize: 100, width: 800, height: 600, ...extra };
};

test("a camera photo is named <form>_<question>_<time>.<ext> and stored under the interview's directory", async () => {
  const { media, device, items } = setup();
  device.camera.push(photo(device, "file:///cache/cam/IMG_1.jpg"));
  await media.captureMedia("photo");
  expect(items()).toEqual([
    {
      fileUri: `${ROOT}local-1/F1_Q7_20260102-030405.jpg`,
      type: "photo",
      mimeType: "image/jpeg",
      name: "F1_Q7_20260102-030405.jpg",
      originalFilename: "IMG_1.jpg",
      capturedAt: device.clock.toISOString(),
      size_bytes: 100,
      width: 800,
      height: 600,
    },
  ]);
  // The picked file was copied but is not marked as scratch, so it must survive the capture.
  expect(device.deleted).toEqual([]);
});

test("a third photo over max_files 2 alerts with its value; a video counts apart", async () => {
  const { media, device, items, seed } = setup({ max_files: 2 });
  seed([{ fileUri: "a", type: "photo", name: "a.jpg" }, { fileUri: "b", type: "photo", name: "b.jpg" }]);
  // The video's null MIME type and its duration in milliseconds exercise the fallback to
  // "video/mp4" and the conversion of 2500 to 2.5 seconds.
  device.camera.push(photo(device, "file:///cache/c.jpg"), { ...photo(device, "file:///cache/v.mov"), mimeType: null, duration: 2500 });
  await media.captureMedia("photo");
  expect(device.alerts).toEqual([["File limit reached", "You can attach up to 2 files of this type."]]);
  expect(items()).toHaveLength(2);
  // The limit counts entries of the same type: the two photos fill the photo limit, but there are
  // 0 videos so far, so this one is accepted.
  await media.captureMedia("video", "camera");
  expect(items()[2]).toMatchObject({ type: "video", mimeType: "video/mp4", duration_seconds: 2.5, originalFilename: "v.mov" });
});

test("a 4000-wide image with reduced quality and a 1600 limit is stored 1600 wide as JPEG, the re-encoded scratch deleted", async () => {
  const { media, device, items } = setup({ decreasing_quality: true, max_width_px: 1600, quality_percentage: 70 });
  device.library.push([photo(device, "file:///pick/big.png", { width: 4000, height: 3000 })]);
  await media.captureMedia("photo", "library");
  expect(device.manipulated).toEqual([{ uri: "file:///pick/big.png", options: { width: 1600, compress: 0.7 } }]);
  // The width goes from 4000 to 1600 and the height keeps the ratio: 3000 × 1600 / 4000 = 1200.
  // The size is that of the stored file, not the picker's 100.
  expect(items()[0]).toMatchObject({ width: 1600, height: 1200, mimeType: "image/jpeg", size_bytes: 1000 });
  expect(device.deleted).toEqual(["file:///cache/manip-1.jpg"]);
  // Only the re-encoded intermediate belongs to the media code; the user's own library image must
  // stay.
  expect(device.files.has("file:///pick/big.png")).toBe(true);
});

test("five library images all join, in order, each named and stamped; equal names take -1, -2 and paths differ", async () => {
  const { media, device, items, commits } = setup();
  device.library.push(Array.from({ length: 5 }, (_, k) => photo(device, `file:///pick/${String(k)}.jpg`)));
  await media.captureMedia("photo", "library");
  // Images are added one batch at a time, so five images mean five commits, and each sees the
  // names taken by those before it.
  expect(commits).toHaveLength(5);
  expect(items().map((item) => item.name)).toEqual([
    "F1_Q7_20260102-030405.jpg",
    "F1_Q7_20260102-030405-1.jpg",
    "F1_Q7_20260102-030405-2.jpg",
    "F1_Q7_20260102-030405-3.jpg",
    "F1_Q7_20260102-030405-4.jpg",
  ]);
  expect(new Set(items().map((item) => item.fileUri)).size).toBe(5);
  expect(items().every((item) => item.capturedAt === device.clock.toISOString())).toBe(true);
});

test("a copy never replaces a stored file", async () => {
  const { media, device, items } = setup();
  // Two files are already on disk but not in the answer. The display name is compared with the
  // answer's list, so it stays plain, while the path is compared with the disk and moves on to
  // "-2".
  device.files.set(`${ROOT}local-1/F1_Q7_20260102-030405.jpg`, 5);
  device.files.set(`${ROOT}local-1/F1_Q7_20260102-030405-1.jpg`, 5);
  device.camera.push(photo(device, "file:///cache/x.jpg"));
  await media.captureMedia("photo");
  expect(items()[0]?.fileUri).toBe(`${ROOT}local-1/F1_Q7_20260102-030405-2.jpg`);
  expect(items()[0]?.name).toBe("F1_Q7_20260102-030405.jpg");
});

test("a file within the limit as picked but over it once copied is deleted and alerted; the batch still commits", async () => {
  const { media, device, items, commits } = setup({ max_file_size_mb: 1 });
  device.documents.push([{ uri: "file:///cache/doc.pdf", name: "doc.pdf", size: 10 }]);
  // The picker reports 10 bytes, which passes the first check against 1 MB; the copy measures 2
  // MB, so the check after copying is the one that refuses it.
  device.copiedSizes.set("file:///cache/doc.pdf", 2 * 1024 * 1024);
  await media.captureMedia("document", "document");
  expect(device.alerts).toEqual([["File too large", "Choose a file up to 1 MB."]]);
  expect(device.deleted).toEqual([`${ROOT}local-1/F1_Q7_20260102-030405.pdf`]);
  expect(items()).toEqual([]);
  // One commit with an empty list: a refused file is skipped, and the batch still ends with set.
  expect(commits).toEqual([[]]);
});

test("an audio file whose length cannot be read: 30 tries 100 ms apart, the player released, then the alert", async () => {
  jest.useFakeTimers();
  try {
    const { media, device, items } = setup({ max_duration_seconds: 60 });
    // No duration comes with the document, and a duration limit is set, so the code has to ask a
    // player.
    device.documents.push([{ uri: "file:///cache/a.mp3", name: "a.mp3", mimeType: null }]);
    const done = media.captureMedia("voice", "document");
    // Thirty tries have 29 pauses between them, 2900 ms in all, with none after the last. At 2899
    // ms the player must still be held; one more millisecond ends the polling and releases it.
    await jest.advanceTimersByTimeAsync(2899);
    expect(device.probe.released).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(device.probe.reads).toBe(30);
    expect(device.probe.released).toBe(1);
    expect(device.alerts).toEqual([["Audio duration not allowed", "Choose an audio file with a readable duration."]]);
    expect(items()).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  [{ min_duration_seconds: 5 }, 3, "Choose audio at least 5 seconds long."],
  [{ max_duration_seconds: 60 }, 61, "Choose audio no longer than 60 seconds."],
])("a recording outside %p alerts", async (config, seconds, message) => {
  const { media, device, items } = setup(config);
  device.files.set("file:///cache/rec.m4a", 50);
  // The recording brings its own duration, so no player is needed: 3 is below the minimum of 5,
  // and 61 is above the maximum of 60.
  await media.addRecordedAudio({ fileUri: "file:///cache/rec.m4a", mimeType: "audio/mp4", originalFilename: "voice-1.m4a", duration_seconds: seconds });
  expect(device.alerts).toEqual([["Audio duration not allowed", message]]);
  expect(items()).toEqual([]);
  // A refused recording is still a scratch file in the cache, so it is deleted even though it was
  // never stored.
  expect(device.deleted).toEqual(["file:///cache/rec.m4a"]);
});

test("a signature goes to the cache as sig-<uuid>.png, is stored, and its scratch file deleted", async () => {
  const { media, device, items } = setup();
  await media.captureSignature("iVBORw0KGgo=");
  expect(items()[0]).toMatchObject({ type: "signature", mimeType: "image/png", fileUri: `${ROOT}local-1/F1_Q7_20260102-030405.png`, size_bytes: 12 });
  // The scratch drawing is deleted because the answer now points at the copy in the interview's
  // directory.
  expect(device.deleted).toEqual(["file:///cache/sig-uuid-1.png"]);
});

test("without a local id the file keeps its place, scratch included", async () => {
  const { media, device, items } = setup({}, { formId: "f1" });
  await media.captureSignature("AAAA");
  // With no local id nothing is copied, so the answer points at the scratch file itself. Deleting
  // it would leave the answer with a dead link.
  expect(items()[0]?.fileUri).toBe("file:///cache/sig-uuid-1.png");
  expect(device.deleted).toEqual([]);
});

test("an unusable local id fails before any copy and commits nothing", async () => {
  const { media, device, commits } = setup({}, { localSubmissionId: "../../etc" });
  device.camera.push(photo(device, "file:///cache/x.jpg"));
  // The id is checked while the directory path is built, ahead of any file work, so the promise
  // rejects with no file under the root and no call of set.
  await expect(media.captureMedia("photo")).rejects.toThrow(/local submission id/);
  expect(commits).toEqual([]);
  expect([...device.files.keys()].some((uri) => uri.startsWith(ROOT))).toBe(false);
});

test("a failed copy commits nothing and deletes the copies the batch made", async () => {
  const { media, device, commits } = setup();
  device.documents.push([
    { uri: "file:///cache/1.pdf", name: "1.pdf" },
    { uri: "file:///cache/2.pdf", name: "2.pdf" },
  ]);
  // The first document copies well and the second fails, so there is one finished copy to take
  // back.
  device.failCopy = (from) => from.endsWith("2.pdf");
  await expect(media.captureMedia("document")).rejects.toThrow("disk full");
  expect(commits).toEqual([]);
  expect(device.deleted).toEqual([`${ROOT}local-1/F1_Q7_20260102-030405.pdf`]);
  // The rollback covers the batch's own copies; the picked originals are left in place.
  expect(device.deleted).not.toContain("file:///cache/1.pdf");
});

test("document sources: the picker's type or the fallbacks; items without a location are skipped", async () => {
  const { media, device, items } = setup();
  // The first document has neither extension nor MIME type. It gets "application/octet-stream",
  // whose hyphen fails the plain subtype pattern, so the document default "bin" is used. Its
  // reported size of 3 gives way to the 10 measured on the copy.
  device.documents.push([{ uri: "file:///cache/x", name: "x", size: 3 }, { uri: null, name: "gone" }], [{ uri: "file:///cache/s.mp3", name: "s.mp3" }]);
  await media.captureMedia("document");
  await media.captureMedia("voice");
  expect(items().map(({ type, mimeType, size_bytes }) => ({ type, mimeType, size_bytes }))).toEqual([
    { type: "document", mimeType: "application/octet-stream", size_bytes: 10 },
    { type: "voice", mimeType: "audio/mpeg", size_bytes: 10 },
  ]);
  expect(items()[0]?.fileUri).toMatch(/\.bin$/);
});

// Four quiet endings in a row: camera refused, library refused with an image waiting, library
// cancelled and document picker cancelled. None reaches addBatch, which is why there is no commit,
// not even an empty one.
test("a refused permission or a cancelled picker ends quietly without a commit", async () => {
  const { media, device, commits } = setup();
  device.permissions.camera = false;
  await media.captureMedia("photo", "camera");
  device.permissions.library = false;
  device.library.push([photo(device, "file:///pick/never.jpg")]);
  await media.captureMedia("photo", "library");
  device.permissions.library = true;
  // Clears the image that the refused request never took; the empty queue then acts as a cancelled
  // picker.
  device.library = [];
  await media.captureMedia("photo", "library");
  await media.captureMedia("document");
  expect(commits).toEqual([]);
  expect(device.alerts).toEqual([]);
});

test("overlapping captures of one question run in turn and keep each other's files", async () => {
  const { media, device, items } = setup();
  device.camera.push(photo(device, "file:///cache/a.jpg"), photo(device, "file:///cache/b.jpg"));
  // Both captures start before either has committed. Without the queue each would read the same
  // empty answer, and the later commit would drop the other's file.
  await Promise.all([media.captureMedia("photo"), media.captureMedia("photo")]);
  expect(items().map((item) => item.originalFilename)).toEqual(["a.jpg", "b.jpg"]);
});

test("library videos join in one batch with the picker's type, size, pixels and duration in seconds", async () => {
  const { media, device, items, commits } = setup();
  // The middle entry has no location and is dropped. The last has no MIME type, pixels or
  // duration, so only the type gets a default and the rest stay unset.
  device.library.push([
    { uri: "file:///pick/a.mp4", fileName: "a.mp4", mimeType: "video/quicktime", fileSize: 5, width: 1920, height: 1080, duration: 12000 },
    { uri: null, fileName: "gone.mp4" },
    { uri: "file:///pick/b.mp4", fileName: "b.mp4" },
  ]);
  await media.captureMedia("video", "library");
  // Videos, unlike images, are added together, so two of them give a single commit.
  expect(commits).toHaveLength(1);
  expect(items().map(({ type, mimeType, width, height, duration_seconds }) => ({ type, mimeType, width, height, duration_seconds }))).toEqual([
    { type: "video", mimeType: "video/quicktime", width: 1920, height: 1080, duration_seconds: 12 },
    { type: "video", mimeType: "video/mp4", width: undefined, height: undefined, duration_seconds: undefined },
  ]);
});
