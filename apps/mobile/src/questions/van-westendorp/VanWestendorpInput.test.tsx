/*
 * Draws the Van Westendorp renderer through an answer loop and checks its rows, fields and writes.
 * A test builds a question from a config, draws it, then reads the rows by their test ids or fires
 * events on a field. What the fields wrote is read back from the set mock as pairs of answer and
 * commit flag, so the order of the writes is checked as well.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { colors } from "@/components/theme";
import { renderVanWestendorp } from "./VanWestendorpInput";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";

beforeAll(() => setRendererTestLocale("en"));

/**
 * The overrides are spread after the locale, so a test can replace it too. The props are returned
 * because their set mock records the writes.
 */
function draw(config: Record<string, unknown>, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(testQuestion({ type: "van_westendorp", config }), { locale: "en", ...over });
  renderWithAnswerLoop(<RendererView renderer={renderVanWestendorp} {...props} />);
  return props;
}

/**
 * The ids come back in the order the rows are drawn, so comparing them with a list also checks the
 * order.
 */
const rowIds = () => screen.getAllByTestId(/^price-row-/).map((row) => String(row.props.testID).replace("price-row-", ""));

test("without price points the four standard rows show in order", () => {
  draw({});
  expect(rowIds()).toEqual(["too_expensive", "expensive", "bargain", "too_cheap"]);
  expect(screen.getByText("Expensive but still considered")).toBeTruthy();
  expect(screen.getByTestId("price-bargain").props.placeholder).toBe("0");
});

test.each([
  ["two configured points", [{ id: "low", label: "Low", description: "Cheapest" }, { id: "high", label: { en: "High" } }], ["low", "high"]],
  ["numeric and non-object points dropped", [{ id: 3, label: "x" }, "y", { id: "ok", label: "Ok" }], ["ok"]],
])("%s", (_name, points, expected) => {
  draw({ price_points: points });
  expect(rowIds()).toEqual(expected);
});

// A list that is present but has no usable id does not fall back to the four standard points; that
// happens when the config has no list.
test("a list of points without usable ids shows no row", () => {
  draw({ price_points: [{ id: 3, label: "x" }] });
  expect(screen.queryAllByTestId(/^price-row-/)).toHaveLength(0);
});

// The answer loop feeds each write back, so the blur on bargain commits the "120" just typed, and
// the later blur on too_cheap keeps it. The currency " USD " is trimmed for both the placeholder
// and the stored answer.
test("typing writes uncommitted, leaving commits, and an untyped field adds its id with an empty price", () => {
  const props = draw({ currency: " USD " });
  expect(screen.getByTestId("price-bargain").props.placeholder).toBe("USD");
  fireEvent.changeText(screen.getByTestId("price-bargain"), "120");
  fireEvent(screen.getByTestId("price-bargain"), "blur");
  fireEvent(screen.getByTestId("price-too_cheap"), "blur");
  expect(setCalls(props.set)).toEqual([
    [{ bargain: "120", currency: "USD" }, false],
    [{ bargain: "120", currency: "USD" }, true],
    [{ bargain: "120", too_cheap: "", currency: "USD" }, true],
  ]);
});

test("a price typed in Persian digits is kept in ASCII", () => {
  const props = draw({ currency: "USD" });
  fireEvent.changeText(screen.getByTestId("price-bargain"), "۱۲۰٫۵");
  expect(setCalls(props.set)).toEqual([[{ bargain: "120.5", currency: "USD" }, false]]);
});

// The error belongs to the question rather than to one price, so the border is checked on
// expensive although the stored price is for bargain. An answer in list form has no price by id,
// and the field shows an empty string.
test("a stored number shows as text; a list answer reads as empty; an error colours every field", () => {
  draw({}, { answer: { bargain: 45 }, error: { key: "belowMinimum", values: { min: 50 } } });
  expect(screen.getByTestId("price-bargain").props.value).toBe("45");
  expect(screen.getByTestId("price-expensive")).toHaveStyle({ borderColor: colors.danger.DEFAULT });
  expect(screen.getByText("Value must be at least 50.")).toBeTruthy();
  screen.unmount();
  draw({}, { answer: ["120"] });
  expect(screen.getByTestId("price-bargain").props.value).toBe("");
});
