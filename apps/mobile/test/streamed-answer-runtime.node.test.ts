// The streamed reading of an answer, in Node's globals and again (the device-runtime project) in
// the phone's: there the fetch gives no body stream and the UTF-8 decoder is Expo's own. Persian
// text is cut across the slices the body is parsed in.
import { z } from "zod";
import { type StreamedLists, readStreamedAnswer } from "@velkor-field/core";

/** An answer as the phone's fetch gives it: the whole body at once, no stream. */
function wholeBodyAnswer(text: string): Response {
  const bytes = new TextEncoder().encode(text);
  return {
    status: 200,
    headers: { get: () => null },
    body: null,
    arrayBuffer: () => Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
  } as unknown as Response;
}

it("hands over every respondent of a large answer whole, in batches, with its Persian text intact", async () => {
  const respondents = Array.from({ length: 3000 }, (_, index) => ({ id: `r${String(index)}`, name: `پاسخگوی شمارهٔ ${String(index)}`, city: "تهران" }));
  const text = JSON.stringify({ success: true, data: { audience_entries: respondents, sync_token: "۷" } });
  const taken: unknown[] = [];
  let batches = 0;
  const lists: StreamedLists = {
    audience_entries: {
      item: z.record(z.string(), z.unknown()),
      take: (items) => {
        batches += 1;
        taken.push(...items);
        return Promise.resolve();
      },
    },
  };

  const answer = await readStreamedAnswer(wholeBodyAnswer(text), {
    limit: 64 * 1024 * 1024,
    signal: undefined,
    status: 200,
    lists,
    hold: (work) => work(),
  });
  if (answer.kind !== "parsed") throw new Error(answer.kind);
  const data = (answer.value as { data: { sync_token: string } }).data;
  await answer.finish(data);

  expect(taken).toEqual(respondents);
  expect(batches).toBeGreaterThan(1);
  expect(data.sync_token).toBe("۷");
});
