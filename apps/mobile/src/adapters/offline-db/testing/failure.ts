// better-sqlite3's native module keeps the error class of the first test file that loaded it, so
// later files receive errors of another realm that jest's toThrow does not recognise. Tests read
// the message and code instead.
export async function failureOf(promise: Promise<unknown>): Promise<{ message: string; code?: unknown }> {
  try {
    await promise;
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    return { message: typeof message === "string" ? message : String(error), code };
  }
  throw new Error("Expected the operation to fail");
}
