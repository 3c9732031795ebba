// A jsdom test environment for hook tests that talk to the development deployment: the DOM
// for React, and Node's own fetch with the classes it works with (jest's jsdom environment
// drops them, and Node's fetch refuses jsdom's signals, blobs and form data).
import { TestEnvironment } from "jest-environment-jsdom";

const NODE_GLOBALS = [
  "fetch",
  "Request",
  "Response",
  "Headers",
  "FormData",
  "Blob",
  "File",
  "AbortController",
  "AbortSignal",
  "ReadableStream",
  "TextEncoder",
  "TextDecoder",
  "structuredClone",
] as const;

export default class JsdomFetchEnvironment extends TestEnvironment {
  // Packages resolve their Node builds, as in the plain Node tests.
  override customExportConditions = ["node", "node-addons"];

  constructor(...args: ConstructorParameters<typeof TestEnvironment>) {
    super(...args);
    const target = this.global as unknown as Record<string, unknown>;
    const source = globalThis as unknown as Record<string, unknown>;
    for (const name of NODE_GLOBALS) target[name] = source[name];
  }
}
