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
  // The proxy's own target is an empty stand-in: with `raw` itself as the target,
  // a frozen adapter would forbid handing out anything but its own functions.
  const standIn = {} as T;
  return new Proxy(standIn, {
    get(_standIn, property) {
      const member: unknown = Reflect.get(raw, property, raw);
      if (typeof member !== "function") return member;
      const operation = member as AnyOperation;
      if (typeof property === "string" && exempt.includes(property)) return operation.bind(raw);
      return (...args: unknown[]) =>
        submissionStorageBarrier.run(() => {
          // The raw adapter is the receiver, so its own sibling calls skip the barrier.
          const work = () => operation.apply(raw, args);
          const coordinator = exportAdapter();
          if (coordinator && typeof coordinator.coordinateStorage === "function") {
            return coordinator.coordinateStorage(work);
          }
          return work();
        });
    },
    set: (_standIn, property, value) => Reflect.set(raw, property, value),
    has: (_standIn, property) => Reflect.has(raw, property),
    deleteProperty: (_standIn, property) => Reflect.deleteProperty(raw, property),
    defineProperty: (_standIn, property, descriptor) => Reflect.defineProperty(raw, property, descriptor),
    ownKeys: () => Reflect.ownKeys(raw),
    getOwnPropertyDescriptor(_standIn, property) {
      const descriptor = Reflect.getOwnPropertyDescriptor(raw, property);
      // Reported as configurable: the stand-in has no such property of its own.
      return descriptor ? { ...descriptor, configurable: true } : undefined;
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(raw),
  });
}
