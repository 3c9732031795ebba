/*
 * Draws QuestionBlock with three of its renderers swapped for a probe that records the props of
 * every draw. Tests then look at the screen for what the card itself shows, or at the recorded
 * props for what it hands down, and call the recorded setters to play the part of a user. The
 * probe's list, the auditor store and the i18n language are shared between tests, so the hooks
 * below reset them around each one.
 */
import { act, render, screen } from "@testing-library/react-native";
import { i18n, useAuditorStore, type SurveyQuestion } from "@velkor-field/core";
import { colors } from "@/components/theme";
import type { QuestionRendererProps } from "@/questions/renderer-props";
import { QuestionBlock } from "./QuestionBlock";

/**
 * The list sits inside an object so a test can swap in an empty one while the mocked renderers,
 * which look it up on each draw, keep writing to the current one.
 */
const probe = { calls: [] as QuestionRendererProps[] };

jest.mock("@/questions", () => {
  const actual = jest.requireActual<typeof import("@/questions")>("@/questions");
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  const renderProbe = (props: QuestionRendererProps) => {
    probe.calls.push(props);
    // Null and missing answers both print as "none", so a test that must tell them apart reads the
    // recorded props instead.
    return <Text testID={`probe-${props.question.id}`}>{JSON.stringify(props.answer ?? "none")}</Text>;
  };
  // The real module is spread first, so everything but these three renderers behaves as in the
  // app.
  return { ...actual, renderTextInput: renderProbe, renderNumber: renderProbe, renderNestedSurvey: renderProbe };
});
jest.mock("@/adapters/media-device/device-instance", () => {
  const { createFakeMediaDevice } = jest.requireActual<typeof import("@/adapters/media-device/fake-media-device")>("@/adapters/media-device/fake-media-device");
  // Created once per mocked module, so every mediaDevice() call gets the same fake.
  const device = createFakeMediaDevice();
  return { mediaDevice: () => device };
});
jest.mock("../media/submissions-root", () => ({ submissionsRoot: () => "file:///doc/submissions/" }));
jest.mock("@/components/rich-hint/form-media-root", () => ({ formMediaRoot: () => "file:///doc/offline/" }));

const q = (over: Partial<SurveyQuestion> = {}): SurveyQuestion => ({
  id: "q1",
  type: "text_input",
  rawType: "text_input",
  text: "Your name",
  required: false,
  record_voice: false,
  hiddenFromSlp: false,
  ...over,
});

beforeEach(() => {
  // Emptied before each test because lastProps and the draw counts would otherwise see earlier
  // draws. The submission id l1 set below becomes the directory name in the signature test.
  probe.calls = [];
  act(() => {
    useAuditorStore.setState({ surveyAnswers: {}, surveyContext: { localSubmissionId: "l1", formId: "f1" } });
  });
});
afterEach(async () => {
  // Tests that do not pick a language, such as the section one with its Persian digit, rely on
  // this being put back.
  await act(() => i18n.changeLanguage("fa"));
});
const inEnglish = () => act(() => i18n.changeLanguage("en"));
/**
 * Undefined when no probe has drawn. Since toBeNull rejects undefined, the checks for a null error
 * also prove that a renderer ran.
 */
const lastProps = () => probe.calls[probe.calls.length - 1];

test("an instruction with a blank hint draws nothing; with a hint it draws the hint without a title", () => {
  const { toJSON } = render(<QuestionBlock question={q({ type: "instruction", hintText: "   " })} index={0} />);
  expect(toJSON()).toBeNull();
  render(<QuestionBlock question={q({ type: "instruction", hintText: "Read this" })} index={0} />);
  expect(screen.getByText("Read this")).toBeTruthy();
  expect(screen.queryByTestId("question-title")).toBeNull();
});

test("a section shows its number and text in the interactive colour, never a mark or a renderer", () => {
  // Index 2 is shown as 3, so numbering starts at one. The question is marked required to show
  // that a section still gets no mark.
  render(<QuestionBlock question={q({ type: "section", text: "Part A", required: true })} index={2} />);
  // Persian writes the number in its own digits.
  expect(screen.getByText("۳)")).toBeTruthy();
  expect(screen.getByTestId("question-title")).toHaveStyle({ color: colors.interactive.DEFAULT });
  expect(screen.queryByText(" *")).toBeNull();
  expect(screen.queryByTestId("question-renderer")).toBeNull();
});

test("a required question shows its mark and no error until the screen reveals it", async () => {
  await inEnglish();
  render(<QuestionBlock question={q({ required: true })} index={0} />);
  expect(screen.getByText(" *")).toBeTruthy();
  expect(lastProps()?.error).toBeNull();
  expect(screen.queryByText("Required")).toBeNull();
  screen.rerender(<QuestionBlock question={q({ required: true })} index={0} revealedValidationError={{ key: "required" }} />);
  expect(screen.getByText("Required")).toBeTruthy();
  expect(lastProps()?.revealInputErrors).toBe(true);
});

test("a locked default answer disables input: touches blocked and set ignored", () => {
  const onSetAnswer = jest.fn();
  render(<QuestionBlock question={q({ type: "number", config: { default_answer_locked: true } })} index={0} onSetAnswer={onSetAnswer} />);
  expect(lastProps()?.inputDisabled).toBe(true);
  expect(screen.getByTestId("question-renderer").props.pointerEvents).toBe("none");
  // Calling the setter directly goes round the blocked touches, so this proves that the setter
  // itself refuses the value and not just that the view cannot be tapped.
  act(() => {
    lastProps()?.set("5", true);
  });
  expect(onSetAnswer).not.toHaveBeenCalled();
});

test("a read-only nested survey stays touchable", () => {
  // The nested editor takes its own readOnly flag, so the card has to stay tappable for a
  // read-only entry to be opened.
  render(<QuestionBlock question={q({ type: "nested_survey" })} index={0} readOnly />);
  expect(screen.getByTestId("question-renderer").props.pointerEvents).toBe("auto");
});

test("read-only shows no renderer error, revealed error or attention message", async () => {
  await inEnglish();
  // Each message has a cause here: seven characters against a max_length of 2, a revealed error
  // and the attention flag. Without readOnly they would have reason to show, so their absence
  // means something.
  render(
    <QuestionBlock
      question={q({ config: { max_length: 2 } })}
      answer="toolong"
      index={0}
      readOnly
      attentionRequired
      revealedValidationError={{ key: "required" }}
    />,
  );
  expect(lastProps()?.error).toBeNull();
  expect(screen.queryByText("Required")).toBeNull();
  expect(screen.queryByText("Answer this question correctly to continue.")).toBeNull();
});

test("a given null answer stays null; only a missing one falls back to the store", () => {
  act(() => {
    useAuditorStore.setState({ surveyAnswers: { q1: "stored" } });
  });
  // The store holds "stored" at this point, so a fallback written with ?? would wrongly replace
  // the null passed in.
  render(<QuestionBlock question={q()} index={0} answer={null} />);
  expect(lastProps()?.answer).toBeNull();
  screen.rerender(<QuestionBlock question={q()} index={0} />);
  expect(lastProps()?.answer).toBe("stored");
});

test("a type without a renderer shows its title and hint only", () => {
  render(<QuestionBlock question={q({ type: "heatmap" as SurveyQuestion["type"], hintText: "hint" })} index={0} />);
  expect(screen.getByText("hint")).toBeTruthy();
  expect(screen.queryByTestId("question-renderer")).toBeNull();
});

// The border is checked by its logical start side, so one expectation covers the right edge in
// Persian and the left edge in English.
test.each<[string, number, "rtl" | "ltr"]>([
  ["fa", 24, "rtl"],
  ["en", 20, "ltr"],
])("in %s an answered card has its success accent on the start side and titles of line height %p", async (language, lineHeight, direction) => {
  await act(() => i18n.changeLanguage(language));
  render(<QuestionBlock question={q()} index={0} answer="Sara" />);
  expect(screen.getByTestId("question-block-q1")).toHaveStyle({ borderStartWidth: 3, borderStartColor: colors.success.DEFAULT, direction });
  expect(screen.getByTestId("question-title")).toHaveStyle({ fontSize: 15, lineHeight });
});

test("a setter through the store records the answer and tells the commit", () => {
  const committed = jest.fn();
  render(<QuestionBlock question={q()} index={0} onAnswerCommitted={committed} />);
  act(() => {
    // Without the second argument the value is not a commit, so onAnswerCommitted stays silent
    // until the call with true. No onSetAnswer is passed, which sends the answer to the store.
    lastProps()?.set("typing");
  });
  expect(committed).not.toHaveBeenCalled();
  act(() => {
    lastProps()?.set("done", true);
  });
  expect(useAuditorStore.getState().surveyAnswers.q1).toBe("done");
  expect(committed).toHaveBeenCalledWith("q1");
});

test("committing one answer among 200 cards redraws only that card", () => {
  const questions = Array.from({ length: 200 }, (_, k) => q({ id: `q${String(k)}` }));
  const Screen = ({ hidden }: { hidden: Set<string> }) => (
    <>
      {questions.map((question, k) => (
        <QuestionBlock key={question.id} question={question} index={k} allQuestions={questions} hiddenOptionIds={hidden} />
      ))}
    </>
  );
  render(<Screen hidden={new Set(["x"])} />);
  expect(probe.calls).toHaveLength(200);
  probe.calls = [];
  act(() => {
    useAuditorStore.getState().answerQuestion("q42", "yes");
  });
  // Passes a new Set with the same content, while the questions array stays the same object. The
  // one draw of q42 comes from its store change; the other 199 cards must compare the hidden ids
  // by content, or this rerender would draw them all again.
  screen.rerender(<Screen hidden={new Set(["x"])} />);
  expect(probe.calls.map((call) => call.question.id)).toEqual(["q42"]);
});

test("attention draws the danger border and asks to answer; a new onSetAnswer redraws", async () => {
  await inEnglish();
  // Kept in a constant so that the inline onSetAnswer is the only prop that differs on the
  // rerender, which makes it the cause of the one extra draw.
  const question = q();
  render(<QuestionBlock question={question} index={0} attentionRequired onSetAnswer={() => undefined} />);
  expect(screen.getByTestId("question-block-q1")).toHaveStyle({ borderWidth: 2, borderColor: colors.danger.DEFAULT });
  expect(screen.getByText("Answer this question correctly to continue.")).toBeTruthy();
  const before = probe.calls.length;
  screen.rerender(<QuestionBlock question={question} index={0} attentionRequired onSetAnswer={() => undefined} />);
  expect(probe.calls.length).toBe(before + 1);
});

test("a checkbox-per-row matrix whose answer fails validation does not count as answered", () => {
  const matrix = q({
    type: "matrix",
    rawType: "matrix",
    variant: "checkbox_per_row",
    required: true,
    rows: [{ id: "r1", label: "One" }, { id: "r2", label: "Two" }],
    columns: [{ id: "c1", label: "A" }],
  });
  // Both rows hold something, but "nope" is not a column id, so a check for filled rows alone
  // would wrongly give the success accent.
  render(<QuestionBlock question={matrix} index={0} answer={{ r1: ["c1"], r2: ["nope"] }} />);
  expect(screen.getByTestId("question-block-q1")).not.toHaveStyle({ borderStartWidth: 3 });
  screen.rerender(<QuestionBlock question={matrix} index={0} answer={{ r1: ["c1"], r2: ["c1"] }} />);
  expect(screen.getByTestId("question-block-q1")).toHaveStyle({ borderStartWidth: 3 });
});

test("the media operations handed to the renderer store in the interview's directory and commit", async () => {
  const committed = jest.fn();
  render(<QuestionBlock question={q({ id: "t1", code: "T1" })} index={0} formCode="F9" onAnswerCommitted={committed} />);
  // Takes the latest draw of this question, whose operations belong to the current props.
  const text = probe.calls.filter((call) => call.question.id === "t1").pop();
  await act(async () => {
    await text?.captureSignature("AAAA");
  });
  const stored = useAuditorStore.getState().surveyAnswers.t1 as { fileUri: string; type: string }[];
  expect(stored).toHaveLength(1);
  // The path joins the mocked root, the submission id l1, then the form code F9, the question code
  // T1 and a stamp of eight and six digits. The stamp changes from run to run, so only its shape
  // is matched.
  expect(stored[0]?.fileUri).toMatch(/^file:\/\/\/doc\/submissions\/l1\/F9_T1_\d{8}-\d{6}\.png$/);
  expect(committed).toHaveBeenCalledWith("t1");
});
