// The page store tells the grid and each cell only of changes to what they show.
import type { SurveyLogicResult, SurveyQuestion, VariableContext } from "@velkor-field/core";
import { form, question } from "@velkor-field/test-kit/forms";
import { createSurveyPageStore } from "./page-store";
import type { SurveyController } from "./use-survey-controller";

/**
 * The text pipes in the variable "who", which context() sources from the answer to "a". A changed
 * answer to "a" therefore alters what this cell shows.
 */
const piped = question("greet", "text_input", { text: "Hello {{who}}" });
const questions: SurveyQuestion[] = [question("a"), question("b"), piped];
const f = form(questions);
const noop = () => undefined;

/**
 * Each call builds new maps and arrays, so two results with equal content never share identity.
 * The cast lets the fixture leave out the remaining fields.
 */
function logic(extra: Partial<SurveyLogicResult> = {}): SurveyLogicResult {
  return {
    hiddenOptionIds: new Map(),
    disabledOptionIds: new Map(),
    enabledOptionIds: new Map(),
    ended: false,
    flagged: false,
    flagMessages: [],
    hasRandomJumpConflict: false,
    scores: {},
    ...extra,
  } as unknown as SurveyLogicResult;
}

function context(who: string): VariableContext {
  return {
    questionsById: new Map(questions.map((q) => [q.id, q])),
    variablesByName: new Map([["who", { name: "who", source: { type: "question_answer", question_id: "a" } }]]),
    answersByQuestionId: { a: who },
    audienceData: {},
    locale: "en",
  } as unknown as VariableContext;
}

/** A controller of the form's one page; each call stands for the next drawing of the screen. */
function controller(over: Partial<SurveyController> = {}): SurveyController {
  // Questions, form and the noop callback keep their identity between calls, while logic, sets,
  // maps and the variable context are new each time. A store comparing those by reference alone
  // would wake cells on every drawing.
  return {
    loading: false,
    formQuery: { isLoading: false, isError: false, error: null },
    context: { formId: f.id, projectId: "p1" },
    visible: questions,
    currentPage: questions,
    form: f,
    optionSeed: "seed",
    onGridLayout: noop,
    onSetAnswer: noop,
    onAnswerCommitted: noop,
    onValidationChange: noop,
    onBlockedPress: noop,
    onQuestionLayout: noop,
    screenError: null,
    recorder: { isRecording: false },
    recordingBlocked: false,
    retryRecording: noop,
    logic: logic(),
    shownIndex: 0,
    requiredIds: new Set<string>(),
    variableContext: context("x"),
    revealed: new Map(),
    attention: null,
    rendererIssues: new Map(),
    answers: { a: "x" },
    blockers: new Map<string, string>(),
    ...over,
  } as unknown as SurveyController;
}

/**
 * Reads every cell once, then records each wake-up in order under "grid" or the question's id. A
 * repeated or additional notification therefore fails the comparison too.
 */
function watched(first: SurveyController) {
  const store = createSurveyPageStore(first);
  const woken: string[] = [];
  store.subscribeGrid(() => woken.push("grid"));
  for (const q of questions) {
    store.cell(q);
    store.subscribeCell(q.id, () => woken.push(q.id));
  }
  return { store, woken };
}

// Each row overrides a few parts of an otherwise equal controller and lists exactly who may be
// woken. In the blocked row, "b" waits for "a" and only "b" wakes. In the piped row the answer to
// "a" changes from "x" to "y", yet only "greet" wakes, because its text goes from "Hello x" to
// "Hello y".
test.each<[string, Partial<SurveyController>, string[]]>([
  ["a new drawing with equal parts: no one", { logic: logic(), requiredIds: new Set(), variableContext: context("x") }, []],
  ["a question made required: its cell", { requiredIds: new Set(["b"]) }, ["b"]],
  ["an option hidden: its cell", { logic: logic({ hiddenOptionIds: new Map([["a", new Set(["o1"])]]) }) }, ["a"]],
  ["a question blocked: its cell", { blockers: new Map([["b", "a"]]) }, ["b"]],
  ["a new piped value: the cell that shows it", { variableContext: context("y"), answers: { a: "y" } }, ["greet"]],
  ["a flag: the grid's notices", { logic: logic({ flagged: true }) }, ["grid"]],
  ["another page: the grid", { currentPage: [questions[0]] }, ["grid"]],
])("%s", (_case, change, expected) => {
  const { store, woken } = watched(controller());
  store.set(controller(change));
  expect(woken).toEqual(expected);
});

// toBe checks identity: an equal drawing must hand back the very same record, not a copy. Making
// "b" required then has to show up in the next read, where a required question also loses
// deselection.
test("a cell keeps its state record while it shows the same, and reads the newest controller once drawn again", () => {
  const { store } = watched(controller());
  const before = store.cell(questions[1]);
  store.set(controller({ logic: logic() }));
  expect(store.cell(questions[1])).toBe(before);
  store.set(controller({ requiredIds: new Set(["b"]) }));
  expect(store.cell(questions[1])).toMatchObject({ required: true, allowDeselection: false });
});
