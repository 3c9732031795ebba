import { describe, expect, it, vi } from "vitest";

async function freshModules() {
  vi.resetModules();
  const getters = await import("./deployment-getters");
  const kit = await import("@velkor-field/test-kit");
  return { getters, kit };
}

describe("deployment getters", () => {
  it("read the app-information adapter of the configured set", async () => {
    const { getters, kit } = await freshModules();
    const appInfo = kit.createFakeAppInfo({
      apiBaseUrl: "https://org.example.test",
      deploymentMode: "self_hosted",
      organizationName: "Org",
      passwordResetUrl: "https://org.example.test/reset",
      formAssetHosts: ["cdn.org.example.test"],
    });
    kit.configureCoreWithFakes({ appInfo, blobStorage: undefined });
    expect([
      getters.getApiBaseUrl(),
      getters.getDeploymentMode(),
      getters.getDeploymentOrganizationName(),
      getters.getPasswordResetUrl(),
      getters.getFormAssetHosts(),
    ]).toEqual(["https://org.example.test", "self_hosted", "Org", "https://org.example.test/reset", ["cdn.org.example.test"]]);
  });

  it("fail like getAdapters before the core is configured", async () => {
    const { getters } = await freshModules();
    for (const getter of Object.values(getters)) {
      expect(getter).toThrow("configureCore() must be called before using @velkor-field/core");
    }
  });
});
