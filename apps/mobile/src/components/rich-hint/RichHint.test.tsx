/*
 * Renders hints from small pieces of HTML and checks what reaches the screen: text, links, images,
 * list markers and filled placeholders. The media root is mocked and the language is reset after
 * each test, so cases do not depend on a device folder or on each other.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { i18n, type VariableContext } from "@velkor-field/core";
import { Linking } from "react-native";
import { colors } from "../theme";
import { RichHint } from "./RichHint";

// Fixes the folder that counts as the offline cache, so image paths below can be placed inside or
// outside it.
jest.mock("./form-media-root", () => ({ formMediaRoot: () => "file:///doc/offline/" }));

/**
 * Only "brand" has a value. The cast allows a context with just the fields these cases need.
 */
const context = {
  variablesByName: new Map([["brand", { name: "brand", source: { type: "audience_data", key: "brand" } }]]),
  audienceData: { brand: "Acme" },
  answersByQuestionId: {},
  questionsById: new Map(),
  locale: "en",
} as unknown as VariableContext;

afterEach(async () => {
  await act(() => i18n.changeLanguage("fa"));
});

test("nothing for an empty hint; the plain text is parsed and its entities decoded", () => {
  const { toJSON } = render(<RichHint html="  " fallback=" " />);
  expect(toJSON()).toBeNull();
  render(<RichHint html="" fallback="a &gt; b" />);
  expect(screen.getByText("a > b")).toBeTruthy();
});

test("a pressed web link opens its URL; mailto and file links are plain text", () => {
  const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  // The upper-case scheme checks that links are recognised whatever their case and that the URL is
  // opened unchanged.
  render(<RichHint html='<a href="HTTPS://x.test/a">web</a> <a href="mailto:a@b.c">mail</a> <a href="file:///doc/x">file</a>' />);
  const web = screen.getByText("web");
  expect(web).toHaveStyle({ color: colors.interactive.DEFAULT });
  fireEvent.press(web);
  expect(open).toHaveBeenCalledWith("HTTPS://x.test/a");
  expect(screen.getByText("mail").props.onPress).toBeUndefined();
  expect(screen.getByText("file").props.onPress).toBeUndefined();
  open.mockRestore();
});

test("only cached file images are drawn, each source once; a hint of a web image alone draws its box empty", () => {
  render(<RichHint html='<img src="file:///doc/offline/m/a.png"><img src="file:///doc/offline/m/a.png"><img src="file:///etc/x.png">' />);
  // Of three tags one image remains: the second repeats the first, and the third lies outside the
  // media root.
  expect(screen.getAllByTestId("hint-image")).toHaveLength(1);
  screen.rerender(<RichHint html='<img src="https://cdn.test/a.png">' />);
  // The box depends on the list of image URLs, not on whether an image could be drawn.
  expect(screen.getByTestId("rich-hint")).toBeTruthy();
  expect(screen.queryByTestId("hint-image")).toBeNull();
});

test("a large coloured span is drawn at 18 over 26; a named colour gives none", () => {
  render(<RichHint html='<span style="font-size: large; color: #12ab34">big</span> <span style="color: red">red</span>' />);
  expect(screen.getByText("big")).toHaveStyle({ fontSize: 18, lineHeight: 26, color: "#12ab34" });
  expect(screen.getByText("red")).not.toHaveStyle({ color: "red" });
});

test.each(["fa", "en"])("in %s, rows put their marker first with its reading-side alignment", async (language) => {
  await act(() => i18n.changeLanguage(language));
  render(<RichHint html="<ol><li>one</li><i>x</i><li>two</li></ol>" />);
  expect(screen.getByText("2.")).toHaveStyle({ minWidth: 18, textAlign: language === "fa" ? "right" : "left" });
  // The stray `<i>` between the items takes no number, so "two" is 2 and no third marker exists.
  expect(screen.queryByText("3.")).toBeNull();
});

test("placeholders resolve with a context and stay as written without a value", () => {
  render(<RichHint html="<p>Use {{brand}} or {{ unknown }}</p>" variableContext={context} />);
  // The unresolved placeholder keeps even its inner spaces.
  expect(screen.getByText("Use Acme or {{ unknown }}")).toBeTruthy();
});
