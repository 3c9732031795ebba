/*
 * Checks the image list, the visible-text test and the URL scheme pattern, feeding the first two
 * with trees from the real parser, so a parsing change can also fail these cases.
 */
import { describe, expect, it } from "vitest";
import { richHintHasText, richHintImageUrls } from "./inspect";
import { RICH_HINT_SAFE_URL } from "./nodes";
import { parseRestrictedHtml } from "./parse";

describe("richHintImageUrls", () => {
  it("lists safe image sources once, in document order", () => {
    const nodes = parseRestrictedHtml(
      "<p><img src='https://x/b.png'></p><img src='data:image/png;base64,AAA'><b><img src='FILE:///c.png'></b><img src='https://x/b.png'><img src='http://x/a.png'>",
    );
    // The `data:` image fails the scheme pattern, the repeated source appears once, and the
    // original letter case is kept.
    expect(richHintImageUrls(nodes)).toEqual(["https://x/b.png", "FILE:///c.png", "http://x/a.png"]);
  });
});

describe("richHintHasText", () => {
  // An image's alt text is an attribute, not a text node, so it does not count.
  it.each([
    ["<img src='http://x' alt='a picture'>", false],
    ["<p>  <br> </p>", false],
    ["<p><b> x </b></p>", true],
    ["", false],
  ])("%j gives %s", (html, expected) => {
    expect(richHintHasText(parseRestrictedHtml(html))).toBe(expected);
  });
});

describe("RICH_HINT_SAFE_URL", () => {
  // The pattern is anchored, so a leading space makes a URL fail.
  it.each([
    ["http://a", true],
    ["HTTPS://a", true],
    ["file:///a", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    [" https://a", false],
  ])("%j is safe: %s", (url, safe) => {
    expect(RICH_HINT_SAFE_URL.test(url)).toBe(safe);
  });
});
