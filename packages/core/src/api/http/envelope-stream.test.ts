/*
 * Holds the streaming reader to JSON.parse as its reference, for the same text cut into pieces of
 * several sizes. `readInPieces` drives one reader from first write to `end` and gathers the items
 * handed out on the way; `rejoined` puts them back, so that the result can be compared whole.
 * Fixed rows cover known edge cases, and seeded generators add nested values, whitespace and
 * spoiled texts. Both the answer and the refusal must be the same for each cut tried.
 */
import { describe, expect, it } from "vitest";
import { EnvelopeStream } from "./envelope-stream";

const LISTS = ["audience_entries", "submissions"];

/** Reads `text` in pieces of `size` characters (0: whole); the answer, or "malformed". */
function readInPieces(text: string, size: number): { root: unknown; items: Map<string, unknown[]>; runs: number } | "malformed" {
  const items = new Map<string, unknown[]>();
  let runs = 0;
  const stream = new EnvelopeStream({
    listKeys: new Set(LISTS),
    onItems: (key, run) => {
      runs += 1;
      // Runs are appended in the order they arrive. A list without items hands out no run, so its
      // key never appears in this map.
      items.set(key, [...(items.get(key) ?? []), ...run]);
    },
  });
  try {
    const step = size === 0 ? Math.max(1, text.length) : size;
    // The cut falls between UTF-16 units, so an escape, a key or even one emoji can be split over
    // two writes. An empty text makes no write at all and leaves the verdict to `end`.
    for (let start = 0; start < text.length; start += step) stream.write(text.slice(start, start + step));
    return { root: stream.end(), items, runs };
  } catch {
    // Faults thrown by `write` and by `end` count alike, because the piece size decides which of
    // the two meets them first.
    return "malformed";
  }
}

/** The answer with the items that were split out put back in place, to compare with JSON.parse's. */
function rejoined(read: { root: unknown; items: Map<string, unknown[]> }): unknown {
  const data = (read.root as { data?: Record<string, unknown> } | null)?.data;
  for (const [key, items] of read.items) {
    // The reader must leave an empty list where it split items out. This is checked before the
    // items are put back, which changes `read.root` itself, so a read can be rejoined only once.
    expect(data?.[key]).toEqual([]);
    if (data) data[key] = items;
  }
  return read.root;
}

function jsonParsed(text: string): { value: unknown } | "malformed" {
  try {
    // Wrapped in a record, so that a text whose parsed value is the string "malformed" is not
    // taken for a failure.
    return { value: JSON.parse(text) as unknown };
  } catch {
    return "malformed";
  }
}

/** A small seeded generator, so that a failing case can be run again. */
function randomSource(seed: number) {
  let state = seed;
  const next = () => {
    // The product can exceed what a double holds exactly, but it rounds the same way each time, so
    // a seed still repeats its sequence. Seed 1 first gives 1103527590 / 2147483648, about 0.514.
    // The result stays below 1, which keeps the index in `pick` inside the list.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const pick = <T>(options: readonly T[]): T => options[Math.floor(next() * options.length)];
  const texts = ["", "a", 'say "hi"', "back\\slash\\", "\\\"", "ÅÄ — آزمون ۱۲۳", "😀", "\n\t\u0001", "}]{[,:", "__proto__"];
  const value = (depth: number): unknown => {
    // Lists and records may start at depths 0 to 3; from depth 4 on only scalars are drawn, which
    // ends the recursion.
    const kind = depth > 3 ? pick(["text", "number", "literal"]) : pick(["text", "number", "literal", "list", "record"]);
    if (kind === "text") return pick(texts);
    if (kind === "number") return pick([0, -1, 12.5, 1e21, -0.000123, 9007199254740991]);
    if (kind === "literal") return pick([true, false, null]);
    const count = Math.floor(next() * 4);
    if (kind === "list") return Array.from({ length: count }, () => value(depth + 1));
    // The index at the end keeps the keys of one record distinct even when the same text is drawn
    // twice, as in "a0" and "a1". Without it a later member would replace an earlier one.
    return Object.fromEntries(Array.from({ length: count }, (_, index) => [`${pick(texts)}${String(index)}`, value(depth + 1)]));
  };
  return { next, pick, value };
}

/** JSON text with whitespace between its tokens, as a server may send it. */
function spaced(value: unknown, source: ReturnType<typeof randomSource>): string {
  const space = () => source.pick(["", "", " ", "\n  ", "\t", "\r\n"]);
  // The separator is built once per list, so all commas of one list share the same whitespace,
  // while nested lists draw their own.
  if (Array.isArray(value)) return `[${space()}${value.map((item) => spaced(item, source)).join(`${space()},${space()}`)}${space()}]`;
  if (typeof value === "object" && value !== null) {
    const members = Object.entries(value).map(([key, item]) => `${JSON.stringify(key)}${space()}:${space()}${spaced(item, source)}`);
    return `{${space()}${members.join(`${space()},${space()}`)}${space()}}`;
  }
  return JSON.stringify(value);
}

/**
 * 0 gives the whole text in one write, and 1 puts a cut at each possible place. The sizes between
 * them split escapes and literals at varying points.
 */
const PIECE_SIZES = [0, 1, 2, 3, 7, 64];

describe("EnvelopeStream", () => {
  // The last column names the lists that must arrive through `onItems`. In the first row
  // `submissions` is missing from it because an empty list yields no run. Where the column is
  // empty, a list stays in the answer: `success` came later or was the text "true", or the value
  // did not sit as a list under a `data` record.
  it.each([
    ["a whole envelope", '{"success":true,"data":{"audience_entries":[{"id":"a"},{"id":"b"}],"submissions":[],"sync_token":"7"},"message":null}', ["audience_entries"]],
    ["escapes and marks in texts", '{"success":true,"data":{"submissions":[{"n":"a\\"b\\\\","m":"\\u00e9\\n}]"},{"x":"\\\\\\""}]}}', ["submissions"]],
    ["whitespace everywhere", ' \n{ "success" : true ,\r\n "data" : { "audience_entries" : [ { "id" : 1 } , [ 2 ] , 3 , "x" , null ] } } \n', ["audience_entries"]],
    ["a list before the success", '{"data":{"audience_entries":[{"id":"a"}]},"success":true}', []],
    ["a success that is not true", '{"success":"true","data":{"audience_entries":[{"id":"a"}]}}', []],
    ["a list that is a record", '{"success":true,"data":{"audience_entries":{"0":{"id":"a"}}}}', []],
    ["data that is a list", '{"success":true,"data":[{"audience_entries":[1]}]}', []],
    ["a key named __proto__", '{"success":true,"__proto__":{"x":1},"data":{"__proto__":[1],"audience_entries":[{"__proto__":2}]}}', ["audience_entries"]],
    ["a root that is a list", '[{"success":true,"data":{"audience_entries":[1]}}]', []],
    ["a root that is a number", " -12.5e3 ", []],
    ["a root that is a text", '"x\\"y"', []],
    ["a root that is a literal", "null", []],
    ["an empty record", "{}", []],
  ])("reads %s as JSON.parse does, for any cut into pieces", (_label, text, split) => {
    const expected: unknown = JSON.parse(text);
    for (const size of PIECE_SIZES) {
      const read = readInPieces(text, size);
      if (read === "malformed") throw new Error(`malformed in pieces of ${String(size)}`);
      expect([...read.items.keys()].sort()).toEqual([...split].sort());
      expect(rejoined(read)).toEqual(expected);
    }
  });

  it("keeps a member named __proto__ as an own member, as JSON.parse does", () => {
    const read = readInPieces('{"success":true,"__proto__":{"polluted":1},"data":{}}', 5);
    if (read === "malformed") throw new Error("malformed");
    const root = read.root as Record<string, unknown>;
    expect(Object.getPrototypeOf(root)).toBe(Object.prototype);
    expect(Object.hasOwn(root, "__proto__")).toBe(true);
    // A plain assignment to `__proto__` would replace the prototype, and `polluted` would then be
    // found by inheritance.
    expect((root as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it("splits the items of generated envelopes in order and gives the rest as JSON.parse does", () => {
    for (let seed = 1; seed <= 60; seed += 1) {
      const source = randomSource(seed);
      // At least one item, since an empty list would leave no entry in the map for the comparison
      // below.
      const audience = Array.from({ length: 1 + Math.floor(source.next() * 20) }, () => source.value(1));
      // `success` stands first, so the audience items are streamed; `projects` is not among the
      // split keys and must stay in the answer.
      const envelope = { success: true, data: { projects: source.value(0), audience_entries: audience, sync_token: "9" }, message: source.value(0) };
      const text = spaced(envelope, source);
      for (const size of [1, 5, 13, 0]) {
        const read = readInPieces(text, size);
        if (read === "malformed") throw new Error(`seed ${String(seed)}: malformed in pieces of ${String(size)}`);
        expect(read.items.get("audience_entries")).toEqual(JSON.parse(JSON.stringify(audience)));
        expect(rejoined(read)).toEqual(JSON.parse(text));
      }
    }
  });

  // The reader counts nesting depth without telling braces from brackets, so the mismatched item
  // `{"id":["a"}]` counts 1, 2, 1, 0 and passes the scan; it fails when its run is parsed. In the
  // row cut inside a number, 12 is itself a complete value at `end`, and the records still open
  // cause the refusal.
  it.each([
    ["an empty text", ""],
    ["only whitespace", "  \n"],
    ["cut inside a text", '{"success":true,"data":{"audience_entries":[{"id":"a'],
    ["cut between items", '{"success":true,"data":{"audience_entries":[{"id":"a"},'],
    ["cut after the list", '{"success":true,"data":{"audience_entries":[{"id":"a"}]'],
    ["cut inside a number", '{"success":true,"data":{"n":12'],
    ["a trailing comma in a list", '{"success":true,"data":{"audience_entries":[{"id":"a"},]}}'],
    ["a trailing comma in a record", '{"success":true,}'],
    ["a missing comma", '{"success":true "data":{}}'],
    ["a missing colon", '{"success" true}'],
    ["a key that is not a text", '{success:true}'],
    ["a number key", '{1:true}'],
    ["two items without a comma", '{"success":true,"data":{"audience_entries":[{"id":"a"} {"id":"b"}]}}'],
    ["a broken item", '{"success":true,"data":{"audience_entries":[{"id":"a" "x"}]}}'],
    ["mismatched brackets in an item", '{"success":true,"data":{"audience_entries":[{"id":["a"}]]}}'],
    ["a control character in a text", '{"success":true,"data":{"audience_entries":[{"id":"a\u0001"}]}}'],
    ["a bad escape", '{"success":"\\x"}'],
    ["a bad literal", '{"success":tru}'],
    ["a leading zero", '{"n":01}'],
    ["text after the answer", '{"success":true} {}'],
    ["a second root", "1 2"],
    ["a byte-order mark", '\uFEFF{"success":true}'],
    ["a closing bracket for a brace", '{"success":true]'],
  ])("refuses %s", (_label, text) => {
    for (const size of PIECE_SIZES) expect(readInPieces(text, size)).toBe("malformed");
  });

  it("takes a spoiled text exactly when JSON.parse takes it, and then reads it as JSON.parse does", () => {
    const inserts = ["{", "}", "[", "]", '"', ",", ":", "\\", " ", "x", "1", "-", "n"];
    let refused = 0;
    for (let seed = 1; seed <= 300; seed += 1) {
      const source = randomSource(seed);
      const envelope = { success: true, data: { audience_entries: [source.value(1), source.value(1), source.value(2)], n: source.value(2) } };
      const text = JSON.stringify(envelope);
      const at = Math.floor(source.next() * text.length);
      // Half of the seeds lose one character and the others gain one. The result may still be
      // JSON, for instance when a space lands between tokens, so JSON.parse decides what is
      // expected.
      const spoiled = source.next() < 0.5 ? text.slice(0, at) + text.slice(at + 1) : text.slice(0, at) + source.pick(inserts) + text.slice(at);
      const expected = jsonParsed(spoiled);
      for (const size of [1, 4, 0]) {
        const read = readInPieces(spoiled, size);
        if (expected === "malformed") {
          // The message carries the seed and the spoiled text, which is enough to repeat a failing
          // case.
          expect(read, `seed ${String(seed)}: ${spoiled}`).toBe("malformed");
          refused += 1;
        } else {
          if (read === "malformed") throw new Error(`seed ${String(seed)}: refused ${spoiled}`);
          expect(rejoined(read)).toEqual(expected.value);
        }
      }
    }
    // A malformed text counts three times, once per piece size, so more than 300 means that at
    // least 101 of the 300 seeds gave one. Without this floor the test could pass on texts that
    // were nearly all still valid.
    expect(refused).toBeGreaterThan(300);
  });

  it("parses the items a run at a time, not one by one", () => {
    const text = JSON.stringify({ success: true, data: { audience_entries: Array.from({ length: 100 }, (_, index) => ({ id: index })) } });
    const read = readInPieces(text, 0);
    if (read === "malformed") throw new Error("malformed");
    expect(read.items.get("audience_entries")).toHaveLength(100);
    // The whole text comes in one write, so the items wait until the closing bracket and are
    // parsed together; parsing one by one would give 100 runs.
    expect(read.runs).toBe(1);
  });
});
