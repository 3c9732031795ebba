/*
 * Checks that pictures are found in a question tree and that copies of the tree point at cached
 * files. One shared question list feeds both the extraction and the rewriting tests, so its order,
 * its repeated ids and its icon entries all matter to the expected results. Further cases cover
 * the tree walk itself, with very deep, cyclic and unusual objects, and the matching of img
 * sources whose addresses are written with entities or begin alike. Rewriting must leave its input
 * unchanged, since the tests share that list.
 */
import { describe, expect, it } from "vitest";
import {
  extractSchemaAssetIds,
  extractSchemaAssetRefs,
  extractSchemaAssetUrls,
  rewriteSchemaAssetIds,
  rewriteSchemaUrls,
} from "./schema-assets";

const A = "https://cdn.example/a.png";
/**
 * The "&" matters: the hint below writes this address with "&amp;", so it is found and replaced
 * only after entity decoding.
 */
const B = "https://cdn.example/b.jpg?x=1&y=2";
const ICON = "https://cdn.example/icon.png";

/** A question list with pictures in every place the walk looks, and icons where it must not. */
const questions = [
  {
    id: "q1",
    image_url: A,
    hint: `<p>See <IMG class="x" SRC="https://cdn.example/b.jpg?x=1&amp;y=2"> and <img src='ftp://no'></p>`,
    icon_url: ICON,
    matrix_row_icons: [{ image_asset_id: "icon-asset", image_url: ICON }],
    options: [
      { id: "o1", image_asset_id: "a/b c" },
      { id: "o2", image_asset_id: "x1", image_url: "https://assets.example/x1" },
      { id: "o3", asset_id: "y1", url: "https://assets.example/y1" },
      { id: "o4", asset_id: "z1", url: "not a url" },
      { id: "o5", image_asset_id: "x1", image_url: "https://assets.example/x1-late" },
    ],
  },
  { id: "q2", label: "HTTP://CDN.EXAMPLE/UPPER.PNG", other: [A, 42, null, true] },
];

describe("extracting pictures", () => {
  // A appears again in the second question's list but is reported once, at its first position. The
  // ftp source and "not a url" fail the http prefix test, which ignores case and so accepts the
  // upper-case address.
  it("finds whole-text URLs and decoded img sources in the order met, never under icon keys", () => {
    expect(extractSchemaAssetUrls(questions)).toEqual([
      A,
      B,
      "https://assets.example/x1",
      "https://assets.example/y1",
      "https://assets.example/x1-late",
      "HTTP://CDN.EXAMPLE/UPPER.PNG",
    ]);
  });

  // "x1" is met in o2 and again in o5: it keeps its first place in the order but takes the later
  // address. "z1" gives no reference, because the asset_id shape needs a valid address, yet its id
  // is still listed. "a/b c" uses the image_asset_id shape, which is allowed a null address.
  it("gives one reference per asset id with the last address met, and every asset id", () => {
    expect(extractSchemaAssetRefs(questions)).toEqual([
      { assetId: "a/b c", url: null },
      { assetId: "x1", url: "https://assets.example/x1-late" },
      { assetId: "y1", url: "https://assets.example/y1" },
    ]);
    expect(extractSchemaAssetIds(questions)).toEqual(["a/b c", "x1", "y1", "z1"]);
  });

  // The unclosed tag counts because the closing ">" is optional in the tag pattern.
  it.each([
    ["&amp;amp; first", `<img src="https://h.example/p?a=1&amp;amp;b=2">`, "https://h.example/p?a=1&b=2"],
    ["other entities", `<img src="https://h.example/&lt;&gt;&quot;&#39;">`, `https://h.example/<>"'`],
    ["an unclosed tag at the end", `text <img alt="" src="https://h.example/end.png"`, "https://h.example/end.png"],
  ])("decodes an img source: %s", (_name, hint, url) => {
    expect(extractSchemaAssetUrls([{ hint }])).toEqual([url]);
  });

  // The src pattern needs whitespace before the name and quotes around the value, so the first two
  // rows fail there; the third never matches as an img tag.
  it.each([
    ["data-src is not src", `<img data-src="https://h.example/a.png">`],
    ["unquoted src", `<img src=https://h.example/a.png>`],
    ["another tag", `<image src="https://h.example/a.png">`],
  ])("ignores %s", (_name, hint) => {
    expect(extractSchemaAssetUrls([{ hint }])).toEqual([]);
  });
});

describe("walking any structure", () => {
  it("walks a list nested 100,000 deep without overflowing", () => {
    let deep: unknown = { image_asset_id: "deep", note: A };
    // Lists and objects alternate, so both branches of the walk are taken at depth.
    for (let depth = 0; depth < 100_000; depth += 1) deep = depth % 2 === 0 ? [deep] : { child: deep };
    expect(extractSchemaAssetUrls(deep)).toEqual([A]);
    expect(extractSchemaAssetIds(deep)).toEqual(["deep"]);
    // The rewritten copy is checked through the extractor: its only picture address is now a file
    // URI, which is not an http address, so nothing is found.
    const rewritten = rewriteSchemaUrls(deep, new Map([[A, "file:///a"]]));
    expect(extractSchemaAssetUrls(rewritten)).toEqual([]);
  });

  // mapTree records a copy before filling it, so a reference back to the node or list finds the
  // copy already made. That is why the copy's links lead to the copy and not to the original.
  it("ends on a cyclic structure and keeps its shape in the copy", () => {
    const node: Record<string, unknown> = { image_asset_id: "c1" };
    node.self = node;
    const list: unknown[] = [node, A];
    list.push(list);
    expect(extractSchemaAssetIds(list)).toEqual(["c1"]);
    const copy = rewriteSchemaAssetIds(list, new Map([["c1", "file:///c1.png"]]));
    const copiedNode = copy[0] as Record<string, unknown>;
    expect(copiedNode.image_url).toBe("file:///c1.png");
    expect(copiedNode.self).toBe(copiedNode);
    expect(copy[2]).toBe(copy);
  });

  it("copies a __proto__ key as an own value, never as the prototype", () => {
    // JSON.parse creates "__proto__" as an ordinary own key, while plain assignment in the copy
    // would set the prototype instead. The nested address must still be rewritten under that key.
    const parsed = JSON.parse(`[{"__proto__": {"polluted": "${A}"}, "image_asset_id": "p"}]`) as unknown[];
    const copy = rewriteSchemaUrls(parsed, new Map([[A, "file:///a"]]));
    const object = copy[0] as Record<string, unknown>;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(object, "__proto__")?.value).toEqual({ polluted: "file:///a" });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A Date is not a plain object, so it is neither entered nor cloned: the copy holds the same
  // instance.
  it("keeps values that are not lists, plain objects or texts as they are", () => {
    const when = new Date(0);
    const copy = rewriteSchemaUrls([{ when, n: 1, b: false, none: null }], new Map([[A, "file:///a"]]));
    expect(copy[0]?.when).toBe(when);
    expect(copy[0]).toEqual({ when, n: 1, b: false, none: null });
  });
});

describe("rewriting", () => {
  const map = new Map([
    [A, "file:///m/a.png"],
    [B, "file:///m/b.jpg"],
  ]);

  it("replaces mapped whole texts and every written form inside img texts, leaving icons and the input", () => {
    const copy = rewriteSchemaUrls(questions, map);
    // The attribute name keeps its written case, as only the part after "=" is replaced. The ftp
    // source is not in the map and stays.
    expect(copy[0]).toMatchObject({
      image_url: "file:///m/a.png",
      hint: `<p>See <IMG class="x" SRC="file:///m/b.jpg"> and <img src='ftp://no'></p>`,
      icon_url: ICON,
    });
    // Identity, not just equality: values under icon keys are carried over without copying.
    expect(copy[0]?.matrix_row_icons).toBe(questions[0]?.matrix_row_icons);
    expect(copy[1]?.other).toEqual(["file:///m/a.png", 42, null, true]);
    expect(questions[0]?.image_url).toBe(A);
  });

  // The raw "&" and "&amp;amp;" both decode to the mapped address. Without an img tag, only a text
  // that is the address as a whole is replaced.
  it.each([
    ["plain", `<img src="${B}">`, `<img src="file:///m/b.jpg">`],
    ["double-escaped", `<img src="https://cdn.example/b.jpg?x=1&amp;amp;y=2">`, `<img src="file:///m/b.jpg">`],
    ["a text without an img tag keeps the URL", `see ${A}`, `see ${A}`],
  ])("in a hint, %s", (_name, hint, expected) => {
    expect(rewriteSchemaUrls({ hint }, map).hint).toBe(expected);
  });

  // The image_asset_id shape receives image_url, added when the object had none, as with o1; the
  // asset_id shape receives url. "x1" is not mapped and keeps its address, and "icon-asset" is
  // mapped but sits under an icon key.
  it("points both shapes of asset reference at the cached file, but not under icon keys", () => {
    const copy = rewriteSchemaAssetIds(
      questions,
      new Map([
        ["a/b c", "file:///m/asset_a_b_c.png"],
        ["y1", "file:///m/asset_y1.jpg"],
        ["icon-asset", "file:///m/icon.png"],
      ]),
    );
    const options = copy[0]?.options ?? [];
    expect(options[0]).toEqual({ id: "o1", image_asset_id: "a/b c", image_url: "file:///m/asset_a_b_c.png" });
    expect(options[2]).toEqual({ id: "o3", asset_id: "y1", url: "file:///m/asset_y1.jpg" });
    expect(options[1]).toEqual({ id: "o2", image_asset_id: "x1", image_url: "https://assets.example/x1" });
    expect(copy[0]?.matrix_row_icons).toEqual([{ image_asset_id: "icon-asset", image_url: ICON }]);
  });
});

describe("rewriting a hint's img sources", () => {
  const short = "https://pics.example/p?id=1";
  const long = "https://pics.example/p?id=12";

  // Sources are looked up whole, so the map's order has no effect. The two quote styles in the
  // hint check that each tag keeps its own.
  it.each([
    ["only the shorter address is mapped", new Map([[short, "file:///one.jpg"]]), `<img src="file:///one.jpg"><img src='${long}'>`],
    ["both are mapped, the shorter first", new Map([[short, "file:///one.jpg"], [long, "file:///twelve.jpg"]]), `<img src="file:///one.jpg"><img src='file:///twelve.jpg'>`],
  ])("replaces whole src values only when %s", (_label, map, expected) => {
    const hint = `<img src="${short}"><img src='${long}'>`;
    expect(rewriteSchemaUrls([{ hint }], map)).toEqual([{ hint: expected }]);
  });

  it("matches a source written with &amp; by its decoded address, and leaves the same address in plain text", () => {
    const url = "https://pics.example/p?a=1&b=2";
    const hint = `<p>${url}</p><img alt="x" src="https://pics.example/p?a=1&amp;b=2">`;
    expect(rewriteSchemaUrls([{ hint }], new Map([[url, "file:///ab.jpg"]]))).toEqual([{ hint: `<p>${url}</p><img alt="x" src="file:///ab.jpg">` }]);
  });

  // Rewritten sources are no longer http addresses, so extracting again yields just what is still
  // remote.
  it("leaves an uncached longer address for the next caching run to find", () => {
    const rewritten = rewriteSchemaUrls([{ hint: `<img src="${short}"><img src="${long}">` }], new Map([[short, "file:///one.jpg"]]));
    expect(extractSchemaAssetUrls(rewritten)).toEqual([long]);
  });
});

