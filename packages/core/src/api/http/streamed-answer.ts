// Reads a JSON answer as it arrives and hands the items of some of its `data` lists to their
// takers in bounded batches, so that an answer of any number of records costs the memory of a
// batch rather than of the whole answer. Everything else in the answer is kept and checked whole.
import { JSONParser } from "@streamparser/json";
import type { z } from "zod";
import { isRecord } from "../../runtime/is-record";
import { ApiSchemaError } from "./api-error";
import { readAtMost, readChunks } from "./bounded-body";
import { toSchemaIssues } from "./envelope";

export interface StreamedList {
  /** Each item is checked on its own; the answer's own schema then sees the list empty. */
  item: z.ZodType;
  /**
   * A quick test of an item as parsed from JSON: true only where `item` takes it unchanged, which
   * it then stands for; the other items go through `item`.
   */
  passes?: (item: unknown) => boolean;
  /** Receives the checked items, at most a batch at a time, in the answer's order. */
  take(items: unknown[]): Promise<void>;
}

/** By key of the envelope's `data`. */
export type StreamedLists = Readonly<Record<string, StreamedList>>;

/** How much of a body that arrived whole is parsed between two handings-over. */
const SLICE_BYTES = 64 * 1024;

/** Items handed over at once while the answer streams. */
export const STREAMED_BATCH_SIZE = 2000;

export interface StreamedAnswerOptions {
  limit: number;
  signal: AbortSignal | undefined;
  status: number;
  lists: StreamedLists;
  /** Runs each handing-over; the request's deadline stops while it does. */
  hold: <T>(work: () => Promise<T>) => Promise<T>;
  batchSize?: number;
}

export type StreamedAnswer =
  /** `finish` hands over what is left once the caller has checked the rest of the answer. */
  | { kind: "parsed"; value: unknown; finish: (data: unknown) => Promise<void> }
  /** Not JSON, or cut short. */
  | { kind: "malformed" }
  | { kind: "too-large" };

interface ListState {
  list: StreamedList;
  /** Items checked but not yet handed over. */
  pending: unknown[];
  /** Index of the next item in the answer's list, for the path of a failed check. */
  next: number;
}

class ItemRefused extends Error {
  constructor(readonly schemaError: ApiSchemaError) {
    super(schemaError.message);
  }
}

/** Ends the reading of a body that is already refused; the rest is never read. */
class StopReading extends Error {}

/**
 * A taker's own failure (its store, or the caller's session ending), carried out of the request
 * apart from the call's failures: the call itself went well, so it is not logged as one.
 */
export class ListTakerFailure extends Error {
  constructor(readonly failure: unknown) {
    super("A taker of a streamed list failed");
    this.name = "ListTakerFailure";
  }
}

async function take(list: StreamedList, items: unknown[]): Promise<void> {
  try {
    await list.take(items);
  } catch (error) {
    throw new ListTakerFailure(error);
  }
}

function itemPaths(keys: readonly string[]): string[] {
  return ["$", "$.success", ...keys.map((key) => `$.data.${key}.*`)];
}

export async function readStreamedAnswer(response: Response, options: StreamedAnswerOptions): Promise<StreamedAnswer> {
  const { limit, signal, status, hold } = options;
  const batchSize = options.batchSize ?? STREAMED_BATCH_SIZE;
  const declared = Number(response.headers.get("Content-Length") ?? "");
  if (Number.isFinite(declared) && declared > limit) {
    response.body?.cancel().catch(() => undefined);
    return { kind: "too-large" };
  }

  const states = new Map<string, ListState>(
    Object.entries(options.lists).map(([key, list]) => [key, { list, pending: [], next: 0 }]),
  );
  // Texts and numbers gathered into small byte buffers tokenize about a tenth faster than as joined pieces.
  const parser = new JSONParser({ paths: itemPaths([...states.keys()]), keepStack: true, stringBufferSize: 64, numberBufferSize: 64 });
  let root: { value: unknown } | undefined;
  // Items stream only behind a leading `"success": true`: before it, they may belong to a refusal.
  let succeeded = false;
  let refused: ItemRefused | undefined;

  parser.onValue = ({ value, key, parent, stack }) => {
    if (stack.length === 0) {
      root = { value };
      return;
    }
    if (stack.length === 1) {
      if (key === "success") succeeded = value === true;
      return;
    }
    const listKey = stack[2]?.key;
    const state = typeof listKey === "string" ? states.get(listKey) : undefined;
    // Items left in place (no leading success, or a list that is an object) are checked with the answer.
    if (!state || !succeeded || refused || !Array.isArray(parent)) return;
    parent.pop();
    const index = state.next++;
    if (state.list.passes?.(value) === true) {
      state.pending.push(value);
      return;
    }
    const checked = state.list.item.safeParse(value);
    if (!checked.success) {
      const issues = toSchemaIssues(checked.error).map((issue) => ({ ...issue, path: ["data", listKey as string, index, ...issue.path] }));
      refused = new ItemRefused(new ApiSchemaError(status, issues));
      return;
    }
    state.pending.push(checked.data);
  };

  const handOver = async (state: ListState, items: unknown[]) => {
    for (let start = 0; start < items.length; start += batchSize) {
      const batch = items.slice(start, start + batchSize);
      await hold(() => take(state.list, batch));
    }
  };
  const handOverFullBatches = async () => {
    for (const state of states.values()) {
      while (state.pending.length >= batchSize) await hold(() => take(state.list, state.pending.splice(0, batchSize)));
    }
  };
  const write = (chunk: Uint8Array): boolean => {
    try {
      parser.write(chunk);
      return true;
    } catch {
      return false;
    }
  };

  let wellFormed = true;
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (body) {
    let complete = false;
    try {
      complete = await readChunks(body, limit, signal, async (chunk, total) => {
        // Past the limit the answer is refused whole: the chunk is not parsed.
        if (total > limit) return;
        wellFormed = write(chunk);
        if (!wellFormed || refused) throw new StopReading();
        await handOverFullBatches();
      });
    } catch (error) {
      if (!(error instanceof StopReading)) throw error;
      complete = true;
    }
    if (!complete) return { kind: "too-large" };
  } else {
    // Platforms without body streams (the phone's fetch) hand over the whole body at once; it is
    // parsed a slice at a time all the same, so that its records never pile up beyond a batch.
    const { bytes, complete } = await readAtMost(response, limit, signal);
    if (!complete) return { kind: "too-large" };
    for (let offset = 0; offset < bytes.length && wellFormed && !refused; offset += SLICE_BYTES) {
      wellFormed = write(bytes.subarray(offset, offset + SLICE_BYTES));
      if (wellFormed && !refused) await handOverFullBatches();
    }
  }
  if (refused) throw refused.schemaError;
  if (wellFormed && !parser.isEnded) {
    try {
      parser.end();
    } catch {
      wellFormed = false;
    }
  }
  if (!wellFormed || root === undefined) return { kind: "malformed" };
  const parsed = root;

  return {
    kind: "parsed",
    value: parsed.value,
    finish: async (data) => {
      for (const [key, state] of states) {
        await handOver(state, state.pending.splice(0));
        // Items the answer kept in place were checked with it; they are handed over the same way.
        if (isRecord(data) && Array.isArray(data[key])) {
          const kept = data[key] as unknown[];
          data[key] = [];
          await handOver(state, kept);
        }
      }
    },
  };
}
