/*
 * Runs restricted HTML through the core parser, then layoutRichHint, then richHintSegments, so the
 * expectations cover parsing and both layout steps together. A helper reduces blocks to kind,
 * marker and joined text for the block-structure cases, while the style and depth cases compare
 * the segments themselves.
 */
import { parseRestrictedHtml, richHintImageUrls } from "@velkor-field/core";
import { layoutRichHint, richHintSegments } from "./layout";

const blocks = (html: string) =>
  layoutRichHint(parseRestrictedHtml(html)).map((block) => ({
    kind: block.kind,
    marker: block.marker,
    text: richHintSegments(block.nodes).map((segment) => segment.text).join(""),
  }));

test("paragraphs, runs around a list, and ordered numbers over li children only", () => {
  expect(blocks("<p>one</p><p>two</p>").map((b) => b.text)).toEqual(["one", "two"]);
  expect(blocks("before<ul><li>a</li><li>b</li></ul>after")).toEqual([
    { kind: "paragraph", marker: undefined, text: "before" },
    { kind: "row", marker: "•", text: "a" },
    { kind: "row", marker: "•", text: "b" },
    { kind: "paragraph", marker: undefined, text: "after" },
  ]);
  // The b between the items is skipped without using up a number, so the second li is 2 and not 3.
  expect(blocks("<ol><li>a</li><b>x</b><li>b</li></ol>").map((b) => b.marker)).toEqual(["1.", "2."]);
  expect(blocks("<li>lone</li>")).toEqual([{ kind: "row", marker: "•", text: "lone" }]);
  // Blocks without text are dropped, so loose spaces, a blank p and a lone image leave nothing.
  expect(blocks('  <p> </p><img src="file:///a.png">')).toEqual([]);
});

test("inline styles, links and line breaks", () => {
  const [block] = layoutRichHint(
    parseRestrictedHtml(
      '<b>bold <i>both</i></b><br><u>u</u><a href="HTTPS://x.test">web</a><a href="mailto:a@b.c">mail</a>' +
        '<a href="file:///doc/x">file</a><span style="font-size: large; color: #12ab34">big</span><span style="color: red">named</span>',
    ),
  );
  // The large span has size 18, and 18 * 1.45 = 26.1 rounds to a line height of 26. The scheme
  // test ignores case, so the HTTPS link keeps its href as written.
  expect(richHintSegments(block?.nodes ?? [])).toEqual([
    { text: "bold ", bold: true },
    { text: "both", bold: true, italic: true },
    { text: "\n" },
    { text: "u", underline: true },
    { text: "web", href: "HTTPS://x.test" },
    { text: "mail" },
    { text: "file" },
    { text: "big", fontSize: 18, lineHeight: 26, color: "#12ab34" },
    { text: "named" },
  ]);
});

test("a hint nested thousands deep lays out without exhausting the stack", () => {
  // A recursive walk would need a stack frame for each of these levels. The repeated b still ends
  // as a single bold flag.
  const depth = 20000;
  const html = `${"<b>".repeat(depth)}deep${"</b>".repeat(depth)}`;
  const nodes = parseRestrictedHtml(html);
  const laid = layoutRichHint(nodes);
  expect(richHintSegments(laid[0]?.nodes ?? [])).toEqual([{ text: "deep", bold: true }]);
  expect(richHintImageUrls(nodes)).toEqual([]);
});
