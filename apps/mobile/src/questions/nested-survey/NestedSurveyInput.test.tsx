/*
 * Draws the nested-survey question against a cached child form and checks its rows, the answers it
 * writes and the issue it reports. Navigation is a mock, so no answer screen opens: the tests take
 * the params of the latest navigate call and call onChange or onDiscard themselves. The answer
 * loop feeds each written answer back, so a later press works on the updated rows. The two tables
 * at the end call the limit and answer-shape functions directly. The mock and the query cache are
 * shared, so both are reset before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { queryClient, queryKeys } from "@velkor-field/core";
import type { NestedSurveyAnswerParams } from "@/lib/navigation/types";
import { renderNestedSurvey } from "./NestedSurveyInput";
import { CHILD_FORM, seedChildForm } from "./conformance-cases";
import { nestedSurveyAnswerValue, nestedSurveyLimits } from "../logic";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";

/**
 * Jest moves the mock factory above the imports and lets it refer to outside variables only when
 * their names start with "mock". It is read when the hook runs, after this line has set it.
 */
const mockNavigate = jest.fn<undefined, [string, NestedSurveyAnswerParams]>();
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));

beforeAll(() => setRendererTestLocale("en"));
afterAll(() => {
  queryClient.clear();
});
// Clearing comes before seeding: in the other order the child form would be gone and the input
// would have no cached form to draw.
beforeEach(() => {
  mockNavigate.mockClear();
  queryClient.clear();
  seedChildForm();
});

const question = (config: Record<string, unknown>, over: Partial<Parameters<typeof testQuestion>[0]> = {}) =>
  testQuestion({ type: "nested_survey", linked_form_id: "child", config, ...over });

/**
 * A question passed as the third argument replaces the one built from config, so config then has
 * no effect. Entries in over win over the defaults, including an explicit undefined.
 */
function draw(config: Record<string, unknown>, over: Parameters<typeof makeRendererProps>[1] = {}, q = question(config)) {
  const props = makeRendererProps(q, { locale: "en", projectId: "p1", onValidationChange: jest.fn(), ...over });
  renderWithAnswerLoop(<RendererView renderer={renderNestedSurvey} {...props} />);
  return props;
}

const lastParams = () => mockNavigate.mock.calls.at(-1)?.[1] as NestedSurveyAnswerParams;
const rowCount = () => screen.queryAllByTestId(/^nested-row-/).length;

test("a required question shows one row without removal and reports the incomplete entry until it is saved", () => {
  const props = draw({}, {}, question({}, { required: true }));
  expect(rowCount()).toBe(1);
  expect(screen.getByText("Answer 1")).toBeTruthy();
  expect(screen.queryByLabelText("Remove answer")).toBeNull();
  expect(props.onValidationChange).toHaveBeenLastCalledWith("q1", { key: "nestedSurveyInvalid", values: { count: 1 } });
  fireEvent.press(screen.getByTestId("nested-row-0"));
  expect(lastParams()).toMatchObject({ answer: {}, form: CHILD_FORM, readOnly: false, projectId: "p1" });
  expect(lastParams().onDiscard).toBeUndefined();
  // The callback is called outside fireEvent, so act is needed to apply the state update before
  // the checks.
  act(() => lastParams().onChange?.({ name: "Sara" }));
  expect(setCalls(props.set)).toEqual([[{ name: "Sara" }, true]]);
  expect(props.onValidationChange).toHaveBeenLastCalledWith("q1", null);
  // One report for the blank row and one null after saving; drawings that leave the issue
  // unchanged add no call.
  expect(props.onValidationChange).toHaveBeenCalledTimes(2);
});

// The minimum is given as the string "2" and still counts as a number.
test("repeat_min 2 and repeat_max 3: two rows and add; after an add three rows with removal and no add", () => {
  draw({ repeat_min: "2", repeat_max: 3 });
  expect(rowCount()).toBe(2);
  expect(screen.queryByLabelText("Remove answer")).toBeNull();
  fireEvent.press(screen.getByText("Add answer"));
  expect(rowCount()).toBe(3);
  expect(screen.getAllByLabelText("Remove answer")).toHaveLength(3);
  expect(screen.queryByText("Add answer")).toBeNull();
});

// The minimum is 0 here, so no row shows at first. Once the answer has become a list of two,
// removing row 1 leaves a list of one rather than the bare entry.
test("add stores {}, saving stores the entry alone, a second add a list, and a removal keeps a list", () => {
  const props = draw({});
  fireEvent.press(screen.getByText("Add answer"));
  act(() => lastParams().onChange?.({ name: "A" }));
  fireEvent.press(screen.getByText("Add answer"));
  fireEvent.press(screen.getByTestId("nested-remove-1"));
  expect(setCalls(props.set)).toEqual([
    [{}, true],
    [{ name: "A" }, true],
    [[{ name: "A" }, {}], true],
    [[{ name: "A" }], true],
  ]);
});

// With a minimum of 1 and nothing stored, one blank row shows. Adding writes two blanks, and
// discarding writes that one row back as a lone {}.
test("discarding a new entry writes the rows shown before the add", () => {
  const props = draw({ repeat_min: 1 });
  fireEvent.press(screen.getByText("Add answer"));
  act(() => lastParams().onDiscard?.());
  expect(setCalls(props.set)).toEqual([
    [[{}, {}], true],
    [{}, true],
  ]);
  // The first drawing must go, or its "Add answer" button would match the next lookup as well.
  screen.unmount();
  const empty = draw({});
  fireEvent.press(screen.getByText("Add answer"));
  act(() => lastParams().onDiscard?.());
  // With no minimum there were no rows before the add, so the discard writes an empty list.
  expect(setCalls(empty.set).at(-1)).toEqual([[], true]);
});

test("read-only: rows open, nothing to add or remove", () => {
  draw({ repeat_min: 0 }, { readOnly: true, answer: [{ name: "A" }, { name: "B" }] });
  expect(rowCount()).toBe(2);
  expect(screen.queryByText("Add answer")).toBeNull();
  expect(screen.queryByLabelText("Remove answer")).toBeNull();
  fireEvent.press(screen.getByTestId("nested-row-1"));
  expect(lastParams()).toMatchObject({ answer: { name: "B" }, readOnly: true });
});

// In the second case undefined replaces the default "p1" and the input falls back to the project
// in the store. The seeded form is in the cache in both cases, yet it must not be shown.
test.each([
  ["a blank linked id", question({}, { linked_form_id: "  " }), "p1"],
  ["no project", question({}), undefined],
])("%s shows the unavailable card and reports a schema error", (_name, q, projectId) => {
  const props = draw({}, { projectId }, q);
  expect(screen.getByText("Questionnaire unavailable")).toBeTruthy();
  expect(screen.queryByText("Add answer")).toBeNull();
  expect(props.onValidationChange).toHaveBeenCalledWith("q1", { key: "schemaError" });
});

test("while the child form loads a spinner shows and a schema error is reported", () => {
  // The form seeded before the test has to go first, or the input would find it and skip the
  // loading state.
  queryClient.clear();
  // A fetch in flight that never settles: the input's own query joins it.
  queryClient.query({ queryKey: queryKeys.form("child"), queryFn: () => new Promise<never>(() => undefined) }).catch(() => undefined);
  const onValidationChange = jest.fn();
  render(<RendererView renderer={renderNestedSurvey} {...makeRendererProps(question({}), { locale: "en", projectId: "p1", onValidationChange })} />);
  expect(screen.getByTestId("nested-survey-loading")).toBeTruthy();
  expect(onValidationChange).toHaveBeenCalledWith("q1", { key: "schemaError" });
});

// Being required gives a minimum of 1 when none is set, a maximum below the minimum is raised to
// it, and 1.9 is cut to 1.
test.each([
  [{}, true, { minimum: 1, maximum: null }],
  [{ repeat_min: 2, repeat_max: 1 }, false, { minimum: 2, maximum: 2 }],
  [{ repeat_min: 1.9 }, false, { minimum: 1, maximum: null }],
])("limits of %p (required %p)", (config, required, expected) => {
  expect(nestedSurveyLimits(question(config), required)).toEqual(expected);
});

// A single row is written bare unless a list was stored, two rows need a list, and no rows give an
// empty list.
test.each([
  [undefined, [{ a: 1 }], { a: 1 }],
  [{ a: 1 }, [{ a: 1 }, {}], [{ a: 1 }, {}]],
  [[{ a: 1 }], [{ b: 2 }], [{ b: 2 }]],
  ["text", [], []],
])("written shape from %p with rows %p", (stored, rows, expected) => {
  expect(nestedSurveyAnswerValue(stored, rows)).toEqual(expected);
});
