// The survey screen over the real engine, auditor store, drafts, status queue and upload queue,
// with the offline database on real SQLite. Renderers are probes that hand the test their props.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import {
  i18n,
  queryClient,
  surveyDraftService,
  useAuditorStore,
  type SurveyContext,
  type SurveyForm,
  type SurveyQuestion,
} from "@velkor-field/core";
import { Profiler, type ProfilerOnRenderCallback } from "react";
import { Alert, AppState, type AlertButton } from "react-native";
import { act as rule_act, and, choice, cond, form as buildForm, question, rule } from "@velkor-field/test-kit/forms";
import { project } from "@/adapters/offline-db/testing/fixtures";
import { cacheFormWithRevision } from "@velkor-field/test-kit/core-internals";
import type { QuestionRendererProps } from "@/questions/renderer-props";
import { SurveyScreen } from "./SurveyScreen";
import { AUTO_ADVANCE_PRESS_GRACE_MS } from "./screen/use-page-navigation";
import { configureTestCore, releaseTestCore, type TestCore } from "../../test/support/core-over-deployment";

/**
 * The props each probe was last drawn with, by question id. Tests use it to answer a question
 * through its real set callback. They also clear it before an action, so that what it holds
 * afterwards is the list of cells drawn by that action. The "mock" prefix is needed for Jest to
 * let a mock factory refer to the variable.
 */
const mockProbe = { byId: new Map<string, QuestionRendererProps>(), draws: new Map<string, number>() };

jest.mock("@/questions", () => {
  const actual = jest.requireActual<typeof import("@/questions")>("@/questions");
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  const renderProbe = (props: QuestionRendererProps) => {
    // Overwritten at each drawing, so a lookup returns the current set callback and read-only
    // state.
    mockProbe.byId.set(props.question.id, props);
    // The answer is shown as JSON: a text appears with its quotes, and a question without an
    // answer as null.
    return <Text testID={`probe-${props.question.id}`}>{JSON.stringify(props.answer ?? null)}</Text>;
  };
  // Three renderers become probes; other question types, such as the section, keep their real one.
  return { ...actual, renderTextInput: renderProbe, renderNumber: renderProbe, renderMultipleChoice: renderProbe };
});
// The device is created once, when the mocked module first loads, and shared by the tests of this
// file.
jest.mock("@/adapters/media-device/device-instance", () => {
  const { createFakeMediaDevice } = jest.requireActual<typeof import("@/adapters/media-device/fake-media-device")>("@/adapters/media-device/fake-media-device");
  const device = createFakeMediaDevice();
  return { mediaDevice: () => device };
});
/**
 * Null selects the fixed path below. The test about discarded recordings points it at a real
 * temporary directory, and beforeEach sets it back.
 */
const mockRoots = { submissions: null as string | null };
jest.mock("./media/submissions-root", () => ({ submissionsRoot: () => mockRoots.submissions ?? "file:///doc/submissions/" }));
jest.mock("@/components/rich-hint/form-media-root", () => ({ formMediaRoot: () => "file:///doc/offline/" }));
/**
 * Filled by beforeEach with a new fake for each test. The mocked hook reads it at call time, so a
 * test can change the device before it opens the screen.
 */
const mockRecorder = { device: undefined as unknown as import("@/adapters/recorder-device/fake-recorder-device").FakeRecorderDevice };
jest.mock("@/adapters/recorder-device/use-recorder-device", () => ({ useRecorderDevice: () => mockRecorder.device }));
// Drawing counters: the screen's controller runs once per drawing of the screen; the footer's
// primary button, the top bar, the scroll container and the grid's body once per drawing of theirs.
const mockDraws = { controller: 0, footerButton: 0, topBar: 0, scroll: 0, body: 0 };
jest.mock("react-native-reorderable-list", () => {
  const actual = jest.requireActual<typeof import("react-native-reorderable-list")>("react-native-reorderable-list");
  const mockReact = jest.requireActual<typeof import("react")>("react");
  const MockContainer = actual.ScrollViewContainer as unknown as typeof mockReact.Component<{ ref?: unknown }>;
  // Forwards the ref to the real container, so code that scrolls through that ref still works
  // while the drawings are counted.
  const counted = mockReact.forwardRef(function CountedScroll(mockProps: object, mockRef) {
    mockDraws.scroll += 1;
    return mockReact.createElement(MockContainer, { ...mockProps, ref: mockRef });
  });
  return { ...actual, ScrollViewContainer: counted };
});
jest.mock("./screen/use-survey-controller", () => {
  const actual = jest.requireActual<typeof import("./screen/use-survey-controller")>("./screen/use-survey-controller");
  return {
    ...actual,
    // Counted before the real hook runs, with its arguments and result passed through unchanged.
    useSurveyController: (...args: Parameters<typeof actual.useSurveyController>) => {
      mockDraws.controller += 1;
      return actual.useSurveyController(...args);
    },
  };
});
jest.mock("@/components/PrimaryButton", () => {
  const actual = jest.requireActual<typeof import("@/components/PrimaryButton")>("@/components/PrimaryButton");
  return {
    ...actual,
    PrimaryButton: (props: Parameters<typeof actual.PrimaryButton>[0]) => {
      mockDraws.footerButton += 1;
      // Called as a plain function, so the real button's body runs inside this wrapper's own
      // drawing and no component is added to the tree.
      return actual.PrimaryButton(props);
    },
  };
});
jest.mock("./screen/SurveyTopBar", () => {
  const actual = jest.requireActual<typeof import("./screen/SurveyTopBar")>("./screen/SurveyTopBar");
  const Counted = (props: Parameters<typeof actual.SurveyTopBar>[0]) => {
    mockDraws.topBar += 1;
    // Rendered as an element here, so the count covers drawings of the wrapper; one that the real
    // bar started from its own state would not be counted.
    return <actual.SurveyTopBar {...props} />;
  };
  return { ...actual, SurveyTopBar: Counted };
});
// The grid's body reads its view once per drawing.
jest.mock("./screen/use-page-store", () => {
  const actual = jest.requireActual<typeof import("./screen/use-page-store")>("./screen/use-page-store");
  return {
    ...actual,
    useGridView: (...args: Parameters<typeof actual.useGridView>) => {
      mockDraws.body += 1;
      return actual.useGridView(...args);
    },
  };
});
/**
 * Leaving the screen shows up as an action recorded here. Nothing really navigates, so the survey
 * stays mounted after an exit.
 */
const mockNavigation = { dispatch: jest.fn() };
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => mockNavigation }));

const { createFakeRecorderDevice } = jest.requireActual<typeof import("@/adapters/recorder-device/fake-recorder-device")>("@/adapters/recorder-device/fake-recorder-device");

let core: TestCore;
let alerts: { title: string; message: string | undefined; buttons: AlertButton[] }[];

beforeEach(async () => {
  core = configureTestCore();
  // Offline by default, so that status changes can be found waiting in the local queue. The
  // save-and-exit test goes online on purpose.
  core.fakes.network.setConnected(false);
  mockRecorder.device = createFakeRecorderDevice();
  mockRoots.submissions = null;
  mockProbe.byId.clear();
  mockProbe.draws.clear();
  mockNavigation.dispatch.mockReset();
  alerts = [];
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // No dialog opens. The title, message and buttons are collected, and pressAlertButton later
  // plays the auditor's choice.
  jest.spyOn(Alert, "alert").mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  queryClient.clear();
  await act(() => i18n.changeLanguage("en"));
  useAuditorStore.getState().resetSurvey();
});

afterEach(async () => {
  // A draft save may still be waiting when a test ends; it has to finish before the database is
  // released below. Its failure is ignored because the test's own result is already settled.
  await surveyDraftService.flushPendingSaves().catch(() => undefined);
  queryClient.clear();
  useAuditorStore.getState().resetSurvey();
  releaseTestCore(core);
  // For the test that switches to fake timers partway through.
  jest.useRealTimers();
});

afterAll(async () => {
  await act(() => i18n.changeLanguage("fa"));
});

/**
 * The extras are spread last, so options given there replace those built from the strings. q_pre
 * relies on this to mark one option as preselected.
 */
const single = (id: string, options: string[], extra: Partial<SurveyQuestion> = {}) =>
  question(id, "multiple_choice", { options: options.map((option) => choice(option)), ...extra });

/** A paged form: a section, a required choice whose "stop" ends the survey, a required number, three more. */
function pagedForm(extra: Partial<SurveyForm> = {}): SurveyForm {
  const base = buildForm(
    [
      question("s1", "section"),
      single("q_choice", ["yes", "no", "stop"], { required: true }),
      question("q_num", "number", { required: true }),
      question("q_text"),
      question("q_more"),
      single("q_pre", ["a", "b"], { options: [choice("a"), choice("b", { preselected: true })] }),
    ],
    { logic: { rules: [rule(and(cond("q_choice", "eq", "stop")), [rule_act("end_survey")])] } },
  );
  // The layout is laid over the default style, and the extras come last so that a test can
  // override any field, for example finishLaterEnabled or version.
  return { ...base, style: { ...base.style, layout_mode: "paged" }, ...extra };
}

/**
 * Stores the form and the project before rendering, because the screen reads them from the offline
 * database, and returns once the grid is there. The given context is spread over the defaults, so
 * a test can claim a formVersion other than the form's own.
 */
async function open(form: SurveyForm, context: SurveyContext = {}): Promise<void> {
  await core.db.adapter.upsertForm({ id: form.id, version: form.version, schema: {}, questions: form.questions, runtime: form });
  await core.db.adapter.upsertProject(project("p1", { status: "active", name: "Household", settings: { audienceMode: "open" } as never }));
  act(() => {
    useAuditorStore.getState().loadSurveyDraft({ projectId: "p1", projectName: "Household", formId: form.id, formVersion: form.version, ...context }, {}, {});
  });
  render(<SurveyScreen />);
  await waitFor(() => {
    expect(screen.getByTestId("survey-grid")).toBeTruthy();
  });
}

const answers = () => useAuditorStore.getState().surveyAnswers;
/**
 * Answers as a renderer would. With commit false the value is a keystroke; with commit true the
 * input is finished, and that is when a choice can turn the page or an ending answer can ask for
 * confirmation.
 */
const setAnswer = (id: string, value: unknown, commit: boolean) => {
  const props = mockProbe.byId.get(id);
  if (!props) throw new Error(`${id} is not on screen`);
  act(() => {
    props.set(value, commit);
  });
};
/**
 * Acts on the newest dialog and throws if it lacks the button, so a dialog that did not open fails
 * the test here.
 */
const pressAlertButton = (text: string) => {
  const alert = alerts[alerts.length - 1];
  const button = alert?.buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button ${text}`);
  act(() => {
    button.onPress?.();
  });
};
/**
 * The actions sent so far, typed just far enough to check their type and target route.
 */
const replacedWith = () =>
  mockNavigation.dispatch.mock.calls.map(([action]) => action as { type: string; payload?: { name?: string; routes?: { name: string }[] } });

test("a paged interview: preselected, a choice moves on after 180 ms, Next on an empty required number stays", async () => {
  await open(pagedForm());
  // The interview receives a generated local id of 36 characters while it opens.
  expect(useAuditorStore.getState().surveyContext.localSubmissionId).toMatch(/^[0-9a-f-]{36}$/);
  // The preselected option is stored as an answer before anything is tapped. It accounts for the
  // count of 1 below; the total is 5 of the form's 6 entries because the section is not counted.
  expect(answers()).toEqual({ q_pre: "b" });
  expect(screen.getByTestId("survey-answered-count")).toHaveTextContent("1/5");
  // Switched on after opening, so that the database work ran in real time, and before the choice,
  // so that its page-turn timer is under the test's control.
  jest.useFakeTimers();
  setAnswer("q_choice", "yes", true);
  act(() => {
    // One millisecond short of the delay the page must still be the old one; the single step that
    // follows completes the 180.
    jest.advanceTimersByTime(179);
  });
  expect(screen.queryByTestId("probe-q_num")).toBeNull();
  act(() => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByTestId("probe-q_num")).toBeTruthy();
  // A tap on Next as the page turns by itself was meant for the page before: the new one shows no issue yet.
  fireEvent.press(screen.getByText("Next"));
  expect(screen.getByTestId("probe-q_num")).toBeTruthy();
  expect(screen.queryByText("Required")).toBeNull();
  act(() => {
    // Once the grace period is over, Next counts as meant for this page, and the empty required
    // number is reported.
    jest.advanceTimersByTime(AUTO_ADVANCE_PRESS_GRACE_MS);
  });
  fireEvent.press(screen.getByText("Next"));
  expect(screen.getByTestId("probe-q_num")).toBeTruthy();
  expect(screen.getByText("Required")).toBeTruthy();
  // The preselected choice and q_choice are counted; the number is still empty.
  expect(screen.getByTestId("survey-answered-count")).toHaveTextContent("2/5");
});

test("typing a number that ends the survey stores each value; the commit asks, Cancel keeps it, Finish asks again", async () => {
  const base = pagedForm();
  // Scroll layout puts the questions on one page, and the replaced logic ends the survey on the
  // number 12 instead of on a choice.
  const f: SurveyForm = {
    ...base,
    style: { ...base.style, layout_mode: "scroll" },
    logic: { rules: [rule(and(cond("q_num", "eq", 12)), [rule_act("end_survey")])] },
  };
  await open(f);
  setAnswer("q_choice", "yes", true);
  setAnswer("q_num", 1, false);
  // 12 already meets the ending rule, but as a keystroke it is stored without a question: the
  // auditor may be on the way to 120.
  setAnswer("q_num", 12, false);
  expect(answers().q_num).toBe(12);
  expect(screen.queryByTestId("survey-ended")).toBeNull();
  expect(alerts).toHaveLength(0);
  // The same value, now committed, opens the dialog.
  setAnswer("q_num", 12, true);
  expect(alerts[0]?.title).toBe("End survey?");
  expect(alerts[0]?.buttons.map((button) => button.text)).toEqual(["Cancel", "End survey"]);
  pressAlertButton("Cancel");
  // Cancel keeps the number, unlike an ending choice, which is not stored before it is confirmed.
  expect(answers().q_num).toBe(12);
  expect(screen.queryByTestId("survey-ended")).toBeNull();
  // The stored 12 still meets the rule, so finishing has to ask once more.
  fireEvent.press(screen.getByText("Finish & Submit"));
  expect(alerts).toHaveLength(2);
  expect(alerts[1]?.title).toBe("End survey?");
  pressAlertButton("End survey");
  await waitFor(() => {
    // The survey is replaced by the completion screen rather than left underneath it.
    expect(replacedWith().some((action) => action.type === "REPLACE" && action.payload?.name === "SurveyComplete")).toBe(true);
  });
  expect(useAuditorStore.getState().surveyLogicResult?.ended).toBe(true);
});

test("an ending choice stores nothing until confirmed; confirming stores it and finishes", async () => {
  await open(pagedForm());
  setAnswer("q_choice", "yes", true);
  // Choosing the same option again must not move the time at which the question was answered.
  const time = useAuditorStore.getState().surveyContext.answeredAtByQuestion?.q_choice;
  setAnswer("q_choice", "yes", true);
  expect(useAuditorStore.getState().surveyContext.answeredAtByQuestion?.q_choice).toBe(time);
  setAnswer("q_choice", "stop", true);
  expect(alerts[0]?.title).toBe("End survey?");
  // While the dialog is open the store still holds the previous choice, so declining would leave
  // nothing to undo.
  expect(answers().q_choice).toBe("yes");
  pressAlertButton("End survey");
  expect(answers().q_choice).toBe("stop");
  await waitFor(() => {
    expect(replacedWith().some((action) => action.payload?.name === "SurveyComplete")).toBe(true);
  });
});

test("a form without finish later never writes a draft; its close dialog offers Cancel and Exit; discard offline queues pending", async () => {
  await open(pagedForm({ finishLaterEnabled: false }), { audienceEntryId: "e1", audienceName: "Sara" });
  setAnswer("q_choice", "yes", true);
  // Without this flush a missing draft could just mean that a save had not run yet.
  await surveyDraftService.flushPendingSaves();
  const localId = useAuditorStore.getState().surveyContext.localSubmissionId ?? "";
  expect(await core.db.adapter.getSurveyDraft(localId)).toBeNull();
  expect(screen.queryByText("Save & Exit")).toBeNull();
  fireEvent.press(screen.getByLabelText("Exit"));
  expect(alerts[0]?.title).toBe("Close survey?");
  expect(alerts[0]?.message).toBe("Exit to discard this survey and its data.");
  expect(alerts[0]?.buttons.map((button) => button.text)).toEqual(["Cancel", "Exit"]);
  // Exit does not leave straight away: it leads to a second dialog that confirms the loss of the
  // data.
  pressAlertButton("Exit");
  expect(alerts[1]?.title).toBe("Discard this survey?");
  pressAlertButton("Discard & Exit");
  await waitFor(() => {
    expect(replacedWith().some((action) => action.type === "RESET")).toBe(true);
  });
  // The respondent's entry goes back to pending. Being offline, the change waits in the local
  // queue, while the interview's context is already cleared.
  expect(await core.db.adapter.getPendingAudienceStatuses()).toEqual([expect.objectContaining({ entryId: "e1", status: "pending" })]);
  expect(useAuditorStore.getState().surveyContext).toEqual({});
});

test("Save & Exit writes the draft and queues in progress even online; reopening resumes it without preselection", async () => {
  const paged = pagedForm({ finishLaterEnabled: true });
  const f: SurveyForm = { ...paged, style: { ...paged.style, layout_mode: "scroll" } };
  await open(f, { audienceEntryId: "e1", audienceName: "Sara" });
  // The status must still pass through the local queue, so the connection is turned on before the
  // save.
  core.fakes.network.setConnected(true);
  setAnswer("q_choice", "no", true);
  // Changes the preselected "b" to "a". If preselection ran again on reopening, the answers
  // checked at the end would show "b".
  setAnswer("q_pre", "a", true);
  // The badge appears after a draft has been written, so the exit below starts from a saved
  // interview.
  await waitFor(() => {
    expect(screen.getByTestId("survey-saved-badge")).toBeTruthy();
  });
  fireEvent.press(screen.getByText("Save & Exit"));
  await waitFor(() => {
    expect(replacedWith().some((action) => action.type === "RESET" && action.payload?.routes?.[0]?.name === "MainTabs")).toBe(true);
  });
  const localId = useAuditorStore.getState().surveyContext.localSubmissionId ?? "";
  const draft = await core.db.adapter.getSurveyDraft(localId);
  expect(JSON.parse(draft?.answersJson ?? "{}")).toEqual({ q_choice: "no", q_pre: "a" });
  expect(await core.db.adapter.getPendingAudienceStatuses()).toEqual([expect.objectContaining({ entryId: "e1", status: "in_progress" })]);

  screen.unmount();
  core.fakes.network.setConnected(false);
  act(() => {
    useAuditorStore.getState().resetSurvey();
    // Reopened without a local id or answers. The form and the respondent's entry are all the
    // screen has to find the draft by.
    useAuditorStore.getState().loadSurveyDraft({ projectId: "p1", formId: f.id, audienceEntryId: "e1" }, {}, {});
  });
  render(<SurveyScreen />);
  await waitFor(() => {
    expect(screen.getByTestId("survey-grid")).toBeTruthy();
  });
  // The same id shows that the old interview was resumed and no second one begun.
  expect(useAuditorStore.getState().surveyContext.localSubmissionId).toBe(localId);
  expect(answers()).toEqual({ q_choice: "no", q_pre: "a" });
  expect(screen.getByTestId("survey-saved-badge")).toHaveTextContent(/Saved \d\d:\d\d:\d\d/);
});

test("blocked questions wait for the first unanswered source; Go to question marks it", async () => {
  // Two rule sources, each deciding whether a later question is hidden: src1 governs "mid" and
  // src2 governs "last".
  const base = buildForm(
    [single("src1", ["a", "b"]), question("mid"), single("src2", ["a", "b"]), question("last")],
    {
      logic: {
        rules: [
          rule(and(cond("src1", "eq", "b")), [rule_act("hide_question", "mid")]),
          rule(and(cond("src2", "eq", "b")), [rule_act("hide_question", "last")]),
        ],
      },
    },
  );
  await open(base);
  // While src1 is open the questions after it are locked, including src2, which no rule refers to
  // as a target.
  expect(mockProbe.byId.get("mid")?.readOnly).toBe(true);
  expect(mockProbe.byId.get("src2")?.readOnly).toBe(true);
  // Touching a locked question explains why it is locked instead of doing nothing.
  fireEvent.press(screen.getByTestId("question-block-last"));
  expect(alerts[0]?.title).toBe("Previous answer needed");
  pressAlertButton("Go to question");
  expect(screen.getByText("Answer this question correctly to continue.")).toBeTruthy();
  // Answering src1 with "a" hides nothing and opens the form as far as src2, which is now the
  // first unanswered source, so "last" remains locked.
  setAnswer("src1", "a", true);
  expect(mockProbe.byId.get("mid")?.readOnly).toBe(false);
  expect(mockProbe.byId.get("last")?.readOnly).toBe(true);
});

test("a keystroke draws the typed cell and the bars, no other cell", async () => {
  // No rules and no variables, so no other question has a reason to react to the first one's
  // answer.
  const many = Array.from({ length: 30 }, (_, n) => question(`t${String(n)}`));
  const f = buildForm(many);
  await core.db.adapter.upsertForm({ id: f.id, version: f.version, schema: {}, questions: f.questions, runtime: f });
  act(() => {
    useAuditorStore.getState().loadSurveyDraft({ projectId: "p1", formId: f.id }, {}, {});
  });
  const drawn: string[] = [];
  const onRender: ProfilerOnRenderCallback = (id) => {
    drawn.push(id);
  };
  render(
    <Profiler id="screen" onRender={onRender}>
      <SurveyScreen />
    </Profiler>,
  );
  await waitFor(() => {
    expect(screen.getByTestId("probe-t29")).toBeTruthy();
  });
  // Lets the saves from opening finish, so that they cause no drawing during the measurement.
  await act(() => surveyDraftService.flushPendingSaves());
  // Taken before the probe is cleared, since clearing drops the props along with the record of
  // drawings.
  const typed = mockProbe.byId.get("t0");
  expect(mockProbe.byId.size).toBe(30);
  mockProbe.byId.clear();
  act(() => {
    typed?.set("x", false);
  });
  // Of the 30 cells, the typed one alone is drawn again.
  expect([...mockProbe.byId.keys()]).toEqual(["t0"]);
  expect(screen.getByTestId("survey-answered-count")).toHaveTextContent("1/30");
  expect(drawn.length).toBeGreaterThan(0);
});

test("a keystroke redraws neither the grid nor unrelated cells; the cells that follow its answer change", async () => {
  // t0 drives three things: it makes "req" required on "x", hides "gone" on "bye", and feeds its
  // text into the title of "greet". t1 and t5 depend on none of them.
  const f = buildForm(
    [
      question("t0"),
      question("t1"),
      question("req"),
      question("greet", "text_input", { text: "Hello {{who}}" }),
      question("gone"),
      question("t5"),
    ],
    {
      logic: {
        rules: [
          rule(and(cond("t0", "eq", "x")), [rule_act("require_question", "req")]),
          rule(and(cond("t0", "eq", "bye")), [rule_act("hide_question", "gone")]),
        ],
        variables: [{ name: "who", source: { type: "question_answer", question_id: "t0" } }],
      },
    },
  );
  await open({ ...f, style: { ...f.style, layout_mode: "scroll" } });
  await act(() => surveyDraftService.flushPendingSaves());
  // Each key: the cells drawn for it are those in the probe after it.
  const type = (text: string) => {
    // The callback is taken out before the clear for the same reason as above; the keystroke is
    // then sent uncommitted.
    const typed = mockProbe.byId.get("t0");
    mockProbe.byId.clear();
    act(() => {
      typed?.set(text, false);
    });
  };
  const title = (id: string) => within(screen.getByTestId(`question-block-${id}`)).getByTestId("question-title");
  // Anchored at both ends, so a trailing required mark would fail it.
  expect(title("req")).toHaveTextContent(/^req$/);
  // Taken after opening; the keystrokes below are compared with it to see whether the grid itself
  // was drawn again.
  const body = mockDraws.body;
  // The first answer to the rules' source opens the questions after it.
  type("a");
  expect(mockProbe.byId.get("t5")?.readOnly).toBe(false);
  // "x" meets the requirement rule and changes the greeting, so three cells are drawn: the typed
  // one, the newly required one and the one with the variable. The grid's body is not among them.
  type("x");
  expect(mockDraws.body).toBe(body);
  expect(title("req")).toHaveTextContent("req *");
  expect(title("greet")).toHaveTextContent("Hello x");
  expect([...mockProbe.byId.keys()].sort()).toEqual(["greet", "req", "t0"]);
  // "xy" no longer equals "x", so the requirement is lifted while the greeting goes on following
  // the text.
  type("xy");
  expect(mockDraws.body).toBe(body);
  expect(title("req")).toHaveTextContent(/^req$/);
  expect(title("greet")).toHaveTextContent("Hello xy");
  expect(mockProbe.byId.has("t1")).toBe(false);
  // A change of what the page shows draws the grid again.
  type("bye");
  expect(screen.queryByTestId("survey-cell-gone")).toBeNull();
  expect(screen.getByTestId("survey-cell-t5")).toBeTruthy();
  expect(mockDraws.body).toBeGreaterThan(body);
  await act(() => surveyDraftService.flushPendingSaves());
  expect(answers()).toEqual({ t0: "bye" });
});

test("a keystroke leaves the footer and the scroll container as drawn, and the draft save after it redraws the top bar, not the screen", async () => {
  const paged = pagedForm({ finishLaterEnabled: true });
  await open({ ...paged, style: { ...paged.style, layout_mode: "scroll" } }, { audienceEntryId: "e1", audienceName: "Sara" });
  setAnswer("q_choice", "no", true);
  await waitFor(() => {
    expect(screen.getByTestId("survey-saved-badge")).toBeTruthy();
  });
  // Settles the earlier saves before counting begins, so that later drawings belong to the
  // keystroke and its own save.
  await act(() => surveyDraftService.flushPendingSaves());
  // The spy still lets the real save run; it is there to give the test the promises to wait for.
  const saves = jest.spyOn(surveyDraftService, "flushSave");
  // A copy, because the counters are changed in place.
  const before = { ...mockDraws };
  setAnswer("q_text", "x", false);
  // The controller does run again for a key. What must hold is that the footer's button and the
  // scroll container are not drawn along with it.
  expect(mockDraws.controller).toBeGreaterThan(before.controller);
  expect(mockDraws.footerButton).toBe(before.footerButton);
  expect(mockDraws.scroll).toBe(before.scroll);
  const afterKey = { ...mockDraws };
  expect(saves).toHaveBeenCalled();
  // Waits for the saves the key started, inside act, so that the state they set is applied before
  // the counters are read.
  await act(() => Promise.all(saves.mock.results.map((result) => result.value as Promise<unknown>)));
  await act(() => surveyDraftService.flushPendingSaves());
  expect(answers()).toEqual({ q_choice: "no", q_pre: "b", q_text: "x" });
  // The finished save reaches the top bar without running the screen's controller again.
  expect(mockDraws.topBar).toBeGreaterThan(afterKey.topBar);
  expect(mockDraws.controller).toBe(afterKey.controller);
  expect(mockDraws.footerButton).toBe(afterKey.footerButton);
});

test("Finish with a required question open on another page opens that page; a refused microphone blocks Next", async () => {
  const base = pagedForm();
  // Turns on voice recording for the section, which makes the microphone a condition for moving
  // on.
  const f: SurveyForm = { ...base, questions: base.questions.map((q) => (q.id === "s1" ? { ...q, record_voice: true } : q)) };
  // Refused before the screen opens, because recording starts during opening.
  mockRecorder.device.microphoneGranted = false;
  await open(f);
  await waitFor(() => {
    expect(screen.getByTestId("survey-recording-error")).toBeTruthy();
  });
  // Left uncommitted, since a committed choice is what turns the page by itself; the page change
  // further down is then the work of Next.
  setAnswer("q_choice", "yes", false);
  fireEvent.press(screen.getByText("Next"));
  expect(screen.getByTestId("survey-screen-error")).toHaveTextContent(
    "Voice recording could not start. Check microphone permission and try again.",
  );
  // Granting the permission is not enough by itself: Retry has to start the recording, and that
  // also clears the screen's error.
  mockRecorder.device.microphoneGranted = true;
  fireEvent.press(screen.getByText("Retry"));
  await waitFor(() => {
    expect(screen.getByTestId("survey-recording-line")).toBeTruthy();
  });
  expect(screen.queryByTestId("survey-screen-error")).toBeNull();
  fireEvent.press(screen.getByText("Next"));
  expect(screen.getByTestId("probe-q_num")).toBeTruthy();
  setAnswer("q_num", 30, true);
  // Three steps from the number: q_text, q_more and then q_pre on the last page.
  fireEvent.press(screen.getByText("Next"));
  fireEvent.press(screen.getByText("Next"));
  fireEvent.press(screen.getByText("Next"));
  expect(screen.getByTestId("probe-q_pre")).toBeTruthy();
  // The number is cleared again behind the auditor's back: Finish goes back to its page.
  act(() => {
    const state = useAuditorStore.getState();
    // Drops the number from a copy of the answers and loads the rest with the same context and
    // timings.
    const { q_num: _gone, ...rest } = state.surveyAnswers;
    state.loadSurveyDraft(state.surveyContext, rest, state.questionTimings);
  });
  // The finish button's label now counts the required questions still open, and pressing it leads
  // to the first of them.
  fireEvent.press(screen.getByText("1 required left"));
  expect(screen.getByTestId("probe-q_num")).toBeTruthy();
  expect(screen.getByText("Required")).toBeTruthy();
});

test("backgrounding writes the draft even when nothing changed", async () => {
  // Keeps the handlers the screen registers for app state changes, so that the test can send it to
  // the background itself.
  const handlers: ((state: string) => void)[] = [];
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, handler) => {
    handlers.push(handler as (state: string) => void);
    return { remove: () => undefined };
  });
  const paged = pagedForm({ finishLaterEnabled: true });
  await open({ ...paged, style: { ...paged.style, layout_mode: "scroll" } });
  await act(() => surveyDraftService.flushPendingSaves());
  const localId = useAuditorStore.getState().surveyContext.localSubmissionId ?? "";
  const first = await core.db.adapter.getSurveyDraft(localId);
  // Opening has already produced a draft. It is the baseline for the comparison below.
  expect(first).not.toBeNull();
  // A short real pause, so that the second save gets a different time from the first.
  await new Promise((resolve) => setTimeout(resolve, 5));
  act(() => {
    for (const handler of handlers) handler("background");
  });
  await act(() => surveyDraftService.flushPendingSaves());
  const second = await core.db.adapter.getSurveyDraft(localId);
  // The answers are identical and the time is new, which shows that the draft was written again
  // although nothing had changed.
  expect(second?.answersJson).toBe(first?.answersJson);
  expect(second?.updatedAt).not.toBe(first?.updatedAt);
});

test("a respondent's draft of a form without finish later is discarded and a fresh id resolved", async () => {
  const f = pagedForm({ finishLaterEnabled: false });
  // Writes a draft for this respondent directly through the service, before the screen opens.
  await surveyDraftService.flushSave("old-local", { audienceEntryId: "e1", formId: f.id }, { q_choice: "no" }, { q_choice: 3 });
  await open(f, { audienceEntryId: "e1" });
  expect(await core.db.adapter.getSurveyDraft("old-local")).toBeNull();
  const localId = useAuditorStore.getState().surveyContext.localSubmissionId;
  expect(localId).toMatch(/^[0-9a-f-]{36}$/);
  // The old "no" is not carried over, and the preselection is applied as in a new interview.
  expect(answers()).toEqual({ q_pre: "b" });
});

test("the sync type follows the form; the version stays the one the answers were given under", async () => {
  const f = pagedForm({ version: 4, syncType: "automatic" });
  // The context disagrees with the form on both points: version 3 against 4, and manual against
  // automatic.
  await open(f, { formVersion: 3, formSyncType: "manual" });
  await waitFor(() => {
    expect(useAuditorStore.getState().surveyContext.formSyncType).toBe("automatic");
  });
  expect(useAuditorStore.getState().surveyContext.formVersion).toBe(3);
});

test("Save & Exit before the interview has a local id resolves one and saves under it", async () => {
  const f = pagedForm({ finishLaterEnabled: true });
  await core.db.adapter.upsertForm({ id: f.id, version: f.version, schema: {}, questions: f.questions, runtime: f });
  await core.db.adapter.upsertProject(project("p1", { status: "active", settings: { audienceMode: "open" } as never }));
  // The first request for an id never settles, which holds the interview in the state before it
  // has one. The second, made by Save & Exit, succeeds; a save that merely waited for the first
  // would hang here.
  jest
    .spyOn(surveyDraftService, "ensureLocalSubmissionId")
    .mockImplementationOnce(() => new Promise<string>(() => undefined))
    .mockResolvedValueOnce("local-saved");
  act(() => {
    useAuditorStore.getState().loadSurveyDraft({ projectId: "p1", formId: f.id, audienceEntryId: "e2" }, { q_choice: "no" }, {});
  });
  render(<SurveyScreen />);
  fireEvent.press(await screen.findByText("Save & Exit"));
  await waitFor(() => {
    expect(replacedWith().some((action) => action.type === "RESET")).toBe(true);
  });
  expect(useAuditorStore.getState().surveyContext.localSubmissionId).toBe("local-saved");
  const draft = await core.db.adapter.getSurveyDraft("local-saved");
  expect(JSON.parse(draft?.answersJson ?? "{}")).toEqual({ q_choice: "no" });
  // The id must also be inside the saved context, so that a resumed draft knows the submission it
  // belongs to.
  expect(JSON.parse(draft?.contextJson ?? "{}")).toMatchObject({ localSubmissionId: "local-saved", audienceEntryId: "e2" });
  expect(await core.db.adapter.getPendingAudienceStatuses()).toEqual([expect.objectContaining({ entryId: "e2", status: "in_progress" })]);
});

describe("an interview whose context names an older form version", () => {
  // The two versions differ in one question each and share another, so the question on screen
  // tells which version is running. They also differ in sync type.
  const older = buildForm([question("q_old"), question("q_shared")], { version: 1, syncType: "manual" });
  const current = buildForm([question("q_new"), question("q_shared")], { version: 2, syncType: "automatic" });

  async function storeBoth(): Promise<void> {
    // Version 1 goes in first, together with its revision; storing version 2 afterwards makes that
    // the device's current form.
    await cacheFormWithRevision({ id: older.id, version: 1, schema: {}, questions: older.questions, runtime: older });
    await core.db.adapter.upsertForm({ id: current.id, version: 2, schema: {}, questions: current.questions, runtime: current });
    await core.db.adapter.upsertProject(project("p1", { status: "active", settings: { audienceMode: "open" } as never }));
  }

  // Opens an interview that already has a local id and answers given under version 1. The argument
  // is the version its context claims.
  function openAt(formVersion: number): void {
    act(() => {
      useAuditorStore
        .getState()
        .loadSurveyDraft({ projectId: "p1", formId: older.id, formVersion, localSubmissionId: "corr-1" }, { q_old: "kept", q_shared: "both" }, {});
    });
    render(<SurveyScreen />);
  }

  test("runs on that stored revision: its questions are shown and answered, and what is finished keeps its version", async () => {
    await storeBoth();
    openAt(1);
    await waitFor(() => {
      expect(screen.getByTestId("probe-q_old")).toBeTruthy();
    });
    // The current form's question must be absent, and the old answer must be shown by its own
    // question.
    expect(screen.queryByTestId("probe-q_new")).toBeNull();
    expect(screen.getByTestId("probe-q_old")).toHaveTextContent('"kept"');
    setAnswer("q_old", "changed", true);
    expect(answers()).toEqual({ q_old: "changed", q_shared: "both" });
    fireEvent.press(screen.getByText("Finish & Submit"));
    await waitFor(() => {
      expect(replacedWith().some((action) => action.payload?.name === "SurveyComplete")).toBe(true);
    });
    // The sync type follows the form as it is now; the version stays the answers' own.
    expect(useAuditorStore.getState().surveyContext).toMatchObject({ formVersion: 1, formSyncType: "automatic" });
    expect(answers()).toEqual({ q_old: "changed", q_shared: "both" });
  });

  test("falls back to the current form when the device no longer holds the revision", async () => {
    await storeBoth();
    // No revision 7 was stored, so the current form is what the screen can fall back to.
    openAt(7);
    await waitFor(() => {
      expect(screen.getByTestId("probe-q_new")).toBeTruthy();
    });
    expect(screen.queryByTestId("probe-q_old")).toBeNull();
    // Running on another form does not rewrite the version recorded in the context.
    expect(useAuditorStore.getState().surveyContext.formVersion).toBe(7);
  });
});

test.each([
  ["without finish later", false],
  ["with finish later", true],
])("discarding an interview %s deletes the section recording flushed on the way out", async (_label, finishLaterEnabled) => {
  const blob = core.fakes.blobStorage;
  if (!blob) throw new Error("temporary blob storage expected");
  // Points the recordings at the directory of the temporary blob storage, so that the check at the
  // end looks at the same files the screen deals with.
  mockRoots.submissions = blob.getUri("submissions/");
  const stored: string[] = [];
  // The recording lands in the interview's media directory on disk.
  mockRecorder.device.moveFile = async (_from, to) => {
    stored.push(to);
    await blob.write(to.slice(blob.rootUri.length), new Uint8Array([1, 2, 3]));
  };
  const base = pagedForm({ finishLaterEnabled });
  const f: SurveyForm = { ...base, questions: base.questions.map((q) => (q.id === "s1" ? { ...q, record_voice: true } : q)) };
  await open(f, { audienceEntryId: "e1" });
  // Recording must be running before the exit, otherwise there would be nothing to flush.
  await waitFor(() => {
    expect(screen.getByTestId("survey-recording-line")).toBeTruthy();
  });
  setAnswer("q_choice", "yes", true);
  // Read before leaving, because discarding clears the context.
  const localId = useAuditorStore.getState().surveyContext.localSubmissionId ?? "";
  fireEvent.press(screen.getByLabelText("Exit"));
  pressAlertButton("Exit");
  pressAlertButton("Discard & Exit");
  await waitFor(() => {
    expect(replacedWith().some((action) => action.type === "RESET")).toBe(true);
  });
  // Shows that one recording was written into this interview's directory. Without it, the missing
  // file checked next could just as well mean that nothing had been stored.
  expect(stored).toEqual([expect.stringContaining(`submissions/${localId}/`)]);
  expect(await blob.exists(stored[0]?.slice(blob.rootUri.length) ?? "")).toBe(false);
  expect(await core.db.adapter.getSurveyDraft(localId)).toBeNull();
});
