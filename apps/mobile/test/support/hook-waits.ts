// The hook renderer of the plain Node tests, with waits fitted to integration work: a condition
// that holds after a few HTTP round trips and SQLite writes may take many times longer on a loaded
// machine than the library's 1 s default, and no outcome may depend on the machine's speed.
import { configure } from "@testing-library/react";

configure({ asyncUtilTimeout: 20_000 });

export { act, renderHook, waitFor } from "@testing-library/react";
