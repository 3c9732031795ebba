// An in-memory device for media tests: files are URIs with sizes, pickers answer from queues.
import type { AudioProbe, MediaDevice, PickedAsset, PickedDocument } from "./media-device.types";

/**
 * Tests set the queues, permissions and sizes beforehand and read the recorded alerts, deletions
 * and image edits afterwards. The methods look these fields up when called, so a test may replace
 * one midway.
 */
export interface FakeMediaDevice extends MediaDevice {
  files: Map<string, number>;
  alerts: [string, string][];
  deleted: string[];
  permissions: { camera: boolean; library: boolean };
  /**
   * Each queue entry answers one call, in order. A null entry stands for a cancelled picker, and
   * an empty queue answers null as well.
   */
  documents: (PickedDocument[] | null)[];
  library: (PickedAsset[] | null)[];
  camera: (PickedAsset | null)[];
  /** Sizes a copy takes in place of its source's. */
  copiedSizes: Map<string, number>;
  /**
   * Returning true makes that copy throw before the target is recorded, so the target's earlier
   * state stays.
   */
  failCopy?: (from: string, to: string) => boolean;
  probe: { isLoaded: boolean; duration: number; reads: number; released: number };
  manipulated: { uri: string; options: { width?: number; compress: number } }[];
  imageSize: { width: number; height: number };
  clock: Date;
}

export function createFakeMediaDevice(): FakeMediaDevice {
  // Counted per device, so each new fake starts again at uuid-1 and the ids are predictable.
  let uuid = 0;
  const device: FakeMediaDevice = {
    files: new Map(),
    alerts: [],
    deleted: [],
    permissions: { camera: true, library: true },
    documents: [],
    library: [],
    camera: [],
    copiedSizes: new Map(),
    probe: { isLoaded: false, duration: NaN, reads: 0, released: 0 },
    manipulated: [],
    imageSize: { width: 4000, height: 3000 },
    clock: new Date(2026, 0, 2, 3, 4, 5),
    cacheDirectoryUri: "file:///cache/",
    pickDocuments: async () => device.documents.shift() ?? null,
    pickFromLibrary: async () => device.library.shift() ?? null,
    takeWithCamera: async () => device.camera.shift() ?? null,
    requestPermission: async (kind) => device.permissions[kind],
    async manipulateImage(uri, options) {
      device.manipulated.push({ uri, options });
      const { width, height } = device.imageSize;
      const w = options.width ?? width;
      // The edit was pushed just above, so the first output is manip-1.jpg.
      const out = `file:///cache/manip-${String(device.manipulated.length)}.jpg`;
      device.files.set(out, 1000);
      // Keeps the aspect ratio: a 4000 by 3000 image resized to width 2000 gets height 3000 * 2000
      // / 4000 = 1500.
      return { uri: out, width: w, height: Math.round((height * w) / width) };
    },
    ensureDirectory: async () => undefined,
    async copyFile(from, to) {
      if (device.failCopy?.(from, to)) throw new Error("disk full");
      // The size comes from copiedSizes, else from the source, else 10. An unknown source
      // therefore still copies, and a configured size of 0 is kept.
      device.files.set(to, device.copiedSizes.get(from) ?? device.files.get(from) ?? 10);
    },
    fileSize: async (uri) => device.files.get(uri) ?? null,
    fileExists: async (uri) => device.files.has(uri),
    async deleteFile(uri) {
      // Recorded even when no such file exists, so the list shows requests rather than actual
      // removals.
      device.deleted.push(uri);
      device.files.delete(uri);
    },
    async writeBase64(uri, data) {
      // Stores the length of the base64 text, not of the decoded bytes: "AAAA" counts as 4
      // although it decodes to 3.
      device.files.set(uri, data.length);
    },
    audioPlayer(): AudioProbe {
      const probe = device.probe;
      return {
        get isLoaded() {
          // Counting the reads lets a test see how often the loading state was polled.
          probe.reads += 1;
          return probe.isLoaded;
        },
        get duration() {
          return probe.duration;
        },
        release() {
          probe.released += 1;
        },
      };
    },
    alert(title, message) {
      device.alerts.push([title, message]);
    },
    randomUUID: () => `uuid-${String(++uuid)}`,
    now: () => device.clock,
  };
  return device;
}
