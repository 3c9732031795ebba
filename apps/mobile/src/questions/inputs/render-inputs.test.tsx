/*
 * Drives the text and number renderers through a rendered field and checks what the user sees and
 * what reaches `set`. Each test draws a question with `draw`, fires native events at the input,
 * then compares the recorded calls as pairs of value and commit flag. The answer loop feeds
 * written values back as the next answer, which the controlled field needs for a sequence of
 * keystrokes. Single fields come first: variants, commits, digits, limits, borders and direction.
 * The multi-field group then covers layout, merging into one object and when errors appear.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import type { SurveyQuestion } from "@velkor-field/core";
import { colors } from "@/components/theme";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";
import { renderNumber, renderTextInput } from "./render-inputs";

// The assertions match English wording such as "4/10 characters", so the locale is set before the
// first draw.
beforeAll(() => setRendererTestLocale("en"));

/**
 * Picks the renderer from the question type and returns the props, whose `set` the tests inspect.
 * `over` is spread after the locale, so a test can replace "en", as the right-to-left one does.
 */
function draw(question: SurveyQuestion, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", ...over });
  const renderer = question.type === "number" ? renderNumber : renderTextInput;
  renderWithAnswerLoop(<RendererView renderer={renderer} {...props} />);
  return props;
}

// Covers the named variants, a missing one, and "short", which has no entry in the text table and
// falls back to a plain single line.
test.each<[string, string | undefined, Record<string, unknown>]>([
  ["text_input", undefined, { multiline: true, keyboardType: "default" }],
  ["text_input", "address", { multiline: true }],
  ["text_input", "email", { multiline: false, keyboardType: "email-address", autoCapitalize: "none" }],
  ["text_input", "mobile", { keyboardType: "phone-pad" }],
  ["text_input", "url", { keyboardType: "url", autoCapitalize: "none" }],
  ["text_input", "postal_code", { keyboardType: "number-pad" }],
  ["text_input", "password", { secureTextEntry: true, multiline: false }],
  ["text_input", "short", { multiline: false, keyboardType: "default" }],
  ["number", "integer", { keyboardType: "number-pad", multiline: false }],
  ["number", "decimal", { keyboardType: "decimal-pad" }],
  ["number", undefined, { keyboardType: "decimal-pad" }],
])("%s of variant %p types as %j", (type, variant, expected) => {
  draw(testQuestion({ type: type as SurveyQuestion["type"], variant }));
  const input = screen.getByTestId("input-q1");
  // Compares only the props listed in the row; the others may have any value.
  expect(input.props).toMatchObject(expected);
  // Rows that leave `multiline` out are expected at the single-line height of 48.
  expect(input).toHaveStyle({ minHeight: expected.multiline === true ? 96 : 48 });
  if (expected.multiline === true) expect(input.props.textAlignVertical).toBe("top");
});

// The submit commits "abc" and marks it as done, so the first blur only clears that mark. The
// second blur finds no mark and commits again, which gives two commits for three leaving events.
test("each keystroke writes uncommitted; leaving commits the text once, also after a submit", () => {
  const props = draw(testQuestion({ type: "text_input", variant: "short" }));
  const input = screen.getByTestId("input-q1");
  fireEvent.changeText(input, "ab");
  fireEvent.changeText(input, "abc");
  fireEvent(input, "submitEditing");
  fireEvent(input, "blur");
  fireEvent(input, "blur");
  expect(setCalls(props.set)).toEqual([
    ["ab", false],
    ["abc", false],
    ["abc", true],
    ["abc", true],
  ]);
});

// Covers Persian and Arabic-Indic digits and the Persian decimal separator, which becomes a point.
// The last row is the counterexample: a "short" text is prose, so its digits stay as typed.
test.each<[string, string | undefined, string, string]>([
  ["number", undefined, "۳۵", "35"],
  ["number", "decimal", "۲٫۵", "2.5"],
  ["number", "integer", "٤٢", "42"],
  ["text_input", "mobile", "۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
  ["text_input", "postal_code", "۱۲۳۴۵", "12345"],
  ["text_input", "short", "۳۵ سال", "۳۵ سال"],
])("%s of variant %p keeps %j typed as %j", (type, variant, typed, kept) => {
  const props = draw(testQuestion({ type: type as SurveyQuestion["type"], variant }));
  fireEvent.changeText(screen.getByTestId("input-q1"), typed);
  fireEvent(screen.getByTestId("input-q1"), "blur");
  // The commit on blur must carry the converted text too, which shows that it comes from the
  // stored answer and not from the raw typing.
  expect(setCalls(props.set)).toEqual([
    [kept, false],
    [kept, true],
  ]);
});

// The setter of a field wraps its value in the answer object, so the expected write is { age: "42"
// }, with the number still held as text.
test("a multi-field number field keeps Persian digits in ASCII", () => {
  const fields = [{ id: "age", variant: "integer", row: 1, width: 1, config: {}, label: { en: "Age" } }];
  const props = draw(testQuestion({ type: "number", config: { schema_version: 2, fields } }));
  fireEvent.changeText(screen.getByLabelText("Age"), "۴۲");
  expect(setCalls(props.set)).toEqual([[{ age: "42" }, false]]);
});

test("max_length refuses further characters and the guidance counts them", () => {
  const props = draw(testQuestion({ type: "text_input", variant: "short", config: { max_length: 10 } }), { answer: "abcd" });
  expect(screen.getByText("4/10 characters")).toBeTruthy();
  expect(screen.getByTestId("input-q1").props.maxLength).toBe(10);
  fireEvent.changeText(screen.getByTestId("input-q1"), "abcdefghij");
  // The eleventh character is cut off, which leaves the ten already stored, so no second write is
  // expected. This relies on the loop having fed the first write back.
  fireEvent.changeText(screen.getByTestId("input-q1"), "abcdefghijk");
  expect(setCalls(props.set)).toEqual([["abcdefghij", false]]);
  expect(screen.getByText("10/10 characters")).toBeTruthy();
});

// The default answer is the number 5, but the field works on text, so a blur without any typing
// turns the stored value into the string "5".
test("a number default answer of 5 shows 5 and leaving commits the text 5; range and step guidance stand under it", () => {
  const props = draw(testQuestion({ type: "number", config: { min: 1, max: 10, step: 0.5 } }), { answer: 5, questionTextColor: "#ffffff" });
  expect(screen.getByTestId("input-q1").props.value).toBe("5");
  fireEvent(screen.getByTestId("input-q1"), "blur");
  expect(setCalls(props.set)).toEqual([["5", true]]);
  expect(screen.getByText("Allowed range: 1–10 · Step: 0.5")).toHaveStyle({ color: "#ffffff" });
});

// Separates "has an error" from "is marked as danger": a required issue keeps the normal border,
// and any other key changes it.
test.each<[string, object | null, string]>([
  ["no issue", null, colors.border.DEFAULT],
  ["a required issue", { key: "required" }, colors.border.DEFAULT],
  ["another issue", { key: "invalidEmail" }, colors.danger.DEFAULT],
])("with %s the border is %s", (_name, error, borderColor) => {
  // The rows carry only a `key`, less than a full issue, hence the cast.
  draw(testQuestion({ type: "text_input", variant: "email" }), { error: error as never });
  expect(screen.getByTestId("input-q1")).toHaveStyle({ borderColor });
  if (error && "key" in error && error.key === "invalidEmail") expect(screen.getByText("Enter a valid email address.")).toBeTruthy();
});

// Only the locale is passed; the right alignment and writing direction are expected to follow from
// "fa".
test("inputDisabled makes the field read-only; right-to-left text aligns right", () => {
  draw(testQuestion({ type: "text_input" }), { inputDisabled: true, locale: "fa" });
  const input = screen.getByTestId("input-q1");
  expect(input.props.editable).toBe(false);
  expect(input).toHaveStyle({ textAlign: "right", writingDirection: "rtl" });
});

// The definitions are out of order on purpose of the layout checks: rows 3, 1, 3 and 0. `no` is
// locked and has no label, and `bad` has a row number that is not accepted.
describe("multi-field", () => {
  const fields = [
    { id: "street", variant: "short", row: 3, width: 2, config: {}, label: { en: "Street", fa: "خیابان" } },
    { id: "first", variant: "short", row: 1, width: 1, config: {}, label: { en: "First" } },
    { id: "no", variant: "short", row: 3, width: 1, config: { default_answer_locked: true } },
    { id: "bad", variant: "short", row: 0, width: 1, config: {} },
  ];
  // Required by default, so an empty field has an error to show or hide in the tests below.
  const question = (over: Partial<SurveyQuestion> = {}) => testQuestion({ type: "text_input", required: true, config: { schema_version: 2, fields }, ...over });

  test("rows in order, fields in their order and widths; failing definitions are not shown", () => {
    draw(question());
    // Row 1 comes before row 3, `street` stays ahead of `no` as defined, and `bad` is absent.
    expect(screen.getAllByTestId(/^input-field-/).map((node) => node.props.testID)).toEqual(["input-field-first", "input-field-street", "input-field-no"]);
    expect(screen.getByTestId("input-field-street")).toHaveStyle({ flexGrow: 2, flexBasis: 0 });
    expect(screen.getByTestId("input-field-no")).toHaveStyle({ flexGrow: 1, flexBasis: 0 });
    // Without a label, the field is captioned with its id.
    expect(screen.getByText("no")).toBeTruthy();
  });

  test("typing writes the whole object with the other values and old keys kept; errors show once typed", () => {
    // `retired` matches no field, yet it must survive the write. `street` is filled, so the two
    // "Required" messages belong to `first` and `no`.
    const props = draw(question(), { answer: { retired: "x", street: "Main" } });
    // Already holding keys: every empty field of a required question says so, without the danger border.
    expect(screen.getAllByText("Required")).toHaveLength(2);
    expect(screen.getByLabelText("First")).toHaveStyle({ borderColor: colors.border.DEFAULT });
    fireEvent.changeText(screen.getByLabelText("First"), "Ana");
    fireEvent(screen.getByLabelText("First"), "blur");
    // Both calls hold the full object: the blur commits the field through the same merging setter
    // as the keystroke.
    expect(setCalls(props.set)).toEqual([
      [{ retired: "x", street: "Main", first: "Ana" }, false],
      [{ retired: "x", street: "Main", first: "Ana" }, true],
    ]);
  });

  test("no field errors before typing or revealing; revealed errors show; a locked field is read-only", () => {
    // With a null answer there are no keys, so the errors stay hidden although the fields are
    // required and empty.
    draw(question(), { answer: null });
    expect(screen.queryByText("Required")).toBeNull();
    expect(screen.getByLabelText("no").props.editable).toBe(false);
    expect(screen.getByLabelText("First").props.editable).toBe(true);
    screen.unmount();
    draw(question(), { answer: null, revealInputErrors: true });
    // Three messages, one for each drawn field, the locked one included.
    expect(screen.getAllByText("Required")).toHaveLength(3);
    screen.unmount();
    // `readOnly` wins over `revealInputErrors`.
    draw(question(), { answer: {}, revealInputErrors: true, readOnly: true });
    expect(screen.queryByText("Required")).toBeNull();
  });
});
