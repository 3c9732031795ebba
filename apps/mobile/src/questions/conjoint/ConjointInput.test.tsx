/*
 * Drives the conjoint renderer through presses and through broken configurations. Presses go
 * through a mocked `set`, whose recorded calls show the exact answer and commit flag. Faults are
 * checked twice, by the boxes on screen and by the reasons passed to `console.warn`, which shows
 * how far each fault spreads: whole question, one task or one concept. The tests run in English
 * apart from the last, which switches to Persian and back.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { validateQuestionAnswer } from "@velkor-field/core";
import { renderConjoint } from "./ConjointInput";
import { CONJOINT_FEATURES, CONJOINT_TASKS } from "./conformance-cases";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";

// The arrow returns the promise of the locale switch, so Jest waits for it before the first test.
beforeAll(() => setRendererTestLocale("en"));

/**
 * The id carries the length of the serialized config, so configs of different length get different
 * question ids; an empty config would give "cj-2".
 */
const question = (config: Record<string, unknown>, required = false) =>
  testQuestion({ type: "conjoint", id: `cj-${JSON.stringify(config).length.toString()}`, required, config });
const good = { features: CONJOINT_FEATURES, tasks: CONJOINT_TASKS };
const SCHEMA = "This question has a schema sync issue. Refresh the project before answering.";

test("three task cards; choices are stored in order and replaced in place", () => {
  // The stored answer has a foreign field, `extra`, which the expected writes below no longer
  // contain.
  const props = makeRendererProps(question(good), { locale: "en", answer: { tasks: [], extra: 1 } });
  renderWithAnswerLoop(<RendererView renderer={renderConjoint} {...props} />);
  expect(["Task 1", "Task 2", "Task 3"].every((text) => screen.queryByText(text) !== null)).toBe(true);
  // Each concept draws one row per feature, so nine "size" labels mean nine concept blocks across
  // the three cards.
  expect(screen.getAllByText("size")).toHaveLength(9);
  fireEvent.press(screen.getByTestId("conjoint-concept-t2-t2a"));
  fireEvent.press(screen.getByTestId("conjoint-concept-t1-t1c"));
  fireEvent.press(screen.getByTestId("conjoint-concept-t2-t2b"));
  // Entries stand in the order the tasks were first answered, not in task order: t2 was pressed
  // first and stays first. The third press changes t2 from "t2a" to "t2b" in its old place and
  // leaves t1 untouched.
  expect(setCalls(props.set)).toEqual([
    [{ tasks: [{ task_id: "t2", selected_concept_id: "t2a" }] }, true],
    [{ tasks: [{ task_id: "t2", selected_concept_id: "t2a" }, { task_id: "t1", selected_concept_id: "t1c" }] }, true],
    [{ tasks: [{ task_id: "t2", selected_concept_id: "t2b" }, { task_id: "t1", selected_concept_id: "t1c" }] }, true],
  ]);
  // Reads the state after the answer loop has fed the last write back as a prop, so it covers the
  // drawing as well as the write.
  expect(screen.getByTestId("conjoint-concept-t2-t2b").props.accessibilityState).toEqual({ checked: true });
});

test("extra fields of a task entry survive a new choice; numeric ids are stored as texts", () => {
  // Ids 7 and 8 are numbers here, while the stored entry uses the text "7". The press has to find
  // that entry and add to it; a comparison without conversion would append a second one and lose
  // the link to `note`.
  const tasks = [{ id: 7, concepts: [{ id: 8, levels: { price: "p1", size: "s" } }] }];
  const props = makeRendererProps(question({ features: CONJOINT_FEATURES, tasks }), { locale: "en", answer: { tasks: [{ task_id: "7", note: "kept" }] } });
  render(<RendererView renderer={renderConjoint} {...props} />);
  fireEvent.press(screen.getByTestId("conjoint-concept-7-8"));
  expect(setCalls(props.set)).toEqual([[{ tasks: [{ task_id: "7", note: "kept", selected_concept_id: "8" }] }, true]]);
});

test("a required question shows the missing-task issue from its first drawing", () => {
  const q = question(good, true);
  // The issue comes from the core validator run on a missing answer, so the test also holds the
  // validator's key and the displayed text together.
  const error = validateQuestionAnswer(q, undefined, { required: true }) ?? null;
  expect(error?.key).toBe("missingTaskAnswers");
  render(<RendererView renderer={renderConjoint} {...makeRendererProps(q, { locale: "en", error })} />);
  expect(screen.getByText("Complete every task in this question.")).toBeTruthy();
});

describe("configuration faults", () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected warnings out of the test output and records them for `reasons`. A new spy
    // per test starts with an empty call list.
    warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());
  // Reads the second argument of each warning, in call order, so the comparisons below check the
  // number and order of faults too.
  const reasons = () => warn.mock.calls.map((call) => (call[1] as { reason: string }).reason);

  test.each([
    ["a feature without levels", { features: [{ id: "x", levels: [] }], tasks: CONJOINT_TASKS }, "conjoint_invalid_feature"],
    ["no tasks", { features: CONJOINT_FEATURES }, "conjoint_missing_features_or_tasks"],
  ])("%s boxes the whole question", (_name, config, reason) => {
    render(<RendererView renderer={renderConjoint} {...makeRendererProps(question(config), { locale: "en" })} />);
    // Exactly one box and no task card: the fault replaces the question instead of being repeated
    // per task.
    expect(screen.getAllByText(SCHEMA)).toHaveLength(1);
    expect(screen.queryByText("Task 1")).toBeNull();
    expect(reasons()).toEqual([reason]);
  });

  test("a task without concepts boxes only itself and the others keep their numbers", () => {
    // The broken task sits in the middle on purpose: numbering by position gives 1 and 3, whereas
    // counting only the good tasks would give 1 and 2.
    const tasks = [CONJOINT_TASKS[0], { id: "empty", concepts: [] }, CONJOINT_TASKS[2]];
    render(<RendererView renderer={renderConjoint} {...makeRendererProps(question({ features: CONJOINT_FEATURES, tasks }), { locale: "en" })} />);
    expect(screen.getByText("Task 1")).toBeTruthy();
    expect(screen.queryByText("Task 2")).toBeNull();
    expect(screen.getByText("Task 3")).toBeTruthy();
    expect(reasons()).toEqual(["conjoint_invalid_task"]);
  });

  test("a concept with an unknown level boxes only itself and lists the missing rows", () => {
    // Three cases in one task: "ok" resolves fully, "bad" names a price level that does not exist,
    // and "nolevels" has no level map at all.
    const tasks = [{ id: "t1", concepts: [{ id: "ok", levels: { price: "p1", size: "s" } }, { id: "bad", levels: { price: "p9", size: "s" } }, { id: "nolevels" }] }];
    render(<RendererView renderer={renderConjoint} {...makeRendererProps(question({ features: CONJOINT_FEATURES, tasks }), { locale: "en" })} />);
    expect(screen.getByTestId("conjoint-concept-t1-ok")).toBeTruthy();
    expect(screen.getAllByText(SCHEMA)).toHaveLength(2);
    // Two boxes, two different reasons, in the order the concepts are listed.
    expect(reasons()).toEqual(["conjoint_unknown_feature_or_level", "conjoint_invalid_concept"]);
    // Only the price row is reported, because size "s" of the same concept does resolve.
    // `toMatchObject` lets the logged object carry further fields.
    expect(warn.mock.calls[0]?.[1]).toMatchObject({ details: { missingRows: [{ featureId: "price", featureLabel: "Price", levelId: "p9" }] } });
  });
});

test("in Persian each level stands beside its feature, both aligned to the left column", async () => {
  // Awaited so the switch is complete before the first drawing.
  await setRendererTestLocale("fa");
  render(<RendererView renderer={renderConjoint} {...makeRendererProps(question(good), { locale: "fa", isRTL: true, direction: "rtl" })} />);
  expect(screen.getAllByText("قیمت")[0]).toHaveStyle({ textAlign: "left" });
  expect(screen.getAllByText("Small")[0]).toHaveStyle({ textAlign: "left" });
  // Restores the language the other tests rely on, since the locale is shared across the whole
  // module.
  await setRendererTestLocale("en");
});
