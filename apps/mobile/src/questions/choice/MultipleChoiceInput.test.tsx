/*
 * Mounts the multiple choice renderer in a loop that feeds its writes back as the answer, then
 * checks the exact writes and the look of the options. A case builds its question with `choice`,
 * mounts it with `draw` and reads the writes from `set` as pairs of value and commit flag. The
 * first block works on the grid; the second switches the same questions to the dropdown, whose
 * list must be opened before a row can be pressed. `drawnCells` is shared by the whole file and
 * keeps growing, so a test that reads it empties it first.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import type { SurveyChoice, SurveyQuestion } from "@velkor-field/core";
import { colors } from "@/components/theme";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";
import { renderMultipleChoice } from "./MultipleChoiceInput";

// Fixes the folder of offline media, so the image cases can name a file inside it.
jest.mock("@/components/rich-hint/form-media-root", () => ({ formMediaRoot: () => "file:///doc/offline/" }));

// Each card sits in a Profiler, so a commit inside it names the cell that drew again.
const drawnCells: string[] = [];
// The real button is still drawn inside the Profiler, so the looks and presses under test are its
// own.
jest.mock("./OptionButton", () => {
  const actual = jest.requireActual<typeof import("./OptionButton")>("./OptionButton");
  // Jest lifts this mock above the imports, so React is fetched inside the factory.
  const { Profiler } = jest.requireActual<typeof import("react")>("react");
  return {
    OptionButton: (props: import("./OptionButton").OptionButtonProps) => (
      <Profiler id={props.value} onRender={(id) => drawnCells.push(id)}>
        <actual.OptionButton {...props} />
      </Profiler>
    ),
  };
});

/**
 * `over` is spread last, so a case can replace the label as well as add flags.
 */
const opt = (id: string, over: Partial<SurveyChoice> = {}): SurveyChoice => ({ id, label: `Label ${id}`, ...over });
/**
 * Two plain options, one that takes text and one that excludes the others.
 */
const OPTIONS = [opt("a"), opt("b"), opt("o", { allow_text_entry: true }), opt("n", { is_none: true })];

/**
 * With no config the question is a single choice drawn as a grid.
 */
function choice(config: Record<string, unknown> = {}, options: SurveyChoice[] = OPTIONS): SurveyQuestion {
  return testQuestion({ type: "multiple_choice", config, options });
}

/**
 * Returns the props so that a case can read the calls of their `set`.
 */
function draw(question: SurveyQuestion, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", ...over });
  renderWithAnswerLoop(<RendererView renderer={renderMultipleChoice} {...props} />);
  return props;
}

type Step = ["press", string] | ["type", string, string] | ["leave", string];
/**
 * Presses look for a card and the other steps for a text field, so pressing a text option such as
 * "o" would find nothing.
 */
function run(steps: Step[]) {
  for (const step of steps) {
    if (step[0] === "press") fireEvent.press(screen.getByTestId(`option-${step[1]}`));
    else if (step[0] === "type") fireEvent.changeText(screen.getByTestId(`option-text-${step[1]}`), step[2]);
    else fireEvent(screen.getByTestId(`option-text-${step[1]}`), "blur");
  }
}

beforeAll(() => setRendererTestLocale("en"));

describe("grid", () => {
  // Each row gives the config, the starting answer, the steps and the writes they must cause. In
  // the second row, pressing "n" on ["a", "b"] writes ["n"], and "a" then replaces it with ["a"].
  // Typing writes with false and leaving repeats the same value with true. Entries that name no
  // option, even the number 5, must come through a press unchanged and in place.
  test.each<[string, Record<string, unknown>, unknown, Step[], [unknown, boolean][]]>([
    ["multiple: presses on a then b build the list", { allow_multiple: true }, undefined, [["press", "a"], ["press", "b"]], [[["a"], true], [["a", "b"], true]]],
    ["multiple: the none option clears the rest, a later pick clears it", { allow_multiple: true }, ["a", "b"], [["press", "n"], ["press", "a"]], [[["n"], true], [["a"], true]]],
    ["multiple: removing the last choice writes []", { allow_multiple: 1 }, ["a"], [["press", "a"]], [[[], true]]],
    [
      "multiple: typing into the text option, then leaving it",
      { allow_multiple: true },
      ["a"],
      [["type", "o", "x"], ["leave", "o"]],
      [[["a", { option_id: "o", text: "x" }], false], [["a", { option_id: "o", text: "x" }], true]],
    ],
    ["multiple: clearing the text keeps the entry", { allow_multiple: true }, ["a", { option_id: "o", text: "x" }], [["type", "o", ""]], [[["a", { option_id: "o", text: "" }], false]]],
    ["multiple: ids naming no option survive a press", { allow_multiple: true }, ["gone", 5, "a"], [["press", "b"]], [[["gone", 5, "a", "b"], true]]],
    ["multiple: a lone id is kept as the list it reads as", { allow_multiple: true }, "a", [["press", "b"], ["press", "a"]], [[["a", "b"], true], [["b"], true]]],
    [
      "multiple: a lone entry is kept when another option is pressed",
      { allow_multiple: true },
      { option_id: "o", text: "x" },
      [["press", "a"]],
      [[[{ option_id: "o", text: "x" }, "a"], true]],
    ],
    ["single: pressing the chosen option writes it again", {}, "a", [["press", "a"]], [["a", true]]],
    ["single: typing replaces the choice with the entry", {}, "a", [["type", "o", "y"]], [[{ option_id: "o", text: "y" }, false]]],
  ])("%s", (_name, config, answer, steps, writes) => {
    const props = draw(choice(config), { answer });
    run(steps);
    // Compares the full list of calls, so an extra write fails the case as much as a missing one.
    expect(setCalls(props.set)).toEqual(writes);
  });

  test("single with deselection writes null for the chosen option", () => {
    // The null comes back as the answer, so "b" is then pressed with nothing chosen.
    const props = draw(choice(), { answer: "a", allowDeselection: true });
    run([["press", "a"], ["press", "b"]]);
    expect(setCalls(props.set)).toEqual([[null, true], ["b", true]]);
  });

  test("a cleared text entry looks unchosen", () => {
    // The entry is still in the answer, but its empty text counts as not chosen; one typed letter
    // turns the look back on.
    draw(choice({ allow_multiple: true }), { answer: [{ option_id: "o", text: "" }] });
    expect(screen.getByTestId("option-text-o")).toHaveStyle({ borderColor: colors.border.DEFAULT });
    fireEvent.changeText(screen.getByTestId("option-text-o"), "z");
    expect(screen.getByTestId("option-text-o")).toHaveStyle({ borderColor: colors.interactive.DEFAULT });
  });

  test("a locked option shows chosen without the answer and ignores presses; in single mode every press is a no-op", () => {
    const locked = [opt("a"), opt("b", { runtimeLocked: true })];
    // The answer is empty, so the selected state can come only from the lock. It is shown without
    // being written: `set` stays uncalled.
    const multi = draw(choice({ allow_multiple: true }, locked), { answer: [] });
    expect(screen.getByTestId("option-b")).toHaveProp("accessibilityState", expect.objectContaining({ selected: true, disabled: true }));
    fireEvent.press(screen.getByTestId("option-b"));
    expect(multi.set).not.toHaveBeenCalled();
    screen.unmount();
    // In single mode the lock on "b" holds the whole question, so neither pressing "a" nor typing
    // into "o" writes anything.
    const single = draw(choice({}, [...locked, opt("o", { allow_text_entry: true })]));
    fireEvent.press(screen.getByTestId("option-a"));
    fireEvent.changeText(screen.getByTestId("option-text-o"), "typed");
    expect(single.set).not.toHaveBeenCalled();
  });

  test("a pending option carries the pending text in the warning look at full opacity and cannot be chosen", () => {
    // The option is disabled as well, which would normally dim it; the expected opacity of 1 shows
    // that pending goes first.
    const pending = opt("p", { label: "Waiting for variable value", runtimeVariablePending: true, runtimeDisabled: true });
    const props = draw(choice({ allow_multiple: true }, [opt("a"), pending]));
    const card = screen.getByTestId("option-p");
    expect(screen.getByText("Waiting for variable value")).toHaveStyle({ color: colors.warning.foreground });
    expect(card).toHaveStyle({ opacity: 1, borderStyle: "dashed", borderColor: colors.warning.DEFAULT });
    fireEvent.press(card);
    expect(props.set).not.toHaveBeenCalled();
  });

  // The remote image is not drawn at all, while the one under the mocked offline folder gets its
  // height.
  test.each([
    ["https://cdn.example.org/a.png", null],
    ["file:///doc/offline/forms/f1/a.png", 104],
  ])("image %s draws at height %p", (url, height) => {
    draw(choice({}, [opt("a", { image_url: url })]), { viewportWidth: 600 });
    const image = screen.queryByTestId("option-image-a");
    if (height === null) expect(image).toBeNull();
    else expect(image).toHaveStyle({ height });
  });

  // 479 and 480 sit on both sides of the step from two to three columns; 720 is already at four.
  test.each([
    [479, "50%" as const],
    [480, "33.3333%" as const],
    [720, "25%" as const],
  ])("viewport %p gives cells %p wide", (viewportWidth, width) => {
    draw(choice(), { viewportWidth });
    expect(screen.getByTestId("choice-cell-a")).toHaveStyle({ width });
  });

  test("a seeded shuffle is fixed for its inputs; the text \"true\" keeps the form order", () => {
    const four = ["a", "b", "c", "d"].map((id) => opt(id));
    // "choice-cell-" has 12 characters, so the slice leaves the option id, in drawing order.
    const order = () => screen.getAllByTestId(/^choice-cell-/).map((cell) => String(cell.props.testID).slice(12));
    draw(choice({ randomize_options: true }, four));
    // Pins one exact order, so a change to the seed or to the shuffle shows up here.
    expect(order()).toEqual(["c", "d", "a", "b"]);
    screen.unmount();
    // Only a real true shuffles: the text "true" does not, although `allow_multiple: 1` above
    // counts as on.
    draw(choice({ randomize_options: "true" }, four));
    expect(order()).toEqual(["a", "b", "c", "d"]);
  });

  test("one choice in a 40-option grid redraws only the cells whose state changed", () => {
    const many = Array.from({ length: 40 }, (_, i) => opt(`o${String(i)}`));
    const props = draw(choice({ allow_multiple: true }, many), { answer: ["o1"] });
    // Drops the 40 entries of the first drawing, so what follows comes from the presses alone.
    drawnCells.length = 0;
    fireEvent.press(screen.getByTestId("option-o5"));
    fireEvent.press(screen.getByTestId("option-o1"));
    expect(setCalls(props.set)).toEqual([
      [["o1", "o5"], true],
      [["o5"], true],
    ]);
    // One entry for each press. Passing the whole answer or a new handler to the cells would list
    // all 40 twice.
    expect(drawnCells).toEqual(["o5", "o1"]);
  });
});

describe("dropdown", () => {
  // `config` is spread last, so a case adds to the dropdown style or overrides it.
  const list = (config: Record<string, unknown>, options: SurveyChoice[] = OPTIONS) =>
    choice({ display_style: "autocomplete_list", ...config }, options);
  const open = () => fireEvent.press(screen.getByTestId("dropdown-control"));
  const pick = (id: string) => fireEvent.press(screen.getByTestId(`dropdown-row-${id}`));

  test("single: a text-entry pick opens its field with the stored text; a plain pick closes it", () => {
    // A single choice may hold a list as its answer. Picking "o" must write its stored entry with
    // the text "kept", not a fresh one without text.
    const props = draw(list({}), { answer: ["b", { option_id: "o", text: "kept" }] });
    open();
    pick("o");
    expect(screen.getByTestId("dropdown-text-o").props.value).toBe("kept");
    fireEvent.changeText(screen.getByTestId("dropdown-text-o"), "kept!");
    // The first pick closed the list, so it is opened again for the second.
    open();
    pick("a");
    expect(screen.queryByTestId("dropdown-text-o")).toBeNull();
    expect(screen.getByTestId("dropdown-control")).toHaveProp("accessibilityLabel", "Label a");
    expect(setCalls(props.set)).toEqual([
      [{ option_id: "o", text: "kept" }, true],
      [{ option_id: "o", text: "kept!" }, false],
      ["a", true],
    ]);
  });

  test("multiple: a disabled toggle leaves the chosen ids, a locked one stays, a chip's removal writes as a toggle", () => {
    const options = [opt("a"), opt("b"), opt("d", { runtimeDisabled: true }), opt("l", { runtimeLocked: true })];
    const props = draw(list({ allow_multiple: true }, options), { answer: ["a"] });
    open();
    pick("d");
    pick("l");
    pick("b");
    fireEvent.press(screen.getByTestId("dropdown-chip-a"));
    // The first write leaves "d" out but brings in the locked "l". Pressing "l" asks for its
    // removal, yet it stays and the same list is written again. "b" then goes to the end, and the
    // chip takes out "a" alone.
    expect(setCalls(props.set)).toEqual([
      [["a", "l"], true],
      [["a", "l"], true],
      [["a", "l", "b"], true],
      [["l", "b"], true],
    ]);
    expect(screen.getAllByTestId(/^dropdown-chip-/).map((chip) => chip.props.testID)).toEqual(["dropdown-chip-l", "dropdown-chip-b"]);
  });

  test("a pending row carries the pending text in the warning look at full opacity and cannot be chosen", () => {
    // "p" and "d" are both disabled, so the difference in opacity comes from the pending flag.
    const options = [opt("a"), opt("p", { label: "Waiting for variable value", runtimeVariablePending: true, runtimeDisabled: true }), opt("d", { runtimeDisabled: true })];
    const props = draw(list({}, options));
    open();
    expect(screen.getByTestId("dropdown-row-p")).toHaveStyle({ opacity: 1, borderStyle: "dashed", backgroundColor: colors.warning.subtle });
    expect(screen.getByText("Waiting for variable value")).toHaveStyle({ color: colors.warning.foreground });
    expect(screen.getByTestId("dropdown-row-d")).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId("dropdown-row-a")).toHaveStyle({ opacity: 1 });
    pick("p");
    expect(props.set).not.toHaveBeenCalled();
  });

  // Accents and spaces do not count in a search, and an empty one lists every option, even the one
  // with a blank label, whose row shows its id instead.
  test.each([
    ["cafe au", ["cafe"]],
    ["newyork", ["ny"]],
    ["", ["cafe", "ny", "x"]],
  ])("the search %p lists %j", (search, ids) => {
    draw(list({}, [opt("cafe", { label: "Café au lait" }), opt("ny", { label: "New York" }), opt("x", { label: "" })]));
    open();
    fireEvent.changeText(screen.getByTestId("dropdown-search"), search);
    // "dropdown-row-" has 13 characters; the slice leaves the id.
    expect(screen.getAllByTestId(/^dropdown-row-/).map((row) => String(row.props.testID).slice(13))).toEqual(ids);
    if (search === "") expect(screen.getByTestId("dropdown-row-x")).toHaveTextContent("x");
  });

  test("the list is virtualised over fixed 54-point rows", () => {
    draw(list({}, Array.from({ length: 300 }, (_, i) => opt(`o${String(i)}`))));
    open();
    const props = screen.getByTestId("dropdown-list").props as Record<string, unknown>;
    expect(props).toMatchObject({ initialNumToRender: 7, maxToRenderPerBatch: 4, updateCellsBatchingPeriod: 50, windowSize: 3 });
    // Row 10 starts at 10 × 54 = 540, and the layout is found without any data.
    expect((props.getItemLayout as (d: unknown, i: number) => unknown)(null, 10)).toEqual({ length: 54, offset: 540, index: 10 });
    // No exact count is asked for, only that part of the 300 rows is left unmounted.
    expect(screen.getAllByTestId(/^dropdown-row-/).length).toBeLessThan(300);
  });

  test("without options the dropdown lists nothing", () => {
    // No options are passed here, and the control must still open. `queryAll` is used below
    // because `getAll` throws when nothing matches.
    draw(testQuestion({ type: "multiple_choice", config: { display_style: "autocomplete_list" } }));
    open();
    expect(screen.queryAllByTestId(/^dropdown-row-/)).toHaveLength(0);
  });
});
