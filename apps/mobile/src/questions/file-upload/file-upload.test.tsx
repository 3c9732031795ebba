import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { SurveyQuestion } from "@velkor-field/core";
import { createFakeRecorderDevice, type FakeRecorderDevice } from "@/adapters/recorder-device/fake-recorder-device";
import type { RecordedAudio } from "../renderer-props";
import { RendererView, auditorT, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";
import { renderFileUpload } from "./FileUploadInput";
import { VoiceRecorderView, recordingClock } from "./voice-recorder";

// Jest hoists this call above the imports, so the factory fetches Pressable itself. Only the
// import function is replaced, which leaves the real lazy loader and its Suspense boundary in the
// path under test.
jest.mock("./recorder-import", () => {
  const { Pressable: MockPressable } = jest.requireActual<typeof import("react-native")>("react-native");
  const VoiceRecorderControl = ({ onRecorded }: { onRecorded: (file: RecordedAudio) => unknown }) => (
    <MockPressable testID="voice-recorder" onPress={() => void onRecorded({ fileUri: "file:///r.m4a", mimeType: "audio/mp4", originalFilename: "voice-1.m4a" })} />
  );
  return { importVoiceRecorder: () => Promise.resolve({ VoiceRecorderControl }) };
});

beforeAll(() => setRendererTestLocale("en"));

const upload = (over: Partial<SurveyQuestion> = {}) => testQuestion({ type: "file_upload", ...over });

/**
 * Overrides are spread last, so a test can put in its own captureMedia or locale. The returned
 * props hold the mocks to assert on, and the answer loop feeds written answers back so that a
 * second press sees the result of the first.
 */
function draw(question: SurveyQuestion, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", captureMedia: jest.fn(() => Promise.resolve()), ...over });
  renderWithAnswerLoop(<RendererView renderer={renderFileUpload} {...props} />);
  return props;
}

/**
 * The queryAll form gives an empty list when nothing matches, which the read-only test relies on;
 * getAll would throw there.
 */
const sectionTexts = () => screen.queryAllByTestId(/^upload-section-/).map((section) => section.props.testID as string);
/**
 * Naming the media types in the pattern keeps out the ids that start with upload-section,
 * upload-file and upload-remove. Labels come back in drawing order, so the expectations also fix
 * the order of the buttons.
 */
const buttonLabels = () => screen.queryAllByTestId(/^upload-(photo|video|document|voice|signature)-/).map((button) => button.props.accessibilityLabel as string);

describe("capture panel", () => {
  // Each row gives the question's overrides, then the expected sections, then the expected button
  // labels. The voice row lists only "Choose audio" because recording belongs to the recorder
  // control. In the camera row the question's source narrows photo to one button, while video
  // keeps both of its own.
  test.each<[string, Partial<SurveyQuestion>, string[], string[]]>([
    ["nothing configured", {}, ["upload-section-photo"], ["Take photo", "Choose photo"]],
    ["raw type voice", { variant: "voice" }, ["upload-section-voice"], ["Choose audio"]],
    ["media types with an unknown one", { config: { media_types: ["video", "unknown", "document"] } }, ["upload-section-video", "upload-section-document"], ["Record video", "Choose video", "Choose file"]],
    ["question source camera", { config: { media_types: ["photo", "video"], source: "camera" } }, ["upload-section-photo", "upload-section-video"], ["Take photo", "Record video", "Choose video"]],
    ["per-type storage", { config: { media_type_configs: { photo: { source: "storage" } } } }, ["upload-section-photo"], ["Choose photo"]],
    ["signature on paper", { variant: "signature" }, ["upload-section-signature"], ["Capture signature"]],
  ])("%s", (_name, over, sections, labels) => {
    draw(upload(over));
    expect(sectionTexts()).toEqual(sections);
    expect(buttonLabels()).toEqual(labels);
  });

  test("a button starts the capture of its type and source without waiting; a voice section has the recorder, which adds through the card", async () => {
    const addRecordedAudio = jest.fn(() => Promise.resolve());
    const captureMedia = jest.fn(() => Promise.resolve());
    const props = draw(upload({ config: { media_types: ["photo", "voice"] } }), { addRecordedAudio, captureMedia });
    fireEvent.press(screen.getByTestId("upload-photo-library"));
    fireEvent.press(screen.getByTestId("upload-voice-document"));
    // Nothing is awaited between the presses and this check, so both captures must have started
    // within the press itself.
    expect(captureMedia.mock.calls).toEqual([["photo", "library"], ["voice", "document"]]);
    // The recorder arrives through a lazy import, so it has to be awaited; a getBy query could run
    // while the empty fallback is still showing.
    fireEvent.press(await screen.findByTestId("voice-recorder"));
    expect(addRecordedAudio).toHaveBeenCalledWith({ fileUri: "file:///r.m4a", mimeType: "audio/mp4", originalFilename: "voice-1.m4a" });
    // Adding a file goes through the card's operations, so the renderer must not write the answer
    // here as well.
    expect(props.set).not.toHaveBeenCalled();
  });

  test("the header and buttons are in Persian in a Persian form", async () => {
    await setRendererTestLocale("fa");
    draw(upload(), { locale: "fa" });
    // The expected labels come from the translator, so a reworded Persian text does not break the
    // test, but a button using another key does.
    expect(buttonLabels()).toEqual([auditorT("fa")("question.upload.actions.takePhoto"), auditorT("fa")("question.upload.actions.choosePhoto")]);
    // The locale is shared by the whole file and set to English only once, before the first test,
    // so it is put back for the tests that follow.
    await setRendererTestLocale("en");
  });
});

describe("file list", () => {
  // At 4000 by 1000 the photo's own ratio is 4, far wider than the 1.8 expected for its preview.
  const photo = { fileUri: "file:///p.jpg", type: "photo", mimeType: "image/jpeg", width: 4000, height: 1000, size_bytes: 5, capturedAt: "2026-01-02T03:04:05.000Z" };
  const pdf = { fileUri: "file:///scan.pdf", type: "document", mimeType: "application/pdf", name: "scan.pdf" };
  // The two recordings carry durations and sizes, and one a file name, so that a removal which
  // rebuilt the remaining record from fewer fields would be noticed.
  const voiceA = { fileUri: "file:///a.m4a", type: "voice", duration_seconds: 3.2, size_bytes: 100 };
  const voiceB = { fileUri: "file:///b.m4a", type: "voice", duration_seconds: 6.4, size_bytes: 200, originalFilename: "voice-9.m4a" };

  test("photos are cards captioned by label and number, other files rows titled by their name", () => {
    // The broken record sits between two good ones to show that it is skipped without stopping the
    // list.
    draw(upload({ config: { media_types: ["photo", "document"] } }), { answer: [photo, { broken: true }, pdf] });
    expect(screen.getByLabelText("Photo 1")).toBeTruthy();
    expect(screen.getByText("image/jpeg")).toBeTruthy();
    expect(screen.getByText("scan.pdf")).toBeTruthy();
    expect(screen.getByText("Document · application/pdf")).toBeTruthy();
    expect(screen.getByTestId("upload-file-1").findAll((node) => node.props.style?.aspectRatio === 1.8).length).toBeGreaterThan(0);
  });

  test("read-only: no capture panel, no remove buttons, rows titled by label and number", () => {
    draw(upload(), { answer: [photo, pdf], readOnly: true });
    expect(sectionTexts()).toEqual([]);
    expect(screen.queryAllByLabelText(/^Remove/)).toEqual([]);
    // The photo is number 1, so the PDF is titled by its place in the whole list, not by its place
    // among documents.
    expect(screen.getByText("Document 2")).toBeTruthy();
    expect(screen.queryByText("scan.pdf")).toBeNull();
  });

  test("removing the first of two recordings writes the second exactly as stored, then an empty list", () => {
    const props = draw(upload({ variant: "voice", config: { min_duration_seconds: 2 } }), { answer: [voiceA, 7, voiceB] });
    fireEvent.press(screen.getByLabelText("Remove Audio 1"));
    // The label is the same as before because the list renumbers: once voiceA is gone, voiceB
    // moves from 2 to 1. The stray 7 disappears with the first write, which leaves voiceB alone.
    fireEvent.press(screen.getByLabelText("Remove Audio 1"));
    expect(setCalls(props.set)).toEqual([[[voiceB], true], [[], true]]);
    // toBe compares identity, so the remaining record must be the stored object itself and not an
    // equal copy.
    expect((props.set.mock.calls[0]?.[0] as unknown[])[0]).toBe(voiceB);
  });

  test("a lone stored record is listed and removed like a list of one", () => {
    // The answer is a bare object instead of an array; removing it still writes an empty array.
    const props = draw(upload(), { answer: photo });
    fireEvent.press(screen.getByLabelText("Remove Photo 1"));
    expect(setCalls(props.set)).toEqual([[[], true]]);
  });

  test("the engine's issue shows under the input", () => {
    draw(upload(), { error: { key: "tooManyFiles", values: { max: 2 } } });
    expect(screen.getByText("Attach no more than 2 files.")).toBeTruthy();
  });
});

describe("voice recorder", () => {
  let device: FakeRecorderDevice;
  beforeEach(() => {
    device = createFakeRecorderDevice();
  });

  function mount(onRecorded: jest.Mock = jest.fn(() => Promise.resolve())) {
    // The view is mounted with its device passed in, so neither the lazy loader nor the replaced
    // import takes part in these tests.
    const view = render(<VoiceRecorderView device={device} onRecorded={onRecorded} t={auditorT("en")} />);
    return { ...view, onRecorded };
  }
  const button = () => screen.getByTestId("voice-recorder-button");

  test("records and hands over the clip on stop", async () => {
    // The file name is built from Date.now, so a fixed clock makes it predictable.
    jest.spyOn(Date, "now").mockReturnValue(1767225600123);
    const { onRecorded } = mount();
    fireEvent.press(button());
    // Starting awaits the permission, the audio mode and the preparation in turn; the changed
    // label is the sign that recording has begun.
    await waitFor(() => expect(button().props.accessibilityLabel).toBe("Stop recording"));
    expect(device.audioModes).toEqual([{ allowsRecording: true, allowsBackgroundRecording: false }]);
    // The length has to be set before the press, since stop reads it first. 2500 ms then becomes a
    // duration of 2.5 seconds.
    device.elapsedMillis = 2500;
    fireEvent.press(button());
    await waitFor(() => expect(button().props.accessibilityLabel).toBe("Record audio"));
    expect(onRecorded.mock.calls).toEqual([
      [{ fileUri: "file:///cache/recording-1.m4a", mimeType: "audio/mp4", originalFilename: "voice-1767225600123.m4a", duration_seconds: 2.5 }],
    ]);
    // The last mode set must switch recording off again, or the device would stay in recording
    // mode after the clip.
    expect(device.audioModes.at(-1)).toEqual({ allowsRecording: false, allowsBackgroundRecording: false });
    expect(screen.queryByTestId("voice-recorder-error")).toBeNull();
    jest.restoreAllMocks();
  });

  test("a refused microphone shows its line and records nothing", async () => {
    device.microphoneGranted = false;
    mount();
    fireEvent.press(button());
    expect(await screen.findByText("Microphone permission is required to record audio.")).toBeTruthy();
    // The refusal is thrown before prepare and record, so the permission request is the only call
    // the device has logged.
    expect(device.calls).toEqual(["microphone"]);
  });

  test("a stop at 0 ms adds nothing and says so", async () => {
    const { onRecorded } = mount();
    fireEvent.press(button());
    await waitFor(() => expect(button().props.accessibilityLabel).toBe("Stop recording"));
    // A length of zero is enough to reject the clip, whatever uri the recorder reports.
    device.elapsedMillis = 0;
    fireEvent.press(button());
    expect(await screen.findByText("No audio was captured. Please try again.")).toBeTruthy();
    expect(onRecorded).not.toHaveBeenCalled();
  });

  test("a failing hand-over shows its message", async () => {
    // A rejected hand-over is caught inside stop, and its message lands in the same error line as
    // a recorder failure.
    mount(jest.fn(() => Promise.reject(new Error("disk full"))));
    fireEvent.press(button());
    await waitFor(() => expect(button().props.accessibilityLabel).toBe("Stop recording"));
    fireEvent.press(button());
    expect(await screen.findByText("disk full")).toBeTruthy();
  });

  test("leaving the screen while recording still hands the recording over", async () => {
    const { onRecorded, unmount } = mount();
    fireEvent.press(button());
    await waitFor(() => expect(button().props.accessibilityLabel).toBe("Stop recording"));
    // No button is pressed here: the unmount cleanup is what calls stop, and the clip arrives
    // later, hence the wait.
    unmount();
    await waitFor(() => expect(onRecorded).toHaveBeenCalledTimes(1));
    expect(device.calls).toContain("stop");
  });

  test("the clock polls the recorder every 200 ms", async () => {
    // Fake timers go in before the recording starts, because the polling interval must be created
    // on them to be advanced by hand.
    jest.useFakeTimers();
    mount();
    fireEvent.press(button());
    // Lets pending promise steps of the start run inside act, so that React applies their state
    // updates.
    await act(async () => {
      await Promise.resolve();
    });
    await waitFor(() => expect(button().props.accessibilityLabel).toBe("Stop recording"));
    // 65,400 ms floors to 65 seconds, which reads 1:05. Advancing by 200 ms is just enough for one
    // poll to pick it up.
    device.elapsedMillis = 65_400;
    act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByTestId("voice-recorder-clock")).toHaveTextContent("1:05");
    jest.useRealTimers();
  });

  test("disabled: the button is dimmed and takes no press", () => {
    render(<VoiceRecorderView device={device} disabled onRecorded={jest.fn()} t={auditorT("en")} />);
    fireEvent.press(button());
    expect(button()).toHaveStyle({ opacity: 0.55 });
    expect(device.calls).toEqual([]);
  });

  // For -5 the floor gives -1 second, which is raised to 0. 59,999 ms stays at 0:59 because
  // seconds are never rounded up, and 600,000 ms shows that minutes may take two digits.
  test.each([[0, "0:00"], [-5, "0:00"], [59_999, "0:59"], [600_000, "10:00"]])("%s ms reads %s", (ms, clock) => {
    expect(recordingClock(ms)).toBe(clock);
  });
});
