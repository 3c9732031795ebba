// A fixed number of workers sharing one cursor over a list: each takes the next item,
// awaits its work and comes back for another, so at most `count` items run at once.

export async function runPool<T>(
  items: readonly T[],
  work: (item: T, index: number) => Promise<void>,
  count: number,
): Promise<void> {
  let cursor = 0;
  let failed = false;
  const worker = async (): Promise<void> => {
    // After a failure no worker starts another item; the pool rejects with the first failure.
    while (!failed && cursor < items.length) {
      const index = cursor;
      cursor += 1;
      try {
        await work(items[index], index);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const workers = Math.max(0, Math.min(Math.floor(count), items.length));
  const running = Array.from({ length: workers }, worker);
  // Every worker settles before the pool does, so no item is still running after a failure.
  const outcomes = await Promise.allSettled(running);
  const failure = outcomes.find((outcome) => outcome.status === "rejected");
  if (failure) throw failure.reason;
}
