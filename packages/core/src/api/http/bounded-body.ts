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
