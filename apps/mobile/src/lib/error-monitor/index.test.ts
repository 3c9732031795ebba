/* eslint-disable @typescript-eslint/no-require-imports -- the monitor starts when its module loads, after the console stub */
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { ErrorMonitor } from "@velkor-field/core";

describe("application error monitor", () => {
  it("starts once with the key-value outbox and records console errors", async () => {
    const previous = console.error;
    console.error = jest.fn();
    const { errorMonitor } = require("./index") as { errorMonitor: ErrorMonitor };
    const { startErrorMonitor } = require("@velkor-field/core") as typeof import("@velkor-field/core");
    try {
      expect(startErrorMonitor({ app: "other", endpoint: () => undefined })).toBe(errorMonitor);
      await errorMonitor.hydrated;
      console.error("x", { a: 1 });
      expect(errorMonitor.pendingCount).toBe(1);
      // Flushes wait for the deployment; the event is written to its own key meanwhile.
      await errorMonitor.flushPending();
      const keys = await AsyncStorage.getAllKeys();
      expect(keys.filter((key) => key.startsWith("velkor-error-event-v2:"))).toHaveLength(1);
    } finally {
      errorMonitor.stop();
      console.error = previous;
    }
  });
});
