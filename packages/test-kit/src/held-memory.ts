// Memory a test compares before and after some work, measured after a full collection: what the
// work left held, not garbage that the collector of a busy machine has not reached yet.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

/** Heap and array-buffer bytes still reachable, after a full collection. */
export function heldBytes(): number {
  collectGarbage();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}
