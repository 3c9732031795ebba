/*
 * Draws the rank question through `renderRank` and checks both what it writes and what it then
 * shows. The drag tests mostly use `drawInPage`, which supplies the scroll container, while the
 * others use `draw`. In both, a written value comes back as the next answer, so a test can chain
 * several actions and compare the whole list of recorded writes. Drags are made by calling the
 * list's reorder handler, not by gestures.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { SurveyChoice, SurveyQuestion } from "@velkor-field/core";
import { useState } from "react";
import { ScrollViewContainer } from "react-native-reorderable-list";
import { colors } from "@/components/theme";
import { loggedAdvancedSchemaErrors } from "../kit/logged-advanced-schema-errors";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion, type TestRendererProps } from "../testing";
import { renderRank } from "./RankRenderer";

beforeAll(() => setRendererTestLocale("en"));

/**
 * Labels differ from ids ("Item A" for A), so a written id cannot be mistaken for a label.
 */
const items = (...ids: string[]): SurveyChoice[] => ids.map((id) => ({ id, label: `Item ${id}` }));

/**
 * `over` is spread last, so a test can replace the four default options or add a `config`.
 */
function rank(variant: string | undefined, over: Partial<SurveyQuestion> = {}): SurveyQuestion {
  return testQuestion({ type: "rank", variant, options: items("A", "B", "C", "D"), ...over });
}

/**
 * There is no scroll container here, so a drag question drawn this way ends up in the fallback
 * list. The returned props hold the `set` whose calls the tests read.
 */
function draw(question: SurveyQuestion, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", ...over });
  renderWithAnswerLoop(<RendererView renderer={renderRank} {...props} />);
  return props;
}

/** The page's drag-list scroll container around the answer loop, as the survey screen has it. */
function drawInPage(question: SurveyQuestion, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", ...over });
  // Keeps the answer in state as a parent screen would. With a fixed answer the rows would still
  // read "-" after a drag.
  function Page({ start }: { start: TestRendererProps }) {
    const [answer, setAnswer] = useState<unknown>(start.answer);
    // The call is recorded with its commit flag first, then the state changes and the question is
    // drawn again with the new answer.
    const set = (value: unknown, commit?: boolean) => {
      start.set(value, commit);
      setAnswer(value);
    };
    return (
      <ScrollViewContainer>
        <RendererView renderer={renderRank} {...start} answer={answer} set={set} />
      </ScrollViewContainer>
    );
  }
  render(<Page start={props} />);
  return props;
}

/**
 * Looks for component nodes, not host ones, that carry `onReorder` and takes the first. `act`
 * applies the state updates before the next assertion, and the handler is looked up anew on each
 * call because it closes over the order of its render.
 */
function dragRow(from: number, to: number) {
  const [list] = screen.UNSAFE_root.findAll((node) => typeof node.props.onReorder === "function" && typeof node.type !== "string");
  if (!list) throw new Error("no reorderable list");
  act(() => {
    (list.props.onReorder as (event: { from: number; to: number }) => void)({ from, to });
  });
}

/**
 * Reads the raw child of the position text, which is a string such as "1" or "-", in the order the
 * ids are given and not in row order.
 */
const positions = (...ids: string[]) => ids.map((id) => screen.getByTestId(`rank-position-${id}`).props.children as string);
/**
 * Matches come back in tree order, which is the order of the rows on screen.
 */
const rowOrder = () => screen.getAllByTestId(/^rank-row-/).map((row) => String(row.props.testID).replace("rank-row-", ""));

describe("drag and drop", () => {
  // No limit is configured, so one drag ranks all four: moving index 3 to 0 turns A, B, C, D into
  // D, A, B, C.
  test("every row shows - before the first drag; the first drag stores all four ids", () => {
    const props = drawInPage(rank(undefined));
    expect(positions("A", "B", "C", "D")).toEqual(["-", "-", "-", "-"]);
    dragRow(3, 0);
    expect(setCalls(props.set)).toEqual([[["D", "A", "B", "C"], true]]);
    expect(positions("D", "A", "B", "C")).toEqual(["1", "2", "3", "4"]);
    expect(screen.getByTestId("rank-row-D")).toHaveStyle({ backgroundColor: colors.interactive.subtle, borderColor: colors.interactive.DEFAULT });
  });

  // Moving index 3 to 2 swaps B and C below the limit. The stored value stays [D, A] but is
  // written a second time, and the new row order survives only in the component's remembered
  // order.
  test("priority 2: dragging the fourth to the top stores [D, A]; a move among the unranked rows keeps their order", () => {
    const props = drawInPage(rank(undefined, { config: { priority_items: 2 } }));
    dragRow(3, 0);
    expect(rowOrder()).toEqual(["D", "A", "B", "C"]);
    expect(positions("D", "A", "B", "C")).toEqual(["1", "2", "-", "-"]);
    dragRow(3, 2);
    expect(setCalls(props.set)).toEqual([
      [["D", "A"], true],
      [["D", "A"], true],
    ]);
    expect(rowOrder()).toEqual(["D", "A", "C", "B"]);
  });

  // A and B share rank 1 and C has 2. The display gives each position to one item, so A and C fill
  // the two places and B drops to the unranked rows. Dragging B from index 2 to 0 gives B, A, C,
  // D, cut to [B, A]. The mixed-case variant name gets the drag list, unlike `radio_order` below.
  test("a stored collision reads A, C, then B and D unranked; the next drag stores a dense list", () => {
    const props = drawInPage(rank("Radio_Order", { config: { priority_items: 2 } }), { answer: { __rank_assignments: { A: 1, B: 1, C: 2 } } });
    expect(rowOrder()).toEqual(["A", "C", "B", "D"]);
    expect(positions("A", "C", "B", "D")).toEqual(["1", "2", "-", "-"]);
    dragRow(2, 0);
    expect(setCalls(props.set)).toEqual([[["B", "A"], true]]);
  });

  // X comes first in the options but is drawn last. Dropping A at index 2 puts it behind X for a
  // moment; the regrouping moves X back to the end before the write.
  test("disabled items stand last, take no drag and never enter the answer", () => {
    const options = [{ id: "X", label: "Locked", runtimeDisabled: true }, ...items("A", "B")];
    const props = drawInPage(rank(undefined, { options }));
    expect(rowOrder()).toEqual(["A", "B", "X"]);
    expect(screen.getByTestId("rank-handle-X")).toBeDisabled();
    dragRow(0, 2);
    expect(setCalls(props.set)).toEqual([[["B", "A"], true]]);
    expect(rowOrder()).toEqual(["B", "A", "X"]);
  });

  test("outside a drag-list scroll container the list still draws and reorders", () => {
    // React reports errors caught by a boundary through `console.error`. It is muted for this test
    // and restored in `finally`, even if an assertion fails.
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      const props = draw(rank(undefined));
      dragRow(1, 0);
      expect(setCalls(props.set)).toEqual([[["B", "A", "C", "D"], true]]);
    } finally {
      error.mockRestore();
    }
  });
});

describe("radio order", () => {
  // The answer is a plain list while ranks are unique and a map of ranks once two items share one.
  // Pressing B's chosen mark again takes B out, which brings the list form back. The error is
  // passed in as a prop, so its text does not depend on the presses.
  test("A on 1, then B on 1 stores the collision; B's mark again stores [A]; the error text shows", () => {
    const props = draw(rank("radio_order"), { error: { key: "duplicateRank", values: { ranks: "1" } } });
    for (const id of ["rank-radio-A-1", "rank-radio-B-1", "rank-radio-B-1"]) fireEvent.press(screen.getByTestId(id));
    expect(setCalls(props.set)).toEqual([
      [["A"], true],
      [{ __rank_assignments: { A: 1, B: 1 } }, true],
      [["A"], true],
    ]);
    expect(screen.getByText("Rank 1 is used more than once. Give each item a unique rank.")).toBeTruthy();
  });

  // An entry's index is its rank minus one, so C on 3 sits at index 2 and the unused rank 2 is
  // held by null.
  test("A on 1 and C on 3 leave an empty second position", () => {
    const props = draw(rank("radio_buttons"));
    fireEvent.press(screen.getByTestId("rank-radio-A-1"));
    fireEvent.press(screen.getByTestId("rank-radio-C-3"));
    expect(setCalls(props.set).at(-1)).toEqual([["A", null, "C"], true]);
  });
});

// Of the four texts typed for A only "12" causes a write. B on 1 and A on 12 leave ten nulls
// between them; clearing B turns its place into an eleventh null and keeps A at the end.
test("text entry, limit 12: two characters; 0, 13 and .5 ignored; clearing removes the rank", () => {
  const twelve = items(..."ABCDEFGHIJKL".split(""));
  const props = draw(rank("text_entry", { options: twelve }), { answer: ["B"] });
  const field = screen.getByTestId("rank-input-A");
  expect(field.props.maxLength).toBe(2);
  for (const text of ["0", "13", ".5", "12"]) fireEvent.changeText(field, text);
  fireEvent.changeText(screen.getByTestId("rank-input-B"), "");
  const gap = (count: number) => Array.from({ length: count }, () => null);
  expect(setCalls(props.set)).toEqual([
    [["B", ...gap(10), "A"], true],
    [[...gap(11), "A"], true],
  ]);
});

// The Persian digit two is read as rank 2, so the list starts with null for the empty first rank.
test("text entry takes a rank typed in Persian digits", () => {
  const props = draw(rank("text_entry"));
  fireEvent.changeText(screen.getByTestId("rank-input-A"), "۲");
  expect(setCalls(props.set).at(-1)).toEqual([[null, "A"], true]);
});

// The list is opened twice. Choosing the clear entry while A has no rank makes no `set` call, so
// the only write is the one for rank 2.
test("select box: - on an unranked item writes nothing; a number sets the rank", () => {
  const props = draw(rank("selectbox"));
  fireEvent.press(screen.getByTestId("rank-select-A"));
  fireEvent.press(screen.getByTestId("rank-select-A-clear"));
  fireEvent.press(screen.getByTestId("rank-select-A"));
  fireEvent.press(screen.getByTestId("rank-select-A-item-2"));
  expect(setCalls(props.set)).toEqual([[[null, "A"], true]]);
  expect(screen.getByTestId("rank-select-A")).toHaveTextContent("2");
});

// The question is drawn, unmounted and drawn again, so the single warning shows that the record of
// logged errors outlives the component.
test("no items: the warning box, logged once with the configuration's details", () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  // That record is shared between tests; clearing it keeps an earlier log entry from hiding this
  // one.
  loggedAdvancedSchemaErrors.clear();
  try {
    const question = rank(undefined, { options: [], rows: undefined, config: { priority_items: "3" } });
    draw(question);
    screen.unmount();
    draw(question);
    expect(screen.getByTestId("schema-error")).toHaveTextContent("Ranking items are missing from the form setup.");
    expect(warn).toHaveBeenCalledTimes(1);
    // The second argument of the warning holds the details. The limit appears as the string "3",
    // just as configured.
    expect(warn.mock.calls[0]?.[1]).toMatchObject({
      reason: "rank_missing_items",
      details: { configKeys: ["priority_items"], priorityItems: "3", rawOptionsCount: 0, rawRowsCount: 0 },
    });
  } finally {
    warn.mockRestore();
  }
});
