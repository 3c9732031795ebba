/*
 * Pins the exact tree the hint parser builds from well-formed, broken and hostile markup. Input
 * passes through removal of hidden content, tokenizing and tree building, and entities are decoded
 * only on text and attribute values after the tags are known. Most tables compare whole trees, so
 * the split between neighbouring text nodes is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import type { RichHintNode, RichHintTag } from "./nodes";
import { parseRestrictedHtml } from "./parse";

const text = (value: string): RichHintNode => ({ type: "text", value });
const el = (tag: RichHintTag, children: RichHintNode[] = [], attributes: Record<string, string> = {}): RichHintNode => ({
  type: "element",
  tag,
  attributes,
  children,
});

describe("parseRestrictedHtml", () => {
  // Closing an element also closes those opened inside it: `</b>` ends the `<i>` too, so the later
  // `</i>` finds nothing open and "y" lands at the root. Neighbouring text nodes are not merged,
  // which is why a lone `<` stands as its own node.
  it.each<[string, string, unknown[]]>([
    ["plain text", "Just words", [text("Just words")]],
    ["a dropped element keeps its text", "<div>Hello</div>", [text("Hello")]],
    ["late closes are ignored", "<b><i>x</b>y</i>", [el("b", [el("i", [text("x")])]), text("y")]],
    ["no implicit closing of p", "<p>a<p>b", [el("p", [text("a"), el("p", [text("b")])])]],
    ["list items nest", "<ul><li>1<li>2</ul>", [el("ul", [el("li", [text("1"), el("li", [text("2")])])])]],
    ["white space after <", "x < b >y", [text("x "), el("b", [text("y")])]],
    ["a lone < without >", "a <b and more", [text("a "), text("<"), text("b and more")]],
    ["a declaration stays undecoded", "<!DOCTYPE &amp;>x", [text("<!DOCTYPE &amp;>"), text("x")]],
    ["upper-case tags", "<STRONG>x</Strong>", [el("strong", [text("x")])]],
    ["void tags never open", "<br>a<img src='http://x/a.png'>b", [el("br"), text("a"), el("img", [], { src: "http://x/a.png" }), text("b")]],
    ["self-closing span does not open", "<span style='color:red'/>x", [el("span", [], { style: "color:red" }), text("x")]],
    ["closing tag without a name is text", "</ >x", [text("</ >"), text("x")]],
    ["quoted > inside a tag", '<a href="http://x/?a>b">l</a>', [el("a", [text("l")], { href: "http://x/?a>b" })]],
    ["unclosed quote makes a lone <", '<a href="x>y', [text("<"), text('a href="x>y')]],
    ["elements left open are closed", "<em>x", [el("em", [text("x")])]],
    ["unknown close does not close open ones", "<b>x</div>y", [el("b", [text("x"), text("y")])]],
  ])("%s", (_name, html, expected) => {
    expect(parseRestrictedHtml(html)).toEqual(expected);
  });

  // Removal happens before tokenizing, so the text on both sides joins into the single node "ab".
  // A script without a closing tag is not removed; its tag is dropped as unknown and its content
  // stays as text.
  it.each<[string, string, unknown[]]>([
    ["script with content", "a<script type='x'>alert(1)</SCRIPT >b", [text("ab")]],
    ["style with content", "<style>p{}</style>b", [text("b")]],
    ["comment across lines", "a<!-- one\ntwo -->b", [text("ab")]],
    ["unclosed script is an ignored tag", "<script>alert(1)", [text("alert(1)")]],
    ["scripty names are other tags", "<scripts>x</scripts>", [text("x")]],
  ])("removes %s", (_name, html, expected) => {
    expect(parseRestrictedHtml(html)).toEqual(expected);
  });

  // Decoding runs twice: "&amp;amp;" becomes "&amp;" and then "&". Unknown names and code points
  // above 0x10FFFF stay as written, while a lone surrogate becomes the replacement mark.
  it.each([
    ["&amp;amp;", "&"],
    ["&amp;lt;b&amp;gt;", "<b>"],
    ["&copy;", "&copy;"],
    ["&#65;&#x41;&#X41;&#0065;", "AAAA"],
    ["a&nbsp;b", "a b"],
    ["&QUOT;&apos;", "\"'"],
    ["&#x110000;", "&#x110000;"],
    ["&#99999999999999999999;", "&#99999999999999999999;"],
    ["&#xD800;", "\uFFFD"],
  ])("decodes %s", (html, decoded) => {
    expect(parseRestrictedHtml(html)).toEqual([text(decoded)]);
  });

  it("never turns doubly encoded markup into an element", () => {
    // Tags are recognized before entities are decoded, so the "<b>" that appears here is only
    // text.
    expect(parseRestrictedHtml("&amp;lt;b&amp;gt;x")).toEqual([text("<b>x")]);
  });

  // An unquoted value ends only at white space or `>`, so the slash belongs to the `src`. The
  // scheme is not checked while parsing, so `javascript:` survives in the tree, and code that uses
  // a link has to test it against `RICH_HINT_SAFE_URL`.
  it.each<[string, string, Record<string, string>]>([
    ["keeps only href on a", '<a onclick="evil()" href="https://x.org">', { href: "https://x.org" }],
    ["decodes href once more", '<a href="https://x.org/?a=1&amp;amp;b=2">', { href: "https://x.org/?a=1&b=2" }],
    ["drops an empty alt", '<img src="http://x/a.png" alt="">', { src: "http://x/a.png" }],
    ["keeps the slash of an unquoted src", "<img src=http://x/a.png/>", { src: "http://x/a.png/" }],
    ["later names replace earlier ones", "<a HREF='one' href=two>", { href: "two" }],
    ["keeps any scheme", "<a href='javascript:x'>", { href: "javascript:x" }],
    ["no attributes on p", "<p style='color:red' class=x>", {}],
    ["name without = is ignored", "<img alt src='http://x'>", { src: "http://x" }],
  ])("%s", (_name, html, attributes) => {
    const [first] = parseRestrictedHtml(html);
    expect(first).toMatchObject({ type: "element", attributes });
    // `toMatchObject` tolerates extra attributes, so this exact comparison is what proves that the
    // others were dropped.
    expect(first?.type === "element" ? first.attributes : undefined).toEqual(attributes);
  });

  // These inputs repeat unclosed or unmatched constructs, such as 2000 closes of a tag that was
  // never opened. The title uses `%#`, the case index, to keep the long strings out of the test
  // names.
  it.each([
    "<".repeat(1000),
    "<a".repeat(1000),
    "<b>".repeat(2000) + "</i>".repeat(2000),
    '<a x="'.repeat(500),
    "&".repeat(1000),
    "<script".repeat(500),
    "<!--".repeat(500),
    "<a " + "b=\"".repeat(500) + ">",
  ])("never throws on hostile input %#", (html) => {
    expect(() => parseRestrictedHtml(html)).not.toThrow();
  });

  it("handles nesting deeper than the call stack", () => {
    const nodes = parseRestrictedHtml("<b>".repeat(100000) + "x");
    let depth = 0;
    let node = nodes[0];
    // Walks down with a loop, since a recursive descent through 100000 levels could overflow the
    // stack in the test itself.
    while (node?.type === "element") {
      depth += 1;
      node = node.children[0];
    }
    expect(depth).toBe(100000);
    expect(node).toEqual(text("x"));
  });

  it("gives nothing for empty or non-text input", () => {
    expect(parseRestrictedHtml("")).toEqual([]);
    // The cast gets past the declared string type to reach the runtime type check.
    expect(parseRestrictedHtml(undefined as unknown as string)).toEqual([]);
  });
});
