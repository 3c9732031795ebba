/*
 * Asks every device question through the core's probe and accepts any known status, since the test
 * platform cannot answer them all; only the build answer is checked by content.
 */
import { diagnosticProbe } from "@velkor-field/core";
import { mobileBugReportCollectors } from "./collectors";

describe("mobileBugReportCollectors", () => {
  it("asks the twelve questions in order, each ending in a status, whatever the platform can answer", async () => {
    const questions = mobileBugReportCollectors("fa");
    expect(Object.keys(questions)).toEqual([
      "build",
      "device",
      "memory",
      "disk",
      "runtime",
      "display",
      "accessibility",
      "network",
      "cameraPermission",
      "microphonePermission",
      "locationPermission",
      "mediaLibraryPermission",
    ]);
    // The probes run side by side, and a single rejection would fail the test, so each must turn
    // its failure into a status.
    const results = await Promise.all(Object.values(questions).map((question) => diagnosticProbe(question, 500)));
    for (const result of results) expect(["ok", "unsupported", "denied", "failed", "timeout"]).toContain(result.status);
    expect(results[0]).toMatchObject({ status: "ok", value: { runtime: "react-native" } });
  });
});
