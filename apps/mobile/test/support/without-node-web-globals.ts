// Removes the web globals Node has and the phone's runtime provides otherwise (see
// device-runtime.setup.ts), so that only the phone's own implementations are found.
const REPLACED_GLOBALS = [
  "ReadableStream",
  "WritableStream",
  "TransformStream",
  "TextDecoder",
  "TextDecoderStream",
  "TextEncoderStream",
  "CompressionStream",
  "DecompressionStream",
  "DOMException",
  "AbortController",
  "AbortSignal",
  "crypto",
] as const;

const host = globalThis as Record<string, unknown>;
for (const name of REPLACED_GLOBALS) {
  delete host[name];
  if (name in host) throw new Error(`the test environment keeps its own ${name}`);
}
