// Reads a response body only up to a limit, so an oversized or endless answer never fills memory.
import { untilAborted } from "./abortable";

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
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  let complete = false;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) {
        complete = true;
        break;
      }
      chunks.push(value);
      total += value.byteLength;
      if (total > limit) break;
    }
  } finally {
    if (!complete) reader.cancel().catch(() => undefined);
  }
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
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let total = 0;
  let complete = false;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) {
        complete = true;
        break;
      }
      total += value.byteLength;
      if (total > limit) return null;
      parts.push(decoder.decode(value, { stream: true }));
    }
  } finally {
    if (!complete) reader.cancel().catch(() => undefined);
  }
  parts.push(decoder.decode());
  return parts.join("");
}
