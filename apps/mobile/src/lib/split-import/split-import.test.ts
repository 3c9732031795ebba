/*
 * Checks that the web loader takes the global `ErrorUtils` away while the load function starts and
 * has it back once importSplit returns, also when the load throws.
 */
import { importSplit } from "./index.web";

const runtime = globalThis as { ErrorUtils?: unknown };

afterEach(() => {
  delete runtime.ErrorUtils;
});

it("holds the global error handler back only while the import starts", async () => {
  const errorUtils = { reportFatalError: jest.fn() };
  runtime.ErrorUtils = errorUtils;
  let during: unknown = "unset";
  // An async function runs synchronously up to its first await, so `during` is set before
  // importSplit returns.
  const loaded = importSplit(async () => {
    during = runtime.ErrorUtils;
    return "module";
  });
  expect(during).toBeUndefined();
  expect(runtime.ErrorUtils).toBe(errorUtils);
  await expect(loaded).resolves.toBe("module");
});

it("turns an import that throws at once into a rejection", async () => {
  runtime.ErrorUtils = {};
  await expect(
    importSplit(() => {
      throw new Error("no such module");
    }),
  ).rejects.toThrow("no such module");
  expect(runtime.ErrorUtils).toEqual({});
});
