/*
 * Drives the single flight with promises settled by hand or at once, to pin down when a task runs
 * again and when it does not. Each test builds its own flight, because a kept value would answer
 * for the next one.
 */
import { KeptSingleFlight } from "./single-flight";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test("a call while a run is on its way shares it; the value is kept for every later call", async () => {
  const flight = new KeptSingleFlight<string>();
  const pending = deferred<string | null>();
  const task = jest.fn(() => pending.promise);
  const first = flight.run(task);
  const second = flight.run(task);
  // Settled only after both calls, so the second one meets a run still on its way.
  pending.resolve("payload");
  expect(await Promise.all([first, second])).toEqual(["payload", "payload"]);
  expect(await flight.run(task)).toBe("payload");
  expect(task).toHaveBeenCalledTimes(1);
  expect(flight.value).toBe("payload");
});

test.each([
  ["yields nothing", () => Promise.resolve(null)],
  ["fails", () => Promise.reject(new Error("storage"))],
])("a run that %s is forgotten: the next call runs again", async (_name, firstTask) => {
  const flight = new KeptSingleFlight<string>();
  // The catch takes the failing row on to the same checks as the null row.
  await flight.run(firstTask).catch(() => undefined);
  expect(flight.value).toBeUndefined();
  expect(await flight.run(() => Promise.resolve("second"))).toBe("second");
});

test("a task that throws at once rejects the caller and leaves no run behind", async () => {
  const flight = new KeptSingleFlight<string>();
  // The task is started inside a `then`, so even a synchronous throw becomes a rejection and the
  // running slot is cleared.
  await expect(
    flight.run(() => {
      throw new Error("at once");
    }),
  ).rejects.toThrow("at once");
  expect(await flight.run(() => Promise.resolve("next"))).toBe("next");
});
