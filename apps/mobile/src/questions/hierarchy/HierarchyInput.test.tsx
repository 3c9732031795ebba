/*
 * Drives the hierarchy question by pressing nodes and compares the answers it writes, first for a
 * single path and then for several path slots. The drawing helper feeds each written answer back,
 * so later presses build on earlier ones. The remaining tests cover stored paths with unknown ids,
 * odd limits on the number of paths, and a question that has no nodes.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { isHierarchyAnswerPresent } from "@velkor-field/core";
import { renderHierarchy } from "./HierarchyInput";
import { HIERARCHY_TREE } from "./conformance-cases";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";

beforeAll(() => setRendererTestLocale("en"));

const question = (config: Record<string, unknown> = {}) => testQuestion({ type: "hierarchy", options: HIERARCHY_TREE, config });

function draw(config: Record<string, unknown> = {}, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question(config), { locale: "en", ...over });
  renderWithAnswerLoop(<RendererView renderer={renderHierarchy} {...props} />);
  return props;
}

/**
 * With several slots open the same node is drawn once in each, so this presses the one in the
 * first slot. Tests for other slots pick by index themselves.
 */
const press = (id: string) => fireEvent.press(screen.getAllByTestId(`hierarchy-node-${id}`)[0]);

test("one path walks down to a leaf and moves to another branch", () => {
  const props = draw();
  for (const id of ["A", "B", "C"]) press(id);
  expect(screen.getByTestId("hierarchy-leaf-C", { includeHiddenElements: true })).toBeTruthy();
  // E hangs directly under A, so choosing it drops B and C from the path. Being a leaf, it brings
  // its own leaf_id, and level 2 is no longer shown.
  press("E");
  expect(setCalls(props.set)).toEqual([
    [{ path: ["A"] }, true],
    [{ path: ["A", "B"] }, true],
    [{ path: ["A", "B", "C"], leaf_id: "C" }, true],
    [{ path: ["A", "E"], leaf_id: "E" }, true],
  ]);
  expect(screen.queryByTestId("hierarchy-level-2")).toBeNull();
  // A path that stops above a leaf is written to the answer but does not count as answered.
  expect(isHierarchyAnswerPresent({ path: ["A", "B"] })).toBe(false);
});

// With deselection, pressing a chosen node cuts the path just above it: B leaves A, then A leaves
// nothing. Without it the path is cut just below the node, so B changes nothing and A drops B.
test.each([
  [true, [{ path: ["A"] }, { path: [] }]],
  [false, [{ path: ["A", "B"] }, { path: ["A"] }]],
])("with deselection %p, pressing the chosen B then the chosen A", (allowDeselection, expected) => {
  const props = draw({}, { allowDeselection, answer: { path: ["A", "B"] } });
  press("B");
  press("A");
  expect(props.set.mock.calls.map(([value]) => value)).toEqual(expected);
});

// A is known, so its children appear as the City level. The walk ends at zz, and the C stored
// after it opens nothing more.
test("a stored path with an unknown id shows the levels down to it", () => {
  draw({ levels: ["Province", "City", "District"] }, { answer: { path: ["A", "zz", "C"] } });
  expect(screen.getByText("City")).toBeTruthy();
  expect(screen.queryByTestId("hierarchy-level-2")).toBeNull();
});

test("three paths: slots open up to the limit and an empty slot between is dropped", () => {
  const props = draw({ number_of_answers: 3 }, { answer: [{ path: ["A", "E"], leaf_id: "E" }] });
  expect(screen.getAllByTestId(/^hierarchy-slot-/)).toHaveLength(1);
  fireEvent.press(screen.getByText("Add answer"));
  fireEvent.press(screen.getByText("Add answer"));
  expect(screen.getAllByTestId(/^hierarchy-slot-/)).toHaveLength(3);
  expect(screen.queryByText("Add answer")).toBeNull();
  // Opening slots is local to the screen; an answer is written only when a node is chosen.
  expect(props.set).not.toHaveBeenCalled();
  // Index 2 is the third slot. The second is still empty, so the written list has two paths and
  // not three.
  fireEvent.press(screen.getAllByTestId("hierarchy-node-A")[2]);
  expect(setCalls(props.set)).toEqual([[[{ path: ["A", "E"], leaf_id: "E" }, { path: ["A"] }], true]]);
  fireEvent.press(screen.getAllByLabelText("Remove answer")[0]);
  expect(props.set.mock.calls.at(-1)).toEqual([[{ path: ["A"] }], true]);
});

test("removing one of two slots leaves one without a remove button", () => {
  const props = draw({ number_of_answers: 2 });
  fireEvent.press(screen.getByText("Add answer"));
  fireEvent.press(screen.getAllByLabelText("Remove answer")[1]);
  // Both slots were empty, so removing the second one writes an empty list.
  expect(setCalls(props.set)).toEqual([[[], true]]);
  expect(screen.queryByLabelText("Remove answer")).toBeNull();
});

// The limit is cut to a whole number and is at least 1: 2.9 allows 2, while 0, -3 and a text all
// allow 1.
test.each([
  [2.9, 2],
  [0, 1],
  [-3, 1],
  ["many", 1],
])("number_of_answers %p allows %p paths", (count, slots) => {
  draw({ number_of_answers: count });
  // With a limit of one path there is no button for adding another, so the check ends here.
  if (slots === 1) {
    expect(screen.queryByText("Add answer")).toBeNull();
    return;
  }
  fireEvent.press(screen.getByText("Add answer"));
  expect(screen.getAllByTestId(/^hierarchy-slot-/)).toHaveLength(slots);
  expect(screen.queryByText("Add answer")).toBeNull();
});

test("without nodes the warning box replaces the input and logs once", () => {
  const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  const q = testQuestion({ type: "hierarchy", id: "h-empty", config: { levels: ["L"] } });
  const props = makeRendererProps(q, { locale: "en" });
  render(<RendererView renderer={renderHierarchy} {...props} />);
  // Drawing again with a different answer must not log again, which the single expected call
  // confirms.
  screen.rerender(<RendererView renderer={renderHierarchy} {...props} answer={{ path: [] }} />);
  expect(screen.getByText("Hierarchy nodes are missing from the form setup.")).toBeTruthy();
  expect(warn).toHaveBeenCalledTimes(1);
  // The second argument of the warning carries the details: the question sets only levels and has
  // no options, hence the count of 0.
  expect(warn.mock.calls[0]?.[1]).toMatchObject({ reason: "hierarchy_missing_nodes", details: { configKeys: ["levels"], levels: ["L"], rawOptionsCount: 0 } });
  warn.mockRestore();
});
