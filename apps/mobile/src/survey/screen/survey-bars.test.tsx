/*
 * Draws the bars, the notices and the question cell of the survey screen one at a time with
 * hand-made props, and checks their texts, styles and reported events. The media device, the
 * submissions root and Text are replaced before the components load; the replaced Text still
 * draws, but counts its calls in mockTextDraws. The notices test reads that count to tell a
 * skipped drawing from one that gave the same output. Expected texts are English, so the language
 * is switched on the shared i18n instance before the first test and set to fa after the last.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { act } from "react";
import { i18n, type SurveyLogicResult, type SurveyQuestion } from "@velkor-field/core";
import { SurveyFooter, type SurveyFooterProps } from "./SurveyFooter";
import { SurveyQuestionCellComponent, surveyQuestionCellPropsEqual, type SurveyQuestionCellProps } from "./SurveyQuestionCell";
import { SurveyTopBar } from "./SurveyTopBar";
import { KeyboardDismissBar } from "./KeyboardDismissBar";
import { SurveyNotices, type SurveyNoticesProps } from "./SurveyNotices";
import { Keyboard } from "react-native";

// Jest lifts these mocks above the imports, so the factory loads what it needs itself with
// requireActual. One fake device is made per factory run, and each mediaDevice() call returns that
// same one.
jest.mock("@/adapters/media-device/device-instance", () => {
  const { createFakeMediaDevice } = jest.requireActual<typeof import("@/adapters/media-device/fake-media-device")>("@/adapters/media-device/fake-media-device");
  const device = createFakeMediaDevice();
  return { mediaDevice: () => device };
});
// Counts the drawings of texts, which the notices draw all of theirs with.
const mockTextDraws = { count: 0 };
jest.mock("@/components/Text", () => {
  const actual = jest.requireActual<typeof import("@/components/Text")>("@/components/Text");
  return {
    ...actual,
    // The real Text is called as a function inside this one, so it has to stay a plain function
    // component; the counter rises once per drawing, not once per mounted text.
    Text: (props: Parameters<typeof actual.Text>[0]) => {
      mockTextDraws.count += 1;
      return actual.Text(props);
    },
  };
});
jest.mock("../media/submissions-root", () => ({ submissionsRoot: () => "file:///doc/submissions/" }));

// Wrapped in act because a language change can redraw mounted components that listen to i18n.
beforeAll(async () => {
  await act(() => i18n.changeLanguage("en"));
});
afterAll(async () => {
  await act(() => i18n.changeLanguage("fa"));
});

describe("top bar", () => {
  test("while the form loads: the pending hint and 0/…; fallback names in capitals", () => {
    // Neither onClose nor lastSavedAt is given, which is why the close control and the saved badge
    // must be absent below.
    render(<SurveyTopBar projectName="Survey" audienceName="Task" questionCount={0} answeredCount={0} isRecording={false} />);
    expect(screen.getByText("SURVEY · TASK")).toBeTruthy();
    expect(screen.getByText("Loading questions · Scroll to fill all")).toBeTruthy();
    expect(screen.getByTestId("survey-answered-count")).toHaveTextContent("0/…");
    expect(screen.queryByTestId("survey-close")).toBeNull();
    expect(screen.queryByTestId("survey-saved-badge")).toBeNull();
  });

  test("progress, REC, the saved time and the close control", () => {
    const onClose = jest.fn();
    render(
      <SurveyTopBar
        projectName="Household"
        audienceName="Sara"
        questionCount={5}
        answeredCount={2}
        isRecording
        lastSavedAt={new Date(2027, 0, 1, 14, 3, 7)}
        onClose={onClose}
      />,
    );
    expect(screen.getByText("5 questions · Scroll to fill all")).toBeTruthy();
    expect(screen.getByTestId("survey-answered-count")).toHaveTextContent("2/5");
    expect(screen.getByTestId("survey-rec-badge")).toHaveTextContent("REC");
    // The date above is built from local parts, so the text holds in whatever time zone the tests
    // run; minute 3 and second 7 are padded to two digits.
    expect(screen.getByTestId("survey-saved-badge")).toHaveTextContent("Saved 14:03:07");
    fireEvent.press(screen.getByLabelText("Exit"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("footer", () => {
  // The handlers are shared by the footer tests and keep their calls between them, so a test that
  // counts presses passes a jest.fn of its own.
  const base: SurveyFooterProps = {
    finishLaterEnabled: true,
    canGoPrevious: true,
    canGoNext: true,
    canFinish: true,
    finishLabel: "Finish & Submit",
    saveCloseLabel: "Save & Exit",
    previousLabel: "Previous",
    nextLabel: "Next",
    onSaveClose: jest.fn(),
    onPrevious: jest.fn(),
    onNext: jest.fn(),
    onFinish: jest.fn(),
    isCompact: false,
    isRTL: false,
    bottomInset: 20,
  };

  test("Next while a page follows, else Finish with its label; no Save & Exit without finish later", () => {
    const { rerender } = render(<SurveyFooter {...base} />);
    expect(screen.getByText("Next")).toBeTruthy();
    expect(screen.getByText("Save & Exit")).toBeTruthy();
    // The bottom inset of 20 is part of the padding: 36 is 16 more than the inset.
    expect(screen.getByTestId("survey-footer")).toHaveStyle({ paddingBottom: 36 });
    const onFinish = jest.fn();
    // canGoNext alone turns the primary button from Next to Finish, and the caller chooses its
    // label, here the count of required questions still open.
    rerender(<SurveyFooter {...base} canGoNext={false} canGoPrevious={false} finishLaterEnabled={false} finishLabel="1 required left" onFinish={onFinish} />);
    expect(screen.queryByText("Next")).toBeNull();
    expect(screen.queryByText("Previous")).toBeNull();
    expect(screen.queryByText("Save & Exit")).toBeNull();
    fireEvent.press(screen.getByText("1 required left"));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test("the primary slot takes two shares, one when compact; Finish is disabled without questions", () => {
    const { rerender } = render(<SurveyFooter {...base} />);
    expect(screen.getByTestId("survey-footer-primary")).toHaveStyle({ flex: 2 });
    rerender(<SurveyFooter {...base} isCompact canGoNext={false} canFinish={false} />);
    expect(screen.getByTestId("survey-footer-primary")).toHaveStyle({ flex: 1 });
    // Looked up by accessibility label, since the check is about the state the button reports and
    // not its text.
    expect(screen.getByLabelText("Finish & Submit")).toBeDisabled();
  });
});

test("the keyboard bar's Done dismisses the keyboard", () => {
  // Replaces the real dismiss, so the test sees only that the bar asked for it.
  const dismiss = jest.spyOn(Keyboard, "dismiss").mockImplementation(() => undefined);
  render(<KeyboardDismissBar />);
  fireEvent.press(screen.getByText("Done"));
  expect(dismiss).toHaveBeenCalled();
});

describe("notices", () => {
  // Each call builds new sets, maps and arrays, so two results are never equal by identity; only a
  // comparison of what the notices show can skip a drawing.
  const logic = (extra: Partial<SurveyLogicResult> = {}): SurveyLogicResult => ({
    visibleQuestions: [],
    visibleQuestionIds: new Set(),
    hiddenOptionIds: new Map(),
    disabledOptionIds: new Map(),
    enabledOptionIds: new Map(),
    requiredQuestionIds: new Set(),
    ended: false,
    flagged: true,
    flagMessages: ["Check the age"],
    flagActions: [],
    matchedClassIds: [],
    scores: { score: 3 },
    scoringDisplayMode: "after_question",
    hasRandomJumpConflict: false,
    ...extra,
  });
  // Spreading `base` keeps the same onRetryRecording function in each rerender. An inline function
  // there would be a changed prop and could hide what the logic comparison does.
  const base: SurveyNoticesProps = { screenError: null, isRecording: false, recordingBlocked: false, onRetryRecording: () => undefined, logic: logic(), description: undefined };

  test("a new logic result with the same notices draws nothing; a changed notice is drawn", () => {
    const { rerender } = render(<SurveyNotices {...base} />);
    expect(screen.getByTestId("survey-flagged")).toHaveTextContent("Check the age");
    const drawn = mockTextDraws.count;
    // An answer typed elsewhere: a new result, other answers, the same notices.
    rerender(<SurveyNotices {...base} logic={logic({ visibleQuestionIds: new Set(["q1"]) })} />);
    // Equal counts mean that no Text was drawn at all, which unchanged output alone could not
    // show.
    expect(mockTextDraws.count).toBe(drawn);
    rerender(<SurveyNotices {...base} logic={logic({ scores: { score: 4 } })} />);
    expect(mockTextDraws.count).toBeGreaterThan(drawn);
    expect(screen.getByTestId("survey-score")).toBeTruthy();
    // The score stays at 4, so `ended` is the only notice that differs from the drawing before.
    rerender(<SurveyNotices {...base} logic={logic({ scores: { score: 4 }, ended: true })} />);
    expect(screen.getByTestId("survey-ended")).toBeTruthy();
  });
});

describe("question cell", () => {
  const question: SurveyQuestion = { id: "q1", type: "instruction", rawType: "instruction", text: "Read", hintText: "Read this", required: false, record_voice: false, hiddenFromSlp: false };
  // Each call makes new handlers and a new option set, so tests that compare props spread one
  // result instead of calling this twice.
  const props = (over: Partial<SurveyQuestionCellProps> = {}): SurveyQuestionCellProps => ({
    question,
    index: 0,
    blocked: false,
    width: "100%",
    onBlockedPress: jest.fn(),
    onQuestionLayout: jest.fn(),
    hiddenOptionIds: new Set(["a"]),
    ...over,
  });

  test("the comparator: own props by identity, the card's props as the card compares them", () => {
    const first = props();
    // A new set with the same member counts as equal, while the set holding "b" further down does
    // not.
    expect(surveyQuestionCellPropsEqual(first, { ...first, hiddenOptionIds: new Set(["a"]) })).toBe(true);
    expect(surveyQuestionCellPropsEqual(first, { ...first, blocked: true })).toBe(false);
    expect(surveyQuestionCellPropsEqual(first, { ...first, width: "49%" })).toBe(false);
    // Handlers are compared by identity: a parent that passes a new function on each drawing
    // redraws the cell each time.
    expect(surveyQuestionCellPropsEqual(first, { ...first, onBlockedPress: jest.fn() })).toBe(false);
    expect(surveyQuestionCellPropsEqual(first, { ...first, hiddenOptionIds: new Set(["b"]) })).toBe(false);
  });

  test("a blocked cell reports the tap; an open one does not react; layouts are reported", () => {
    const onBlockedPress = jest.fn();
    const onQuestionLayout = jest.fn();
    const { rerender } = render(<SurveyQuestionCellComponent {...props({ onBlockedPress, onQuestionLayout })} />);
    fireEvent.press(screen.getByTestId("question-block-q1"));
    expect(onBlockedPress).not.toHaveBeenCalled();
    // The test renderer measures nothing, so the layout event is written by hand. Of its four
    // numbers only y (40) and height (120) are passed on, after the question id.
    fireEvent(screen.getByTestId("survey-cell-q1"), "layout", { nativeEvent: { layout: { x: 0, y: 40, width: 300, height: 120 } } });
    expect(onQuestionLayout).toHaveBeenCalledWith("q1", 40, 120);
    // The same mocks are passed again, and onBlockedPress had no calls until now, so the call
    // checked below can only come from the blocked cell.
    rerender(<SurveyQuestionCellComponent {...props({ onBlockedPress, onQuestionLayout, blocked: true })} />);
    fireEvent.press(screen.getByTestId("question-block-q1"));
    expect(onBlockedPress).toHaveBeenCalledWith("q1");
  });
});
