/*
 * Renders the real BugReporter and drives it as a user would, through touch events, buttons and
 * text, then checks the sheet, the upload request and the files left on disk. The pickers, the
 * collectors and the file system are replaced by mocks, while the core runs on fake adapters and a
 * scripted fetch. Picked files are real ones in a temporary cache directory, so deletions can be
 * observed. Most tests go through openSheet, which depends on the English language and the Login
 * screen that beforeEach sets. Picker answers must be queued before the button that opens the
 * picker is pressed.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { bugReportHistory, configureCore, i18n } from "@velkor-field/core";
import * as DocumentPicker from "expo-document-picker";
import * as ImagePicker from "expo-image-picker";
import { Alert, AppState, Text as NativeText, type AppStateStatus } from "react-native";
import { createFakeAdapters, createScriptedFetch, jsonReply, type FakeAdapterSet, type ScriptedFetch } from "@velkor-field/test-kit";
import { BugReporter } from "./BugReporter";
import { updateBugReportScreen } from "./screen-tracker";

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The factories read these objects inside functions that run
 * later, so values set in the hooks are seen.
 */
const mockDirs = { root: "", cache: "" };
/**
 * The value is what each mocked question answers, and the count is how many questions there are. A
 * test changes both before opening the sheet.
 */
const mockCollector = { value: { version: "1" } as unknown, questions: 1 };

jest.mock("expo-image-picker", () => ({
  launchImageLibraryAsync: jest.fn(),
  VideoExportPreset: { HighestQuality: 7 },
}));
jest.mock("expo-document-picker", () => ({ getDocumentAsync: jest.fn() }));
jest.mock("./collectors", () => ({
  // Names the first question build and the others by index, so a count of 3 gives build, q1 and
  // q2. The value is looked up when a question is asked, not when the list is made.
  mobileBugReportCollectors: () =>
    Object.fromEntries(Array.from({ length: mockCollector.questions }, (_, n) => [n === 0 ? "build" : `q${String(n)}`, () => mockCollector.value])),
}));
jest.mock("@/lib/app-diagnostics", () => ({ getDiagnosticLogs: () => [] }));
// Sizes and deletions on a temporary directory in place of the device's file system.
jest.mock("./file-size", () => ({
  // Because the function is async, a missing file makes statSync's exception a rejected promise,
  // which the test of the unmeasurable file relies on.
  localFileSize: async (uri: string) => jest.requireActual<typeof import("node:fs")>("node:fs").statSync(new URL(uri)).size,
}));
jest.mock("@/adapters/platform-blob-fs", () => ({
  // The directories are read when the file system is created, so that must happen after beforeAll
  // has filled them in.
  createPlatformBlobFileSystem: () =>
    jest.requireActual<typeof import("@/adapters/blob-file-system.node")>("@/adapters/blob-file-system.node").createNodeBlobFileSystem(
      `${mockDirs.root}/documents`,
      mockDirs.cache,
    ),
}));

const MiB = 1024 * 1024;
const pickImages = jest.mocked(ImagePicker.launchImageLibraryAsync);
const pickDocuments = jest.mocked(DocumentPicker.getDocumentAsync);

let fakes: FakeAdapterSet;
let server: ScriptedFetch;
let restoreFetch: () => void;
let alertSpy: jest.SpyInstance;

// The root lives for the whole run, while the cache directory inside it is made and removed around
// each test. A file placed directly in the root is therefore outside the cache.
beforeAll(() => {
  mockDirs.root = mkdtempSync(join(tmpdir(), "bug-reporter-"));
  mockDirs.cache = join(mockDirs.root, "cache");
});

afterAll(() => {
  rmSync(mockDirs.root, { recursive: true, force: true });
});

// The core gets its new adapters before anything renders. Collector settings and picker mocks are
// put back as well, since a test may have changed them or left a queued answer.
beforeEach(async () => {
  mkdirSync(mockDirs.cache, { recursive: true });
  mockCollector.value = { version: "1" };
  mockCollector.questions = 1;
  fakes = createFakeAdapters();
  configureCore(fakes.adapters);
  server = createScriptedFetch();
  restoreFetch = server.install();
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  pickImages.mockReset();
  pickDocuments.mockReset();
  await act(() => i18n.changeLanguage("en"));
  // The screen tracker keeps its state at module level, so the screen left by an earlier test is
  // replaced here.
  updateBugReportScreen("Login", "login-1");
});

afterEach(() => {
  restoreFetch();
  alertSpy.mockRestore();
  fakes.dispose();
  // Deletes copies a test left behind, so a file name used again in another test starts from
  // nothing.
  rmSync(mockDirs.cache, { recursive: true, force: true });
});

/** A file in the cache directory, as the document picker copies it there. */
function cachedCopy(name: string): string {
  const path = join(mockDirs.cache, name);
  // The content is 5 bytes long, which is the size the mocked measurement reports when the picker
  // gives none.
  writeFileSync(path, "bytes");
  return pathToFileURL(path).href;
}

const onDisk = (uri: string) => existsSync(new URL(uri));

function renderApp() {
  render(
    <BugReporter>
      <NativeText>The app</NativeText>
    </BugReporter>,
  );
  return screen.getByTestId("bug-reporter");
}

/** Three two-finger taps of 100 ms, 400 ms apart, as the platform reports them. */
function tripleTap(view: ReturnType<typeof renderApp>, from = 0) {
  // The fingers sit at x 50 and x 100 and lift where they landed, so no movement can spoil a tap.
  const finger = (identifier: number) => ({ identifier, pageX: 50 * identifier, pageY: 100 });
  for (const start of [from, from + 500, from + 1000]) {
    fireEvent(view, "touchStartCapture", { nativeEvent: { touches: [finger(1), finger(2)], changedTouches: [finger(1), finger(2)], timestamp: start } });
    fireEvent(view, "touchEndCapture", { nativeEvent: { touches: [], changedTouches: [finger(1), finger(2)], timestamp: start + 100 } });
  }
}

/**
 * Returns only once the diagnostics have been collected, so that their late arrival does not
 * change the sheet in the middle of a test. It finds its texts in English and returns the
 * touch-watching view for further gestures.
 */
async function openSheet() {
  const view = renderApp();
  act(() => {
    tripleTap(view);
  });
  await screen.findByText("Report a bug");
  await screen.findByText("Included diagnostics");
  await waitFor(() => {
    expect(screen.queryByText("Collecting diagnostics…")).toBeNull();
  });
  return view;
}

const received = () => jsonReply(201, { success: true, data: { id: "r1", created_at: "2026-05-01T08:00:00Z" }, message: null });
const pressSend = () => {
  fireEvent.press(screen.getByRole("button", { name: "Send report" }));
};

describe("BugReporter", () => {
  it("opens on three two-finger taps, sends the report and shows the success alert once", async () => {
    await openSheet();
    expect(screen.getByText("The app")).toBeTruthy();
    expect(screen.getByText("0 / 10,000")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("What happened?"), "The sync button does nothing.");
    // The sentence has 29 characters, above the minimum of 10, so it can be sent.
    expect(screen.getByText("29 / 10,000")).toBeTruthy();
    server.reply(received());
    pressSend();
    await waitFor(() => {
      expect(alertSpy).toHaveBeenCalledTimes(1);
    });
    expect(alertSpy).toHaveBeenCalledWith("Bug report sent", "Your report is available to system administrators.");
    expect(server.requests[0]?.url).toMatch(/\/api\/v1\/public\/bug-reports$/);
    expect((server.requests[0]?.body as FormData).get("explanation")).toBe("The sync button does nothing.");
    await waitFor(() => {
      expect(screen.queryByText("Report a bug")).toBeNull();
    });
    // The overlay can announce success both after sending and when the sheet has been dismissed.
    // Counting again once the sheet is gone proves that the second path adds no further alert.
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  it("does nothing for taps while the sheet is open", async () => {
    const view = await openSheet();
    fireEvent.changeText(screen.getByLabelText("What happened?"), "Kept text");
    act(() => {
      // These taps come well after the opening ones, which ended at 1100, so they form a complete
      // series of their own. If they triggered again, the typed text could be lost.
      tripleTap(view, 5000);
    });
    expect(screen.getByDisplayValue("Kept text")).toBeTruthy();
  });

  it("starts the series over and records the lifecycle when the app goes to the background", () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Must be in place before rendering, because the subscription is made by the rendered tree.
    // Only the first subscription is captured, and the test then plays the platform by calling
    // that listener itself.
    jest.spyOn(AppState, "addEventListener").mockImplementationOnce((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    const view = renderApp();
    const finger = (identifier: number) => ({ identifier, pageX: 50 * identifier, pageY: 100 });
    const tap = (start: number) => {
      fireEvent(view, "touchStartCapture", { nativeEvent: { touches: [finger(1), finger(2)], timestamp: start } });
      fireEvent(view, "touchEndCapture", { nativeEvent: { touches: [], changedTouches: [finger(1), finger(2)], timestamp: start + 100 } });
    };
    act(() => {
      tap(0);
      tap(500);
      // The taps at 0, 500 and 1000 would open the sheet without this interruption. After it, the
      // last tap counts as the first of a new series.
      for (const listener of listeners) listener("background");
      tap(1000);
    });
    expect(screen.queryByText("Report a bug")).toBeNull();
    expect(bugReportHistory().activity.map((entry) => [entry.name, entry.details])).toContainEqual(["lifecycle", { state: "background" }]);
  });

  it("lets the photo library pick one more with 4 attachments and disables both buttons at 5", async () => {
    await openSheet();
    pickDocuments.mockResolvedValueOnce({
      canceled: false,
      assets: [1, 2, 3, 4].map((n) => ({ uri: cachedCopy(`d${String(n)}.png`), name: `d${String(n)}.png`, size: 1000, mimeType: "image/png", lastModified: 1 })),
    });
    fireEvent.press(screen.getByRole("button", { name: "Choose files" }));
    await screen.findByText("d4.png (0.0 MB)");
    // Sizes are shown in units of 1024 * 1024 bytes: 2 * MiB reads as 2.0 MB, while the 1000-byte
    // documents round down to 0.0 MB.
    pickImages.mockResolvedValueOnce({ canceled: false, assets: [{ uri: cachedCopy("p.jpg"), fileName: "p.jpg", fileSize: 2 * MiB, mimeType: "image/jpeg", type: "image", width: 1, height: 1 }] });
    fireEvent.press(screen.getByRole("button", { name: "Choose from Photos" }));
    await screen.findByText("p.jpg (2.0 MB)");
    // Four of five places are taken, so the limit passed on is 5 - 4 = 1. Multiple selection stays
    // on even then.
    expect(pickImages.mock.calls[0]?.[0]).toMatchObject({ selectionLimit: 1, allowsMultipleSelection: true, quality: 1, exif: false, mediaTypes: ["images", "videos"] });
    expect(pickDocuments.mock.calls[0]?.[0]).toMatchObject({ multiple: true, copyToCacheDirectory: true });
    expect(screen.getByRole("button", { name: "Choose from Photos" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Choose files" })).toBeDisabled();
  });

  // The first video is accepted alone; the next pick would bring the total to 30 + 3 * 40 = 150
  // MiB. None of the three is kept, not even those that might have fitted.
  it("refuses three 40 MiB videos beside a 30 MiB one as a whole and deletes their cached copies", async () => {
    await openSheet();
    pickDocuments.mockResolvedValueOnce({ canceled: false, assets: [{ uri: cachedCopy("first.mp4"), name: "first.mp4", size: 30 * MiB, mimeType: "video/mp4", lastModified: 1 }] });
    fireEvent.press(screen.getByRole("button", { name: "Choose files" }));
    await screen.findByText("first.mp4 (30.0 MB)");
    const copies = ["a.mp4", "b.mp4", "c.mp4"].map(cachedCopy);
    pickDocuments.mockResolvedValueOnce({ canceled: false, assets: copies.map((uri, n) => ({ uri, name: `v${String(n)}.mp4`, size: 40 * MiB, mimeType: "video/mp4", lastModified: 1 })) });
    fireEvent.press(screen.getByRole("button", { name: "Choose files" }));
    await screen.findByText("Use supported images or videos within the attachment limits.");
    // Deletion runs after the error has been set, so the disk is polled instead of being checked
    // once.
    await waitFor(() => {
      expect(copies.map(onDisk)).toEqual([false, false, false]);
    });
    expect(screen.queryByText(/^v0\.mp4/)).toBeNull();
    // One Remove button means that the earlier video survived the refused pick.
    expect(screen.getAllByRole("button", { name: "Remove" })).toHaveLength(1);
  });

  it.each([
    ["video", "recording.mp4 (0.0 MB)"],
    ["image", "screenshot.jpg (0.0 MB)"],
  ])("names a nameless %s from an address ending in a slash", async (type, shown) => {
    // The address ends in a slash and so has no last segment to take a name from. The name then
    // follows from the asset's type, and a file size is given so that nothing needs measuring.
    await openSheet();
    mkdirSync(join(mockDirs.cache, "picked"), { recursive: true });
    writeFileSync(join(mockDirs.cache, "picked", "x"), "");
    pickImages.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `${pathToFileURL(join(mockDirs.cache, "picked")).href}/`, fileSize: 1000, type: type as "video", width: 1, height: 1 }],
    });
    fireEvent.press(screen.getByRole("button", { name: "Choose from Photos" }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it("measures a picked file of unknown size on disk, and refuses one it cannot measure", async () => {
    await openSheet();
    const measured = cachedCopy("measured.png");
    // No size is given here, so the 5 bytes on disk are measured and shown as 0.0 MB.
    pickDocuments.mockResolvedValueOnce({ canceled: false, assets: [{ uri: measured, name: "measured.png", mimeType: "image/png", lastModified: 1 }] });
    fireEvent.press(screen.getByRole("button", { name: "Choose files" }));
    expect(await screen.findByText("measured.png (0.0 MB)")).toBeTruthy();
    // An address in the cache directory for which no file was written, so measuring it fails and
    // the pick ends in the attachment error.
    const missing = pathToFileURL(join(mockDirs.cache, "gone.png")).href;
    pickDocuments.mockResolvedValueOnce({ canceled: false, assets: [{ uri: missing, name: "gone.png", mimeType: "image/png", lastModified: 1 }] });
    fireEvent.press(screen.getByRole("button", { name: "Choose files" }));
    expect(await screen.findByText("Use supported images or videos within the attachment limits.")).toBeTruthy();
    // The measured file remains attached after the failed second pick.
    expect(screen.getAllByRole("button", { name: "Remove" })).toHaveLength(1);
  });

  it("deletes a removed attachment's cached copy at once, but nothing outside the cache directory", async () => {
    await openSheet();
    const copy = cachedCopy("doc.png");
    // Lies in the root beside the cache directory, standing for a photo the picker hands over
    // without copying it.
    const outsidePath = join(mockDirs.root, "library.jpg");
    writeFileSync(outsidePath, "original");
    const outside = pathToFileURL(outsidePath).href;
    pickDocuments.mockResolvedValueOnce({ canceled: false, assets: [{ uri: copy, name: "doc.png", size: 10, mimeType: "image/png", lastModified: 1 }] });
    fireEvent.press(screen.getByRole("button", { name: "Choose files" }));
    await screen.findByText("doc.png (0.0 MB)");
    pickImages.mockResolvedValueOnce({ canceled: false, assets: [{ uri: outside, fileName: "library.jpg", fileSize: 10, mimeType: "image/jpeg", type: "image", width: 1, height: 1 }] });
    fireEvent.press(screen.getByRole("button", { name: "Choose from Photos" }));
    await screen.findByText("library.jpg (0.0 MB)");
    // The document was attached first, so its button is at index 0. Once it is gone, the photo
    // moves up to that index, and the second press uses the same one.
    fireEvent.press(screen.getAllByRole("button", { name: "Remove" })[0]);
    await waitFor(() => {
      expect(onDisk(copy)).toBe(false);
    });
    fireEvent.press(screen.getAllByRole("button", { name: "Remove" })[0]);
    await waitFor(() => {
      expect(screen.queryByText("library.jpg (0.0 MB)")).toBeNull();
    });
    expect(onDisk(outside)).toBe(true);
  });

  it("shows the attachment error for a failing picker and removes nothing attached", async () => {
    await openSheet();
    // The picker rejects before it returns any address, so there are no copies to clean up and
    // only the error is shown.
    pickImages.mockRejectedValueOnce(new Error("picker broke"));
    fireEvent.press(screen.getByRole("button", { name: "Choose from Photos" }));
    expect(await screen.findByText("Use supported images or videos within the attachment limits.")).toBeTruthy();
  });

  it("asks before discarding white space, and closes at once when nothing was typed", async () => {
    await openSheet();
    // White space counts as 0 characters but still makes the report dirty, so Cancel has to ask
    // first.
    fireEvent.changeText(screen.getByLabelText("What happened?"), "   ");
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByText("Discard report?")).toBeTruthy();
    expect(screen.getByText("Your explanation and selected attachments will be discarded.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Keep editing" }));
    // Emptying the field makes the report clean again, and Cancel then closes without the
    // question.
    fireEvent.changeText(screen.getByLabelText("What happened?"), "");
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => {
      expect(screen.queryByText("Report a bug")).toBeNull();
    });
  });

  it("stops a running upload from Cancel: the confirmation warns, the upload is aborted and no error shows", async () => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText("What happened?"), "The sync button does nothing.");
    let signal: AbortSignal | null | undefined;
    // The reply never settles, which holds the sheet in its sending state until the test cancels.
    // The request's signal is kept to see whether closing aborts it.
    server.reply((request) => {
      signal = request.signal;
      return new Promise<Response>(() => undefined);
    });
    pressSend();
    await screen.findByText("Sending…");
    // The text is locked during the upload, so what the user sees stays what was sent.
    expect(screen.getByLabelText("What happened?").props.editable).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByText("Stop this upload and discard the report? A report already received by the server may still be saved.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Discard report" }));
    await waitFor(() => {
      expect(screen.queryByText("Report a bug")).toBeNull();
    });
    expect(signal?.aborted).toBe(true);
    // A cancelled upload must not reach the success alert either.
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it("counts spaces as 0 and refuses them on send", async () => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText("What happened?"), "      ");
    expect(screen.getByText("0 / 10,000")).toBeTruthy();
    // The button stays enabled for a text that is too short. The check runs on press, shows the
    // allowed range and lets no request out.
    expect(screen.getByRole("button", { name: "Send report" })).toBeEnabled();
    pressSend();
    expect(await screen.findByText("Enter between 10 and 10,000 characters.")).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it("shortens the preview of 30,000 characters of diagnostics but sends them whole", async () => {
    // Each answer stays within the redaction's budget; three of them make over 30,000 characters.
    mockCollector.value = Object.fromEntries(Array.from({ length: 7 }, (_, n) => [`k${String(n)}`, "d".repeat(1900)]));
    mockCollector.questions = 3;
    await openSheet();
    fireEvent.press(screen.getByRole("button", { name: "Included diagnostics" }));
    const preview = String(screen.getByTestId("bug-report-preview").props.children);
    expect(preview.endsWith("\n… Preview shortened. The full collected diagnostics will be sent.")).toBe(true);
    // The bound covers the shortened text together with the notice appended to it.
    expect(preview.length).toBeLessThan(24_100);
    fireEvent.changeText(screen.getByLabelText("What happened?"), "The sync button does nothing.");
    server.reply(received());
    pressSend();
    await waitFor(() => {
      expect(server.requests).toHaveLength(1);
    });
    const sent = (server.requests[0]?.body as FormData).get("diagnostics") as string;
    expect(sent.length).toBeGreaterThan(30_000);
    // The third question comes last, so finding its value complete shows that the end of the
    // diagnostics was not cut off.
    expect((JSON.parse(sent) as { platform: Record<string, unknown> }).platform.q2).toEqual({ status: "ok", value: mockCollector.value });
  });

  it("starts a new guest session and closes the sheet when the screen changes", async () => {
    await openSheet();
    act(() => {
      // For a guest the screen name is the scope of the report, so a new screen ends the open
      // report.
      updateBugReportScreen("Onboarding", "onboarding-1");
    });
    await waitFor(() => {
      expect(screen.queryByText("Report a bug")).toBeNull();
    });
    // The history has started over as well: the navigation is its only entry.
    expect(bugReportHistory().activity.map((entry) => entry.name)).toEqual(["navigation"]);
  });

  it("shows the sheet in Persian", async () => {
    await act(() => i18n.changeLanguage("fa"));
    // openSheet cannot be used here, since it waits for English texts.
    const view = renderApp();
    act(() => {
      tripleTap(view);
    });
    expect(await screen.findByText("گزارش اشکال")).toBeTruthy();
    await act(() => i18n.changeLanguage("en"));
  });
});
