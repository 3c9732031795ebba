import { beforeEach, describe, expect, it } from "vitest";
import { configureCoreWithFakes, createFakeAppInfo } from "@velkor-field/test-kit";
import { submissionClientMetadata, submissionMetadata } from "./submission-metadata";

const build = { app_version: "2.5.0", app_mode: "native", os_version: "android 14" };

describe("submission client metadata", () => {
  beforeEach(() => {
    configureCoreWithFakes({ appInfo: createFakeAppInfo({ version: "2.5.0", appMode: "native", osVersion: "android 14" }) });
  });

  it("names the build that made the submission", () => {
    expect(submissionClientMetadata()).toStrictEqual(build);
    expect(submissionClientMetadata()).not.toBe(submissionClientMetadata());
  });

  it.each([
    ["no extra", undefined, build],
    ["an added member", { public_link: { id: "l1", alias: "city" } }, { ...build, public_link: { id: "l1", alias: "city" } }],
    ["an extra app_version wins", { app_version: "9.9.9" }, { ...build, app_version: "9.9.9" }],
  ])("%s", (_label, extra, expected) => {
    expect(submissionMetadata(extra)).toStrictEqual(expected);
  });
});
