// Error-event ids come from a secure source: the core's crypto adapter, the
// monitor's own source, then the platform's; never from Math.random.
import { afterEach, describe, expect, it, vi } from "vitest";
import { configureCoreWithFakes } from "@velkor-field/test-kit";
import { createNodeCrypto } from "@velkor-field/test-kit";
import { normalizeErrorEvent, uuid } from "./error-event";
import { createFixture, stopMonitors, useMonitorClock } from "./testing/monitor-fixture";

/**
 * Upper case on purpose: the tests of the configured core can then see that the id was lowered.
 */
const ADAPTER_ID = "6F9619FF-8B86-4011-B42D-00C04FC964FF";
const SOURCE_ID = "1b4e28ba-2fa1-41d2-883f-0016d3ca67c6";
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Takes away the platform's source, so an id can come only from the adapter or from the function
 * passed in.
 */
function withoutPlatformCrypto(): void {
  vi.stubGlobal("crypto", undefined);
}

afterEach(() => {
  stopMonitors();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The core is configured only in the last block: the slot lasts for the file.
describe("before the core is configured", () => {
  it.each([
    ["randomUUID", { randomUUID: () => SOURCE_ID }],
    ["getRandomValues", { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xab) }],
  ])("takes the platform's %s", (_name, platform) => {
    vi.stubGlobal("crypto", platform);
    const id = uuid();
    expect(id).toMatch(V4);
    // With every byte 0xab, the version digit turns byte 6 into 4b, while the variant bits of byte
    // 8 are already right and leave it ab.
    if ("randomUUID" in platform) expect(id).toBe(SOURCE_ID);
    else expect(id).toBe("abababab-abab-4bab-abab-abababababab");
  });

  it("never draws an id from Math.random", () => {
    withoutPlatformCrypto();
    const random = vi.spyOn(Math, "random");
    // With no source left the call must fail. A weak id would go unnoticed, which is why the spy
    // is checked as well.
    expect(() => uuid()).toThrow("No secure random source for an id");
    expect(uuid(() => SOURCE_ID)).toBe(SOURCE_ID);
    expect(random).not.toHaveBeenCalled();
  });

  it("passes over a source whose id is not a version-4 UUID", () => {
    vi.stubGlobal("crypto", { randomUUID: () => SOURCE_ID });
    expect(uuid(() => "not-an-id")).toBe(SOURCE_ID);
    // Well formed, but its third group starts with 1, so it is a version-1 id and the platform's
    // is taken.
    expect(uuid(() => "6f9619ff-8b86-1011-b42d-00c04fc964ff")).toBe(SOURCE_ID);
  });

  it("gives a repaired event an id from the settings' source", () => {
    withoutPlatformCrypto();
    const event = normalizeErrorEvent({ message: "m" }, { app: "a", randomUUID: () => SOURCE_ID });
    expect(event.event_id).toBe(SOURCE_ID);
  });

  it("gives the monitor's captures ids from its source", async () => {
    useMonitorClock();
    withoutPlatformCrypto();
    const random = vi.spyOn(Math, "random");
    let next = 0;
    // The ids differ in the last digit only. Two captures must use the first two, so a capture
    // that drew twice would show up as a gap.
    const ids = Array.from({ length: 3 }, (_, i) => `1b4e28ba-2fa1-41d2-883f-0016d3ca67c${i}`);
    // Without an endpoint address a flush ends before any upload, and both events stay in the
    // store to be compared.
    const f = await createFixture({ endpoint: () => undefined, randomUUID: () => ids[next++] ?? SOURCE_ID });
    f.monitor.capture(new Error("early"));
    f.monitor.capture("second");
    await f.monitor.flushPending();
    expect(f.stored().map((event) => event.event_id).sort()).toEqual(ids.slice(0, 2));
    expect(random).not.toHaveBeenCalled();
  });
});

describe("once the core is configured", () => {
  it("takes the crypto adapter's id, in lower case, before any other source", () => {
    // Only randomUUID is replaced; the other adapter functions stay those of the Node
    // implementation.
    const set = configureCoreWithFakes({ crypto: { ...createNodeCrypto(), randomUUID: () => ADAPTER_ID } });
    withoutPlatformCrypto();
    expect(uuid(() => SOURCE_ID)).toBe(ADAPTER_ID.toLowerCase());
    expect(normalizeErrorEvent({ message: "m" }, { app: "a" }).event_id).toBe(ADAPTER_ID.toLowerCase());
    set.dispose();
  });

  it("falls back when the adapter fails", () => {
    const set = configureCoreWithFakes({
      crypto: {
        ...createNodeCrypto(),
        randomUUID: () => {
          throw new Error("native module missing");
        },
      },
    });
    // The platform's source is the only one left once the adapter throws, as uuid gets no function
    // here.
    vi.stubGlobal("crypto", { randomUUID: () => SOURCE_ID });
    expect(uuid()).toBe(SOURCE_ID);
    set.dispose();
  });
});
