/*
 * Checks the settings object built for the error monitor from plain device and build facts: its
 * descriptive fields, its endpoint and its outbox. The resolver of the API address is module state
 * in settings.ts and outlives a test, so a throwing one is put back after each. The outbox runs
 * against an in-memory store whose call log shows which storage operations it used.
 */
import { createMemoryStore } from "./test-store";
import {
  applicationMonitorSettings,
  DEPLOYMENT_NOT_HYDRATED,
  errorEventsEndpoint,
  setDeploymentApiUrlResolver,
} from "./settings";

const device = { osVersion: "14", modelName: "Pixel 8", manufacturer: "Google", isDevice: true, osBuildId: "AP1A" };

describe("application monitor settings", () => {
  afterEach(() => {
    setDeploymentApiUrlResolver(() => {
      throw new Error(DEPLOYMENT_NOT_HYDRATED);
    });
  });

  it("describes the device and the runtime", () => {
    const settings = applicationMonitorSettings(device, { version: "2.0.0", commit: "abc" }, createMemoryStore());
    expect(settings).toMatchObject({
      app: "velkor-field-android",
      version: "2.0.0",
      commit: "abc",
      device: { platform: "android", os_version: "14", model: "Pixel 8", manufacturer: "Google", is_device: true, os_build: "AP1A" },
      browser: { runtime: expect.any(String), browser: "not applicable" },
    });
    expect(settings.context).toBeUndefined();
  });

  it("prefers the dedicated app version and leaves a missing commit out", () => {
    const settings = applicationMonitorSettings(device, { appVersion: "2.1.0", version: "2.0.0" }, createMemoryStore());
    // With both versions given, "2.1.0" wins over "2.0.0"; the build's own version counts only
    // when the dedicated one is undefined or null.
    expect(settings.version).toBe("2.1.0");
    // Tests for the key itself, since a `commit` set to undefined would still be present in the
    // object.
    expect("commit" in settings).toBe(false);
  });

  it("throws for the endpoint until the deployment is known, then asks anew each time", () => {
    const settings = applicationMonitorSettings(device, {}, createMemoryStore());
    expect(() => settings.endpoint()).toThrow(DEPLOYMENT_NOT_HYDRATED);
    let apiUrl = "https://one.example/";
    setDeploymentApiUrlResolver(() => apiUrl);
    expect(settings.endpoint()).toBe("https://one.example/api/v1/error-events");
    // The same settings object must follow the new address, because its endpoint function calls
    // the resolver at each use and stores no result.
    apiUrl = "https://two.example";
    expect(settings.endpoint()).toBe("https://two.example/api/v1/error-events");
  });

  it.each([
    ["https://a.example", "https://a.example/api/v1/error-events"],
    ["https://a.example/", "https://a.example/api/v1/error-events"],
    ["https://a.example/base//", "https://a.example/base//api/v1/error-events"],
  ])("builds the endpoint below %s", (apiUrl, expected) => {
    expect(errorEventsEndpoint(apiUrl)).toBe(expected);
  });

  it("keeps one key-value entry per event, read and written in one multi-operation", async () => {
    // One entry under the outbox's prefix is not valid JSON and must still be listed, in a
    // recovered form; `other` lacks the prefix and must survive the removal.
    const store = createMemoryStore({ "velkor-error-event-v2:bad": "{oops", other: "x" });
    const { outbox } = applicationMonitorSettings(device, {}, store);
    const event = {
      event_id: "0f8fad5b-d9cb-469f-a165-70867728950e",
      app: "velkor-field-android",
      kind: "api" as const,
      message: "m",
      detail: {},
      device: {},
      browser: {},
      occurred_at: "2026-01-01T00:00:00.000Z",
    };
    await outbox!.put([event]);
    expect(store.data.get(`velkor-error-event-v2:${event.event_id}`)).toBe(JSON.stringify(event));
    const listed = await outbox!.list();
    expect(listed).toContainEqual(event);
    expect(listed).toContainEqual({ event_id: "bad", message: "Recovered unreadable saved error", detail: { original: "{oops" } });
    await outbox!.remove([event.event_id, "bad"]);
    expect([...store.data.keys()]).toEqual(["other"]);
    // Exact and in order: `put` makes the first call, `list` the next two, `remove` the last.
    expect(store.calls).toEqual(["multiSet", "getAllKeys", "multiGet", "multiRemove"]);
  });
});
