import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { i18n, type SurveyForm, type ValidationIssue } from "@velkor-field/core";
import { ScrollView } from "react-native";
import { act as logicAct, cond, form, or, question, rule } from "@velkor-field/test-kit/forms";
import { NestedSurveyAnswerScreen, type NestedSurveyAnswerScreenProps } from "./NestedSurveyAnswerScreen";
import type { QuestionRendererProps } from "@/questions/renderer-props";

/** What the probe renderer's buttons write: question id to the value its "set" button sets. */
const probe: { values: Record<string, unknown>; issues: Record<string, ValidationIssue | null> } = { values: {}, issues: {} };

jest.mock("@/questions", () => {
  const actual = jest.requireActual<typeof import("@/questions")>("@/questions");
  const { Pressable, Text, View } = jest.requireActual<typeof import("react-native")>("react-native");
  const renderProbe = (props: QuestionRendererProps) => {
    const id = props.question.id;
    return (
      <View>
        <Text testID={`answer-${id}`}>{JSON.stringify(props.answer ?? null)}</Text>
        <Pressable testID={`set-${id}`} onPress={() => props.set(probe.values[id], true)} />
        <Pressable testID={`report-${id}`} onPress={() => props.onValidationChange?.(id, probe.issues[id] ?? null)} />
      </View>
    );
  };
  return { ...actual, renderTextInput: renderProbe };
});
jest.mock("@/adapters/media-device/device-instance", () => {
  const { createFakeMediaDevice } = jest.requireActual<typeof import("@/adapters/media-device/fake-media-device")>("@/adapters/media-device/fake-media-device");
  const device = createFakeMediaDevice();
  return { mediaDevice: () => device };
});
jest.mock("./media/submissions-root", () => ({ submissionsRoot: () => "file:///doc/submissions/" }));
jest.mock("@/components/rich-hint/form-media-root", () => ({ formMediaRoot: () => "file:///doc/offline/" }));

const t = (key: string, values?: Record<string, unknown>): string => i18n.t(key, values);

/** A required name, a note its logic hides while the consent is "no", and the consent. */
function linkedForm(extra: Partial<SurveyForm> = {}): SurveyForm {
  return form([question("q_name", "text_input", { required: true }), question("q_note"), question("q_consent")], {
    logic: { rules: [rule(or(cond("q_consent", "eq", "no")), [logicAct("hide_question", "q_note")])] },
    ...extra,
  });
}

type Listener = () => void;

function renderNested(params: Record<string, unknown> | undefined, canGoBack = true) {
  const listeners = new Set<Listener>();
  const navigation = {
    goBack: jest.fn(() => {
      for (const listener of [...listeners]) listener();
    }),
    canGoBack: () => canGoBack,
    reset: jest.fn(),
    addListener: jest.fn((_event: string, listener: Listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
  };
  const props = { navigation, route: { key: "nested", name: "NestedSurveyAnswer", params } } as unknown as NestedSurveyAnswerScreenProps;
  const view = render(<NestedSurveyAnswerScreen {...props} />);
  /** The system back: the navigator asks before it removes the route. */
  const systemBack = () => {
    for (const listener of [...listeners]) listener();
  };
  return { ...view, navigation, systemBack };
}

const feedbackOf = (id: string) => within(screen.getByTestId(`question-block-${id}`));
const required = () => t("auditor:question.required");

beforeEach(async () => {
  probe.values = {};
  probe.issues = {};
  await act(() => i18n.changeLanguage("en"));
});
afterEach(async () => {
  await act(() => i18n.changeLanguage("fa"));
});

test("Save on a new, empty entry reveals the required error under its question, scrolls to it and hands nothing on", () => {
  const onChange = jest.fn();
  const scrollTo = jest.spyOn(ScrollView.prototype, "scrollTo").mockImplementation(() => undefined);
  const view = renderNested({ form: linkedForm(), answer: {}, onChange, onDiscard: jest.fn() });
  fireEvent(screen.getByTestId("nested-question-q_name"), "layout", { nativeEvent: { layout: { y: 40, height: 80, x: 0, width: 300 } } });
  fireEvent.press(screen.getByRole("button", { name: t("common:save") }));
  expect(feedbackOf("q_name").getByText(required())).toBeTruthy();
  expect(scrollTo).toHaveBeenCalledWith({ y: 28, animated: true });
  expect(onChange).not.toHaveBeenCalled();
  expect(view.navigation.goBack).not.toHaveBeenCalled();
  scrollTo.mockRestore();
});

test("changing an answer removes its revealed error at once; other revealed errors stay until the next save", () => {
  const form2 = linkedForm();
  form2.questions = [...form2.questions.slice(0, 1), question("q_age", "text_input", { required: true }), ...form2.questions.slice(1)];
  renderNested({ form: form2, answer: {}, onChange: jest.fn() });
  fireEvent.press(screen.getByRole("button", { name: t("common:save") }));
  expect(feedbackOf("q_name").queryByText(required())).toBeTruthy();
  expect(feedbackOf("q_age").queryByText(required())).toBeTruthy();
  probe.values.q_name = "Ada";
  fireEvent.press(screen.getByTestId("set-q_name"));
  expect(feedbackOf("q_name").queryByText(required())).toBeNull();
  expect(feedbackOf("q_age").queryByText(required())).toBeTruthy();
});

test("a block's own issue blocks the save even when the form accepts the entry; one of a hidden question does not", () => {
  const onChange = jest.fn();
  const view = renderNested({ form: linkedForm(), answer: { q_name: "Ada", q_consent: "yes" }, onChange });
  probe.issues.q_note = { key: "tooShort", values: { min: 3 } };
  fireEvent.press(screen.getByTestId("report-q_note"));
  fireEvent.press(screen.getByRole("button", { name: t("common:save") }));
  expect(onChange).not.toHaveBeenCalled();
  expect(feedbackOf("q_note").getByText(t("auditor:question.validation.tooShort", { min: 3 }))).toBeTruthy();

  // The consent "no" hides the note: its report no longer counts, and the note's answer is dropped.
  probe.values.q_consent = "no";
  fireEvent.press(screen.getByTestId("set-q_consent"));
  expect(screen.queryByTestId("question-block-q_note")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: t("common:save") }));
  expect(onChange).toHaveBeenCalledWith({ q_name: "Ada", q_consent: "no" });
  expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
});

test("an answer to a question the entry's logic hides is left out of the saved entry", () => {
  const onChange = jest.fn();
  renderNested({ form: linkedForm(), answer: { q_name: "Ada", q_consent: "no", q_note: "stale" }, onChange });
  fireEvent.press(screen.getByRole("button", { name: t("common:save") }));
  expect(onChange).toHaveBeenCalledWith({ q_name: "Ada", q_consent: "no" });
});

test("read-only: no Discard, and Save only closes the screen", () => {
  const onChange = jest.fn();
  const onDiscard = jest.fn();
  const view = renderNested({ form: linkedForm(), answer: {}, readOnly: true, onChange, onDiscard });
  expect(screen.queryByRole("button", { name: t("auditor:question.discardAnswer") })).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: t("common:save") }));
  expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
  expect(onChange).not.toHaveBeenCalled();
  expect(onDiscard).not.toHaveBeenCalled();
});

test("a linked form with a random-jump conflict shows the conflict card and disables Save", () => {
  const conflicted = form([question("q1"), question("q2"), question("q3")], {
    logic: { rules: [rule(or(cond("q1", "eq", "go")), [logicAct("jump_to_question", "q3")])] },
  });
  conflicted.style = { ...conflicted.style, random_order: true };
  const onChange = jest.fn();
  renderNested({ form: conflicted, answer: { q1: "go" }, onChange });
  expect(screen.getByText(t("auditor:survey.randomJumpConflict"))).toBeTruthy();
  const save = screen.getByRole("button", { name: t("common:save") });
  expect(save).toBeDisabled();
  fireEvent.press(save);
  expect(onChange).not.toHaveBeenCalled();
});

test("Discard runs the discard callback once and goes back", () => {
  const onDiscard = jest.fn();
  const onChange = jest.fn();
  const view = renderNested({ form: linkedForm(), answer: {}, onChange, onDiscard });
  fireEvent.press(screen.getByRole("button", { name: t("auditor:question.discardAnswer") }));
  expect(onDiscard).toHaveBeenCalledTimes(1);
  expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
  expect(onChange).not.toHaveBeenCalled();
});

test("leaving a new entry by the system back discards it once; leaving an existing one changes nothing", () => {
  const onDiscard = jest.fn();
  const view = renderNested({ form: linkedForm(), answer: {}, onChange: jest.fn(), onDiscard });
  view.systemBack();
  view.systemBack();
  expect(onDiscard).toHaveBeenCalledTimes(1);
  view.unmount();

  const onChange = jest.fn();
  const existing = renderNested({ form: linkedForm(), answer: { q_name: "Ada" }, onChange });
  existing.systemBack();
  expect(onChange).not.toHaveBeenCalled();
});

test("a saved entry does not discard itself when the screen then leaves", () => {
  const onDiscard = jest.fn();
  const onChange = jest.fn();
  renderNested({ form: linkedForm(), answer: { q_name: "Ada" }, onChange, onDiscard });
  fireEvent.press(screen.getByRole("button", { name: t("common:save") }));
  expect(onChange).toHaveBeenCalledWith({ q_name: "Ada" });
  expect(onDiscard).not.toHaveBeenCalled();
});

test("a route restored without its form goes back at once and calls nothing", () => {
  const view = renderNested({ answer: {} });
  expect(screen.getByTestId("screen-NestedSurveyAnswer")).toBeTruthy();
  expect(view.navigation.goBack).toHaveBeenCalledTimes(1);
  const alone = renderNested(undefined, false);
  expect(alone.navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: "MainTabs" }] });
});

test("an answer that is not a plain object opens as an empty entry", () => {
  renderNested({ form: linkedForm(), answer: ["not", "an", "entry"], onChange: jest.fn() });
  expect(screen.getByTestId("answer-q_name")).toHaveTextContent("null");
});
