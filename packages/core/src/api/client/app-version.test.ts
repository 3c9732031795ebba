import { describe, expect, it } from "vitest";
import { configureCoreWithFakes, createFakeAppInfo } from "@velkor-field/test-kit";
import type { ReleaseChannel } from "../../runtime/adapters";
import {
  formatAppReleaseLabel,
  formatAppVersionLabel,
  getAppReleaseChannel,
  getAppReleaseLabel,
  getAppVersion,
  getAppVersionLabel,
  isDevBuild,
} from "./app-version";

function configureBuild(version: string, releaseChannel: ReleaseChannel): void {
  configureCoreWithFakes({ appInfo: createFakeAppInfo({ version, releaseChannel }) });
}

describe("app version labels", () => {
  it.each([
    ["production", "v2.5.0", false],
    ["staging", "STAGING \u00b7 v2.5.0", false],
    ["local", "LOCAL \u00b7 v2.5.0", true],
  ] as const)("on %s: %s, development build %s", (channel, label, dev) => {
    configureBuild("2.5.0", channel);
    expect(getAppVersion()).toBe("2.5.0");
    expect(getAppReleaseChannel()).toBe(channel);
    expect(getAppVersionLabel()).toBe("v2.5.0");
    expect(getAppReleaseLabel()).toBe(label);
    expect(formatAppReleaseLabel("2.5.0", channel)).toBe(label);
    expect(isDevBuild()).toBe(dev);
  });

  it("reads the adapter at each call", () => {
    configureBuild("1.0.0", "production");
    expect(getAppReleaseLabel()).toBe("v1.0.0");
    configureBuild("1.0.1", "staging");
    expect(getAppReleaseLabel()).toBe("STAGING \u00b7 v1.0.1");
  });

  it("counts a channel outside staging and production as a development build", () => {
    configureCoreWithFakes({ appInfo: createFakeAppInfo({ releaseChannel: "qa" as ReleaseChannel }) });
    expect(isDevBuild()).toBe(true);
  });

  it("formats a given version", () => {
    expect(formatAppVersionLabel("3.0.0-rc.1")).toBe("v3.0.0-rc.1");
  });
});
