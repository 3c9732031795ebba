// Reads a response body only up to a limit, so an oversized or endless answer never fills memory.
import { untilAborted } from "./abortable";

/**
 * Hands each chunk of `body` to `take` until the body ends (true) or more than `limit` bytes have
 * arrived (false); the next chunk is read once `take` has settled. The stream is cancelled
 * whenever it was not read to its end.
 */
export async function readChunks(
  body: ReadableStream<Uint8Array>,
  limit: number,
  signal: AbortSignal | undefined,
  take: (chunk: Uint8Array, total: number) => void | Promise<void>,
): Promise<boolean> {
  const reader = body.getReader();
  let total = 0;
  let complete = false;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) {
        complete = true;
        return true;
      }
      total += value.byteLength;
      await take(value, total);
      if (total > limit) return false;
    }
  } finally {
    if (!complete) reader.cancel().catch(() => undefined);
  }
}

/** Up to `limit` bytes of the body; what lies beyond is never read. */
export async function readAtMost(
  response: Response,
  limit: number,
  signal: AbortSignal | undefined,
): Promise<{ bytes: Uint8Array; complete: boolean }> {
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!body) {
    // Platforms without body streams hand over the whole body at once.
    const bytes = new Uint8Array(await untilAborted(response.arrayBuffer(), signal));
    return bytes.length > limit ? { bytes: bytes.subarray(0, limit), complete: false } : { bytes, complete: true };
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const complete = await readChunks(body, limit, signal, (chunk, sum) => {
    chunks.push(chunk);
    total = sum;
  });
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return complete ? { bytes, complete } : { bytes: bytes.subarray(0, limit), complete };
}

/**
 * The body as text, decoded as it arrives so that only the text is held; null when the body
 * announces or turns out to be larger than `limit` bytes, in which case the rest is never read.
 */
export async function readTextAtMost(response: Response, limit: number, signal: AbortSignal | undefined): Promise<string | null> {
  const declared = Number(response.headers.get("Content-Length") ?? "");
  if (Number.isFinite(declared) && declared > limit) {
    response.body?.cancel().catch(() => undefined);
    return null;
  }
  const body = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (!body) {
    const { bytes, complete } = await readAtMost(response, limit, signal);
    return complete ? new TextDecoder().decode(bytes) : null;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const complete = await readChunks(body, limit, signal, (chunk, total) => {
    // Past the limit the text is refused whole: the chunk is not decoded.
    if (total <= limit) parts.push(decoder.decode(chunk, { stream: true }));
  });
  if (!complete) return null;
  parts.push(decoder.decode());
  return parts.join("");
}
