/*
 * Checks the MaxDiff question through its drawn rows and marks, the answers it writes and the box
 * it shows for a bad config. Because the shown subset is random, tests that draw part of the items
 * read the ids from the screen first and build their expectations from them; others show all three
 * of three items, so the ids are known in advance. The shuffle is tested on its own with fixed
 * draws.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { validateQuestionAnswer } from "@velkor-field/core";
import { renderMaxDiff } from "./MaxDiffTask";
import { MAXDIFF_ITEMS } from "./conformance-cases";
import { maxDiffConfigCheck, pickRandomItemIds } from "../logic";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";

beforeAll(() => setRendererTestLocale("en"));

const question = (config: Record<string, unknown>, required = false) => testQuestion({ type: "maxdiff", required, config });
/**
 * Reads the ids in the order drawn, by cutting the prefix from the row test ids. The order
 * matters, since the written item_ids are compared with this list as it stands.
 */
const shownIds = () => screen.getAllByTestId(/^maxdiff-row-/).map((row) => String(row.props.testID).replace("maxdiff-row-", ""));

test("six items, four per task: the first press stores the shown four, which a new mount keeps", () => {
  // The size is given as the string "4" here and must count as the number 4.
  const q = question({ items: MAXDIFF_ITEMS, items_per_task: "4" });
  const props = makeRendererProps(q, { locale: "en" });
  renderWithAnswerLoop(<RendererView renderer={renderMaxDiff} {...props} />);
  const first = shownIds();
  expect(first).toHaveLength(4);
  fireEvent.press(screen.getByTestId(`maxdiff-best-${first[0] ?? ""}`));
  expect(setCalls(props.set)).toEqual([[{ item_ids: first, best_item_id: first[0], worst_item_id: "" }, true]]);
  screen.unmount();
  // The second mount gets the answer written by the first. It makes its own random draw, but the
  // stored ids must win over it, in the same order.
  render(<RendererView renderer={renderMaxDiff} {...makeRendererProps(q, { locale: "en", answer: props.set.mock.calls[0]?.[0] })} />);
  expect(shownIds()).toEqual(first);
  expect(screen.getByTestId(`maxdiff-best-${first[0] ?? ""}`).props.accessibilityState).toEqual({ checked: true });
});

// An item cannot be both best and worst: the later mark takes it and the other side becomes the
// empty string. With three items and three per task, a is certain to be shown.
test("best on A, then worst on A, leaves best empty", () => {
  const props = makeRendererProps(question({ items: MAXDIFF_ITEMS.slice(0, 3), items_per_task: 3 }), { locale: "en" });
  renderWithAnswerLoop(<RendererView renderer={renderMaxDiff} {...props} />);
  fireEvent.press(screen.getByTestId("maxdiff-best-a"));
  fireEvent.press(screen.getByTestId("maxdiff-worst-a"));
  expect(props.set.mock.calls.at(-1)?.[0]).toMatchObject({ best_item_id: "", worst_item_id: "a" });
  expect(props.set.mock.calls.every(([, commit]) => commit === true)).toBe(true);
});

// With no answer the engine reports plain "required"; with best a and no worst it reports an issue
// whose text asks to complete the tasks. The component does not validate by itself, so the message
// goes once the second drawing passes no error.
test("a required question: the engine's missing-task issue shows after a best-only press", () => {
  const q = question({ items: MAXDIFF_ITEMS.slice(0, 3), items_per_task: 3 }, true);
  expect(validateQuestionAnswer(q, undefined, { required: true })).toEqual({ key: "required" });
  const answer = { item_ids: ["a", "b", "c"], best_item_id: "a", worst_item_id: "" };
  const issue = validateQuestionAnswer(q, answer, { required: true }) ?? null;
  render(<RendererView renderer={renderMaxDiff} {...makeRendererProps(q, { locale: "en", answer, error: issue })} />);
  expect(screen.getByText("Complete every task in this question.")).toBeTruthy();
  screen.rerender(<RendererView renderer={renderMaxDiff} {...makeRendererProps(q, { locale: "en", answer: { ...answer, worst_item_id: "b" } })} />);
  expect(screen.queryByText("Complete every task in this question.")).toBeNull();
  expect(screen.getByTestId("maxdiff-worst-b").props.accessibilityState).toEqual({ checked: true });
  expect(screen.getByTestId("maxdiff-worst-a").props.accessibilityState).toEqual({ checked: false });
});

test("stored ids of another count draw a fresh subset and keep the stored best and worst", () => {
  const q = question({ items: MAXDIFF_ITEMS, items_per_task: 4 });
  // Three stored ids do not match a task of four, so the stored subset is not reused, though its
  // marks are.
  const answer = { item_ids: ["a", "b", "c"], best_item_id: "a", worst_item_id: "b" };
  const props = makeRendererProps(q, { locale: "en", answer });
  renderWithAnswerLoop(<RendererView renderer={renderMaxDiff} {...props} />);
  const shown = shownIds();
  expect(shown).toHaveLength(4);
  // Of the four shown ids at most two can be a and b, so another one is sure to be found. Pressing
  // worst on it replaces b and leaves best on a, even if a is not among the shown rows.
  const other = shown.find((id) => id !== "a" && id !== "b") ?? "";
  fireEvent.press(screen.getByTestId(`maxdiff-worst-${other}`));
  expect(setCalls(props.set)).toEqual([[{ item_ids: shown, best_item_id: "a", worst_item_id: other }, true]]);
});

test("the best column stands left of the worst in both languages", () => {
  for (const locale of ["fa", "en"]) {
    render(<RendererView renderer={renderMaxDiff} {...makeRendererProps(question({ items: MAXDIFF_ITEMS, items_per_task: 3 }), { locale })} />);
    // Persian reads from the right, so the row is reversed there to bring the first child, the
    // best column, to the left.
    expect(screen.getByTestId("maxdiff-header")).toHaveStyle({ flexDirection: locale === "fa" ? "row-reverse" : "row" });
    screen.unmount();
  }
});

// Only items with an id and a label that is not empty count. In the fourth case x, y and the one
// without an id drop out, leaving 2 for a task of 3; in the last case z drops out, leaving 4 for a
// task of 5.
test.each([
  ["two per task", { items: MAXDIFF_ITEMS, items_per_task: 2 }],
  ["more per task than items", { items: MAXDIFF_ITEMS, items_per_task: 7 }],
  ["no size", { items: MAXDIFF_ITEMS }],
  ["two labelled of five", { items: [...MAXDIFF_ITEMS.slice(0, 2), { id: "x" }, { id: "y", label: "" }, { label: "no id" }], items_per_task: 3 }],
  ["five items, four labelled, five per task", { items: [...MAXDIFF_ITEMS.slice(0, 4), { id: "z" }], items_per_task: 5 }],
])("%s: the schema box with the details", (_name, config) => {
  // The mock keeps the expected warning out of the test output and records its arguments. The
  // second one must carry the same details that the config check returns.
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const q = question(config);
  render(<RendererView renderer={renderMaxDiff} {...makeRendererProps(q, { locale: "en" })} />);
  expect(screen.getByText("This question has a schema sync issue. Refresh the project before answering.")).toBeTruthy();
  expect(warn.mock.calls[0]?.[1]).toMatchObject({ reason: "maxdiff_invalid_config", details: maxDiffConfigCheck(q, "en") });
  warn.mockRestore();
});

test("pickRandomItemIds shuffles by Fisher–Yates and cuts to the count", () => {
  // Worked from the end: 0.9 of 4 gives index 3, so d stays; 0.1 of 3 gives index 0, so c and a
  // swap; 0.5 of 2 gives index 1, so b stays. The result c, b, a, d is cut to three.
  const draws = [0.9, 0.1, 0.5];
  expect(pickRandomItemIds(["a", "b", "c", "d"], 3, () => draws.shift() ?? 0)).toEqual(["c", "b", "a"]);
  // A negative count gives an empty list instead of cutting from the end.
  expect(pickRandomItemIds(["a"], -1)).toEqual([]);
});
