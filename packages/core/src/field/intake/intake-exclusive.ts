// At most one run per key: a caller that comes while a run for its key is unsettled shares
// that run's outcome. Other intake flows use it with keys of their own.
import { getAdapters } from "../../runtime/configuration";

const runs = new Map<string, Promise<unknown>>();

export function runIntakeExclusively<T>(key: string, work: () => Promise<T>): Promise<T> {
  const running = runs.get(key);
  if (running) return running as Promise<T>;
  let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
  const shared = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // Registered before it starts, so a caller arriving during its first step joins it.
  runs.set(key, shared);
  const release = (): void => {
    if (runs.get(key) === shared) runs.delete(key);
  };
  const start = async (): Promise<T> => {
    const coordinate = getAdapters().coordinateIntake;
    return coordinate ? coordinate(key, work) : work();
  };
  start().then(
    (value) => {
      release();
      settle.resolve(value);
    },
    (reason: unknown) => {
      release();
      settle.reject(reason);
    },
  );
  return shared;
}
