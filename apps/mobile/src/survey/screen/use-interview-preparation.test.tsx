/*
 * Runs the preparation hook and the section recorder together on the shared auditor store, with
 * the draft service mocked and a fake recording device. The form is then rendered again as an
 * equal but new object while a section is being recorded. The store's local id, the list of ids
 * handed out and the recorder's state show whether the interview was prepared a second time. A
 * final flush checks that the recording is filed under the first id.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";
import { surveyDraftService, useAuditorStore, type SurveyForm, type SurveyQuestion } from "@velkor-field/core";
import { createFakeRecorderDevice, type FakeRecorderDevice } from "@/adapters/recorder-device/fake-recorder-device";
import { useInterviewPreparation } from "./use-interview-preparation";
import { useSectionVoiceRecorder } from "./use-section-voice-recorder";

jest.mock("../media/submissions-root", () => ({ submissionsRoot: () => "file:///doc/submissions/" }));

const section: SurveyQuestion = { id: "sec", type: "section", rawType: "section", text: "sec", required: false, record_voice: true, hiddenFromSlp: false };

/** The same form as fetched again: equal content, a new object. */
const fetchedForm = (): SurveyForm =>
  ({ id: "f1", name: "Form", version: 1, finishLaterEnabled: true, questions: [section] }) as unknown as SurveyForm;

let device: FakeRecorderDevice;
/**
 * Ids in the order they were given out, so the length tells how often one was asked for.
 */
let handedOut: string[];

beforeEach(() => {
  device = createFakeRecorderDevice();
  handedOut = [];
  // No stored draft, queue entry or cached row: each call hands out a new id.
  jest.spyOn(surveyDraftService, "loadDraftForAudience").mockResolvedValue(null);
  jest.spyOn(surveyDraftService, "ensureLocalSubmissionId").mockImplementation(async () => {
    // The last digit is the count before the push: the first id ends in 0, a second would end in 1
    // and so differ visibly.
    const id = `0b7e2c1a-4d5f-4a3b-9c8d-00000000000${String(handedOut.length)}`;
    handedOut.push(id);
    return Promise.resolve(id);
  });
  act(() => {
    // The context has an entry but no local id, so the preparation has to ask for one.
    useAuditorStore.getState().loadSurveyDraft({ projectId: "p1", formId: "f1", formVersion: 1, audienceEntryId: "e1" }, {}, {});
  });
});

afterEach(() => {
  act(() => {
    useAuditorStore.getState().resetSurvey();
  });
  jest.restoreAllMocks();
});

test("a form fetched again during a recorded section keeps the interview's local id and its recording", async () => {
  const onError = jest.fn();
  const { result, rerender } = renderHook(
    (props: { form: SurveyForm }) => ({
      preparation: useInterviewPreparation(props.form, onError),
      recorder: useSectionVoiceRecorder({ activeSection: section, allowBackgroundRecording: false, onError, device }),
    }),
    { initialProps: { form: fetchedForm() } },
  );
  await waitFor(() => {
    expect(result.current.preparation.preparedEntry).toBe("e1");
    expect(result.current.recorder.isRecording).toBe(true);
  });
  const localId = useAuditorStore.getState().surveyContext.localSubmissionId;
  expect(localId).toBe(handedOut[0]);

  rerender({ form: fetchedForm() });
  await act(async () => {
    // Real time passes here so that a second preparation, which would be asynchronous, could show
    // itself before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(useAuditorStore.getState().surveyContext.localSubmissionId).toBe(localId);
  expect(handedOut).toHaveLength(1);
  expect(result.current.recorder.isRecording).toBe(true);

  await act(() => result.current.recorder.flushRecording());
  const recorded = useAuditorStore.getState().surveyContext.sectionVoiceRecordings?.sec ?? [];
  expect(recorded).toHaveLength(1);
  // The folder in the path carries the local id, so a changed id would surface here too.
  expect(recorded[0]?.fileUri.startsWith(`file:///doc/submissions/${localId ?? ""}/`)).toBe(true);
  expect(device.deleted).toEqual([]);
});
