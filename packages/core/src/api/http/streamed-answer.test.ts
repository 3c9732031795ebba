/*
 * Feeds hand-made responses to readStreamedAnswer and checks what the takers receive, what stays
 * in the parsed value and how much of the body is read. Helpers cut a text or its bytes into
 * pieces, and `takers` records each batch under its list's key. `read` sets a batch size of three,
 * so short lists already show the two stages: full batches go out during reading, and `finish`
 * delivers the remainder. The faulty bodies must end as malformed, too large or a schema error,
 * without reading on needlessly.
 */
import { describe, expect, it } from "vitest";
import { openRecord } from "../schemas/rules";
import { isPlainSyncPullRecord } from "../schemas/sync";
import { ApiSchemaError } from "./api-error";
import { type StreamedLists, readStreamedAnswer } from "./streamed-answer";

/** A response whose body arrives in the given byte pieces; `pulled` counts the pieces read. */
function piecesResponse(pieces: readonly Uint8Array[], headers: Record<string, string> = {}): { response: Response; pulled: () => number } {
  // Counts calls of `pull`, including the one that finds no piece left and closes the stream. The
  // stream may also pull a piece ahead of its reader, so tests compare the count with a loose
  // bound.
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const piece = pieces[next];
      next += 1;
      if (piece === undefined) controller.close();
      else controller.enqueue(piece);
    },
  });
  return { response: new Response(body, { status: 200, headers }), pulled: () => next };
}

/** A response whose body arrives in the given text pieces. */
function streamedResponse(pieces: readonly string[], headers: Record<string, string> = {}): { response: Response; pulled: () => number } {
  // Each piece is encoded alone, so a surrogate pair cut between two pieces would turn into
  // replacement characters. Texts with such characters are encoded whole and cut as bytes instead.
  const encoder = new TextEncoder();
  return piecesResponse(pieces.map((piece) => encoder.encode(piece)), headers);
}

/** The text in pieces of `size` characters. */
function inPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += size) pieces.push(text.slice(start, start + size));
  return pieces;
}

/** A response whose body arrives in the given byte pieces. */
function byteResponse(pieces: readonly Uint8Array[]): Response {
  return piecesResponse(pieces).response;
}

/** Takers of both lists; `passes` gives them the quick test the sync pull's lists have. */
function takers(passes?: (item: unknown) => boolean) {
  // One array serves both lists, so it keeps the order of handing over across them as well as the
  // size of each batch.
  const batches: { key: string; items: unknown[] }[] = [];
  const lists: StreamedLists = Object.fromEntries(
    ["audience_entries", "submissions"].map((key) => [
      key,
      {
        item: openRecord(),
        ...(passes ? { passes } : {}),
        take: (items: unknown[]) => {
          batches.push({ key, items });
          return Promise.resolve();
        },
      },
    ]),
  );
  const taken = (key: string) => batches.filter((batch) => batch.key === key).flatMap((batch) => batch.items);
  return { lists, batches, taken };
}

/**
 * Stands where a request would stop its deadline during a handing-over; here the work simply runs.
 */
const immediately = <T>(work: () => Promise<T>) => work();

function read(response: Response, lists: StreamedLists, limit = 1024 * 1024) {
  return readStreamedAnswer(response, { limit, signal: undefined, status: 200, lists, hold: immediately, batchSize: 3 });
}

/**
 * Ids follow the index, so the expected items before a fault at `r7` are just the first seven.
 */
const respondents = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `r${String(index)}`, name: `Name ${String(index)}` }));

describe("readStreamedAnswer", () => {
  it("hands over every item of the lists in order, in batches while the body streams, and leaves the lists empty", async () => {
    const audience = respondents(10);
    const submissions = [{ id: "s1" }, { id: "s2" }];
    // `success` comes first, which is what lets items leave while the body streams.
    const text = JSON.stringify({
      success: true,
      data: { projects: [{ id: "p1" }], audience_entries: audience, submissions, sync_token: "7" },
      message: null,
    });
    const { lists, batches, taken } = takers();
    // Pieces of 17 characters are shorter than an item, so each item spans several writes to the
    // parser.
    const answer = await read(streamedResponse(inPieces(text, 17)).response, lists);
    if (answer.kind !== "parsed") throw new Error(answer.kind);
    // Full batches went while the body streamed; the rest waits for the caller's check.
    expect(taken("audience_entries")).toEqual(audience.slice(0, 9));
    // Streamed items are removed from their list as they are parsed. `projects` has no taker and
    // stays whole.
    expect(answer.value).toEqual({
      success: true,
      data: { projects: [{ id: "p1" }], audience_entries: [], submissions: [], sync_token: "7" },
      message: null,
    });
    // Delivers the tenth respondent and both submissions, which never filled a batch of three.
    await answer.finish((answer.value as { data: unknown }).data);
    expect(taken("audience_entries")).toEqual(audience);
    expect(taken("submissions")).toEqual(submissions);
    expect(Math.max(...batches.map((batch) => batch.items.length))).toBeLessThanOrEqual(3);
  });

  it("parses a body that a platform hands over whole a slice at a time, handing over batches before its end", async () => {
    const audience = respondents(4000);
    const text = JSON.stringify({ success: true, data: { audience_entries: audience, sync_token: "7" } });
    const response = new Response(text, { status: 200 });
    // The phone's fetch gives no body stream.
    Object.defineProperty(response, "body", { value: null });
    const { lists, taken } = takers();
    const answer = await read(response, lists, 10 * 1024 * 1024);
    if (answer.kind !== "parsed") throw new Error(answer.kind);
    // The text is about 134,000 bytes, so it is parsed in three slices of 64 KiB. After the last
    // one 1333 batches of three have gone, 3999 items, and one waits for `finish`.
    expect(taken("audience_entries").length).toBeGreaterThan(3000);
    await answer.finish((answer.value as { data: unknown }).data);
    expect(taken("audience_entries")).toEqual(audience);
  });

  // Each fault comes after seven whole items, `r0` to `r6`. The two cut bodies fail only when the
  // parser is told to end; the broken one fails during a write.
  it.each([
    ["cut inside an item", (text: string) => text.slice(0, text.indexOf('"r7"') + 2)],
    ["cut between items", (text: string) => text.slice(0, text.indexOf('{"id":"r7"'))],
    ["broken inside an item", (text: string) => text.replace('"r7"', '"r7" "x"')],
  ])("reports a body %s as malformed, having handed over only whole items before the fault", async (_label, spoil) => {
    const text = spoil(JSON.stringify({ success: true, data: { audience_entries: respondents(10), sync_token: "7" } }));
    const { lists, taken } = takers();
    const answer = await read(streamedResponse(inPieces(text, 40)).response, lists);
    expect(answer.kind).toBe("malformed");
    // Compares with a prefix of the same length, because the number of batches sent depends on
    // where the pieces fall: a write that fails hands over nothing, even if it completed a batch.
    expect(taken("audience_entries")).toEqual(respondents(7).slice(0, taken("audience_entries").length));
    // Six is two batches of three; the seventh item stays pending and is dropped with the answer.
    expect(taken("audience_entries").length).toBeLessThanOrEqual(6);
  });

  // An item that the quick test does not pass still goes to the schema, which supplies the issues.
  // The error therefore has the same form with and without that test.
  it.each([
    ["a text", "not a record", "the schema", undefined],
    ["a list", [{ id: "x" }], "the quick test", isPlainSyncPullRecord],
    ["null", null, "the quick test", isPlainSyncPullRecord],
    ["a number", 5, "the quick test", isPlainSyncPullRecord],
  ])("refuses an item that is %s, not a record, by %s, with the schema error of its place, and reads no further", async (_label, item, _by, passes) => {
    const audience: unknown[] = respondents(4);
    // With the bad item at index 2, only two good ones come before it, less than a batch, so
    // nothing may have been taken.
    audience.splice(2, 0, item);
    const text = JSON.stringify({ success: true, data: { audience_entries: audience, sync_token: "7" } });
    const { lists, taken } = takers(passes);
    // The answer fills about seven pieces and fifty blanks follow. Blanks are valid after JSON, so
    // only stopping at the refusal keeps the count under 20.
    const { response, pulled } = streamedResponse([...inPieces(text, 30), ...Array<string>(50).fill(" ")]);
    // Turns the rejection into a value. An answer that resolved instead would fail the instance
    // check below.
    const failure = await read(response, lists).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiSchemaError);
    expect((failure as ApiSchemaError).issues[0]?.path).toEqual(["data", "audience_entries", 2]);
    expect(taken("audience_entries")).toEqual([]);
    expect(pulled()).toBeLessThan(20);
  });

  it("hands over the items that pass the quick test as they came, and those it leaves to the schema as the schema gives them", async () => {
    // JSON.parse creates `__proto__` as an own key, while an object literal would set the
    // prototype and leave no such key to test.
    const odd = JSON.parse('{"__proto__":{"x":1},"id":"p"}') as unknown;
    const audience = [...respondents(3), odd];
    const text = `{"success":true,"data":{"audience_entries":[${respondents(3).map((entry) => JSON.stringify(entry)).join(",")},{"__proto__":{"x":1},"id":"p"}]}}`;
    const { lists, taken } = takers(isPlainSyncPullRecord);
    const answer = await read(streamedResponse(inPieces(text, 9)).response, lists);
    if (answer.kind !== "parsed") throw new Error(answer.kind);
    await answer.finish((answer.value as { data: unknown }).data);
    expect(taken("audience_entries").slice(0, 3)).toEqual(audience.slice(0, 3));
    // The schema drops the member that would set a prototype.
    expect(taken("audience_entries")[3]).toEqual(openRecord().parse(odd));
    // Asks for an own key, since reading `__proto__` on a plain object finds the inherited
    // accessor even when the key was dropped.
    expect(Object.hasOwn(taken("audience_entries")[3] as object, "__proto__")).toBe(false);
  });

  it("reads characters whose bytes are cut between pieces, and refuses bytes that are not UTF-8 or cut inside a character", async () => {
    const audience = [{ id: "r1", name: "آزمون ۱۲۳ 😀" }];
    const bytes = new TextEncoder().encode(JSON.stringify({ success: true, data: { audience_entries: audience } }));
    // One byte per piece cuts every multi-byte character at each of its inner boundaries.
    const pieces = Array.from({ length: bytes.length }, (_, index) => bytes.subarray(index, index + 1));
    const { lists, taken } = takers(isPlainSyncPullRecord);
    const answer = await read(byteResponse(pieces), lists);
    if (answer.kind !== "parsed") throw new Error(answer.kind);
    await answer.finish((answer.value as { data: unknown }).data);
    expect(taken("audience_entries")).toEqual(audience);

    // The byte 0xff cannot occur in UTF-8, and the JSON around it is complete, so the encoding is
    // the only fault.
    const broken = Uint8Array.from([...new TextEncoder().encode('{"success":true,"data":{"n":"'), 0xff, ...new TextEncoder().encode('"}}')]);
    expect((await read(byteResponse([broken]), takers().lists)).kind).toBe("malformed");
    // 0xf0 is the first of the emoji's four bytes, so the body ends after two of them.
    const cut = bytes.subarray(0, bytes.indexOf(0xf0) + 2);
    expect((await read(byteResponse([cut]), takers().lists)).kind).toBe("malformed");
  });

  it("reads long texts, escapes and numbers in any cut of the bytes as JSON.parse does", async () => {
    // The long texts outgrow the parser's 64-byte string buffer several times, with characters of
    // one, two and four bytes meeting its edge. The escapes include a literal backslash before
    // `u00e9` and a lone surrogate, and the seventy backslashes double when serialized.
    const audience = [
      { id: "long", note: "ب".repeat(300) + "x".repeat(131), mixed: "a😀".repeat(50) },
      { id: "escapes", note: "\\u00e9 \" \\ \n \t \u0001 \ud83d\ude00 \udc00", again: "\\".repeat(70) },
      { id: "numbers", values: [0, -0.5, 1e21, 123456789012345, 1.5e-300, -9007199254740991] },
    ];
    const text = `{"success":true,"data":{"audience_entries":[${audience.map((entry) => JSON.stringify(entry)).join(",")}]}}`;
    const bytes = new TextEncoder().encode(text);
    // 63, 64 and 65 lie around the parser's buffer size, 1 and 5 split characters and escapes, and
    // 4096 holds the whole text in one piece.
    for (const size of [1, 5, 63, 64, 65, 4096]) {
      const pieces = Array.from({ length: Math.ceil(bytes.length / size) }, (_, index) => bytes.subarray(index * size, (index + 1) * size));
      const { lists, taken } = takers(isPlainSyncPullRecord);
      const answer = await read(byteResponse(pieces), lists);
      if (answer.kind !== "parsed") throw new Error(answer.kind);
      await answer.finish((answer.value as { data: unknown }).data);
      // The expectation is parsed from the same text, so JSON.parse is the measure and not the
      // literals above.
      expect(taken("audience_entries")).toEqual((JSON.parse(text) as { data: { audience_entries: unknown[] } }).data.audience_entries);
    }
  });

  it("keeps items in place when no leading success came before them, for the whole answer to be checked first", async () => {
    // `success` comes after the list, so while its items are parsed nothing yet says that the
    // answer succeeded.
    const text = JSON.stringify({ data: { audience_entries: respondents(5), sync_token: "7" }, success: true });
    const { lists, taken } = takers();
    const answer = await read(streamedResponse(inPieces(text, 20)).response, lists);
    if (answer.kind !== "parsed") throw new Error(answer.kind);
    expect(taken("audience_entries")).toEqual([]);
    const data = (answer.value as { data: { audience_entries: unknown[] } }).data;
    expect(data.audience_entries).toHaveLength(5);
    // `finish` must get the very object that holds the list: it puts an empty array in its place
    // and hands over the kept items in batches of three and two.
    await answer.finish(data);
    expect(taken("audience_entries")).toEqual(respondents(5));
    expect(data.audience_entries).toEqual([]);
  });

  it("refuses a body past the limit without reading the rest, and one that announces a larger size unread", async () => {
    const { lists } = takers();
    // The opening takes 44 bytes and each item 11, so the limit of 2048 is passed at the 183rd
    // item, well before 300 pulls.
    const endless = streamedResponse(['{"success":true,"data":{"audience_entries":[', ...Array<string>(1000).fill('{"id":"x"},')]);
    expect((await read(endless.response, lists, 2048)).kind).toBe("too-large");
    expect(endless.pulled()).toBeLessThan(300);

    const announced = streamedResponse(['{"success":true}'], { "Content-Length": "5000" });
    expect((await read(announced.response, lists, 2048)).kind).toBe("too-large");
    // The count can be exactly 0 because the announced size is compared, and the body cancelled,
    // before the first await, earlier than the stream's own first pull.
    expect(announced.pulled()).toBe(0);
  });
});
