// Puts every storage operation of an adapter behind the submission storage
// barrier, with the export's optional coordination inside it.
import type { SubmissionExportAdapter } from "./adapters";
import { submissionStorageBarrier } from "./storage-barrier";

type AnyOperation = (...args: unknown[]) => unknown;

/**
 * A view of `raw` whose operations each make one barrier run; names in
 * `exempt` are handed out bound to `raw` and stay synchronous. `exportAdapter`
 * is asked at every call, so coordination added or removed later takes effect.
 */
export function createStorageProxy<T extends object>(
  raw: T,
  exportAdapter: () => SubmissionExportAdapter | undefined,
  exempt: readonly string[] = [],
): T {
  return new Proxy(raw, {
    get(target, property) {
      const member: unknown = Reflect.get(target, property, target);
      if (typeof member !== "function") return member;
      const operation = member as AnyOperation;
      if (typeof property === "string" && exempt.includes(property)) return operation.bind(target);
      return (...args: unknown[]) =>
        submissionStorageBarrier.run(() => {
          // The raw adapter is the receiver, so its own sibling calls skip the barrier.
          const work = () => operation.apply(target, args);
          const coordinator = exportAdapter();
          if (coordinator && typeof coordinator.coordinateStorage === "function") {
            return coordinator.coordinateStorage(work);
          }
          return work();
        });
    },
  });
}
