/*
 * Drives the recorder hook against a fake device and the auditor store, checking which device
 * calls are made and which recordings end up in the interview's context. Each test starts with a
 * new device and a loaded draft, and mounts the hook with a section that can be swapped through
 * rerender. Starts and stops run in a queue behind the render, so a test waits for the hook's
 * state or flushes the queue before it reads the results.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { useAuditorStore, type SurveyQuestion } from "@velkor-field/core";
import { createFakeRecorderDevice, type FakeRecorderDevice } from "@/adapters/recorder-device/fake-recorder-device";
import { MICROPHONE_REFUSED, NOTIFICATIONS_REFUSED, useSectionVoiceRecorder } from "./use-section-voice-recorder";

// A fixed root makes the stored URI predictable: root, then the interview's id, then the file
// name.
jest.mock("../media/submissions-root", () => ({ submissionsRoot: () => "file:///doc/submissions/" }));

const section = (id: string, recordVoice = true): SurveyQuestion => ({
  id,
  type: "section",
  rawType: "section",
  text: id,
  required: false,
  record_voice: recordVoice,
  hiddenFromSlp: false,
});

/**
 * The render callback in mount reads this variable on every render, so a test that swaps the
 * device unmounts the earlier hook first.
 */
let device: FakeRecorderDevice;
/**
 * The hook keeps a recording only if isRecordingOwnerId accepts this id, which also becomes the
 * directory name.
 */
const LOCAL_ID = "0b7e2c1a-4d5f-4a3b-9c8d-1e2f3a4b5c6d";

beforeEach(() => {
  device = createFakeRecorderDevice();
  // The draft has to be loaded before mounting, because a start copies the interview's id into the
  // recording.
  act(() => {
    useAuditorStore.getState().loadSurveyDraft({ localSubmissionId: LOCAL_ID, formId: "f1" }, {}, {});
  });
});
afterEach(() => {
  act(() => {
    useAuditorStore.getState().resetSurvey();
  });
});

/**
 * Only the section can change through rerender; the background setting is fixed for the life of
 * the mount.
 */
function mount(activeSection: SurveyQuestion | null, allowBackgroundRecording = false) {
  const onError = jest.fn();
  const hook = renderHook((props: { activeSection: SurveyQuestion | null }) =>
    useSectionVoiceRecorder({ activeSection: props.activeSection, allowBackgroundRecording, onError, device }),
    { initialProps: { activeSection } },
  );
  return { ...hook, onError };
}

const recordings = () => useAuditorStore.getState().surveyContext.sectionVoiceRecordings ?? {};
/**
 * A flush is queued behind the steps already waiting, so once it resolves they have all run.
 */
const idle = async (result: { current: { flushRecording: () => Promise<void> } }) => {
  await act(() => result.current.flushRecording());
};

test("leaving a recording section and coming back gives one recording in the interview's directory", async () => {
  const a = section("sec A");
  const { result, rerender } = mount(a);
  await waitFor(() => {
    expect(result.current.isRecording).toBe(true);
  });
  // A section without record_voice pauses the recording and leaves its file open.
  rerender({ activeSection: section("plain", false) });
  await waitFor(() => {
    expect(result.current.isRecording).toBe(false);
  });
  rerender({ activeSection: a });
  await waitFor(() => {
    expect(result.current.isRecording).toBe(true);
  });
  await idle(result);
  // A single prepare shows that the return resumed the paused recording.
  expect(device.calls.filter((call) => call === "prepare")).toHaveLength(1);
  const stored = recordings()["sec A"] ?? [];
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ mimeType: "audio/mp4", durationSeconds: 2 });
  // The space in "sec A" becomes an underscore in the file name, while the store keeps the id as
  // it is.
  expect(stored[0]?.name).toMatch(/^section-sec_A-\d+\.m4a$/);
  expect(stored[0]?.fileUri).toBe(`file:///doc/submissions/${LOCAL_ID}/${stored[0]?.name ?? ""}`);
  expect(device.audioModes.at(-1)).toEqual({ allowsRecording: false, allowsBackgroundRecording: false });
});

test("two recording sections give two recordings", async () => {
  const { result, rerender } = mount(section("a"));
  await waitFor(() => {
    expect(result.current.isRecording).toBe(true);
  });
  // The new id makes one step store "a" and then start "b"; the flush stores "b".
  rerender({ activeSection: section("b") });
  await idle(result);
  expect(Object.keys(recordings()).sort()).toEqual(["a", "b"]);
});

test("a refused microphone is the error; Retry asks again and records once granted", async () => {
  device.microphoneGranted = false;
  const { result, onError } = mount(section("a"));
  await waitFor(() => {
    expect(result.current.recordingError).toBe(MICROPHONE_REFUSED);
  });
  expect(onError).toHaveBeenCalledWith(MICROPHONE_REFUSED);
  device.microphoneGranted = true;
  act(() => {
    result.current.retryRecording();
  });
  await waitFor(() => {
    expect(result.current.isRecording).toBe(true);
  });
  expect(result.current.recordingError).toBeNull();
  expect(device.calls.filter((call) => call === "microphone")).toHaveLength(2);
});

test("the notification permission is asked only with background recording, and its refusal fails the start", async () => {
  const plain = mount(section("a"));
  await waitFor(() => {
    expect(plain.result.current.isRecording).toBe(true);
  });
  expect(device.calls).not.toContain("notifications");
  plain.unmount();

  device = createFakeRecorderDevice();
  device.notificationsGranted = false;
  const background = mount(section("a"), true);
  await waitFor(() => {
    expect(background.result.current.recordingError).toBe(NOTIFICATIONS_REFUSED);
  });
  // The refusal is thrown before prepare, so the device sees only the two permission requests.
  expect(device.calls).toEqual(["microphone", "notifications"]);
});

test("a recording under half a second, or of an interview that changed, is deleted and not named", async () => {
  // 400 ms rounds to 0 seconds, which drops the file; 500 ms would round to 1 and be kept.
  device.elapsedMillis = 400;
  const short = mount(section("a"));
  await waitFor(() => {
    expect(short.result.current.isRecording).toBe(true);
  });
  await idle(short.result);
  expect(recordings()).toEqual({});
  expect(device.deleted).toEqual(["file:///cache/recording-1.m4a"]);

  // Five seconds is long enough to keep, so only the changed interview can cause this deletion.
  device.elapsedMillis = 5000;
  const { result, rerender } = mount(section("a"));
  await waitFor(() => {
    expect(result.current.isRecording).toBe(true);
  });
  act(() => {
    useAuditorStore.getState().resetSurvey();
  });
  // Having no section merely pauses; the flush does the stop and finds that the owner no longer
  // matches.
  rerender({ activeSection: null });
  await idle(result);
  expect(useAuditorStore.getState().surveyContext).toEqual({});
  expect(device.deleted).toHaveLength(2);
  expect(device.moved).toHaveLength(0);
});

test("a screen without recording sections never touches the audio mode", async () => {
  const { result } = mount(section("plain", false));
  await idle(result);
  expect(device.calls).toEqual([]);
  expect(device.audioModes).toEqual([]);
});
