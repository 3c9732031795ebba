// The platform stand-ins load first: the mocks below hand them out while app-info loads.
import * as mockPlatform from "./testing/mock-platform";
import { storedEnrollment } from "./testing/fixtures";
import type { ActiveDeployment } from ".";
import { buildAppInfo } from "./app-info";
import { APP_PLATFORM as WEB_PLATFORM } from "@/adapters/app-platform.web";

// Jest moves these calls above the imports and lets a factory use an outer variable only if its
// name begins with "mock", so renaming `mockPlatform` would break the file.
jest.mock("expo-constants", () => mockPlatform.constantsModule());
jest.mock("@/adapters/secure-store", () => mockPlatform.secureStoreModule());
// Fixed device names; the adapter tests below expect this model name as the device name.
jest.mock("expo-device", () => ({ modelName: "Pixel 8", deviceName: "Sara's phone" }));

const hosted: ActiveDeployment = { mode: "hosted", apiUrl: "https://api.example", formAssetHosts: ["media.example"] };

// The deployment, settings and device names are passed in as arguments, so these tests need no
// hydration and no fresh modules.
describe("buildAppInfo", () => {
  // The match is exact: a capital letter or a leading blank makes "production" unknown, and an
  // unknown channel becomes "local".
  test.each([
    ["staging", "staging"],
    ["production", "production"],
    ["Production", "local"],
    [" production", "local"],
    [undefined, "local"],
  ])("release channel setting %j gives %s", (setting, channel) => {
    expect(buildAppInfo({ deployment: hosted, releaseChannelSetting: setting }).releaseChannel).toBe(channel);
  });

  // The build setting wins over the declared version and keeps its blanks; "0.0.0" is the last
  // resort.
  test.each([
    [{ appVersionSetting: " 2.5.0-rc1 ", declaredVersion: "0.1.0" }, " 2.5.0-rc1 "],
    [{ declaredVersion: "0.1.0" }, "0.1.0"],
    [{}, "0.0.0"],
  ])("version from %j is %j", (sources, version) => {
    expect(buildAppInfo({ deployment: hosted, ...sources }).version).toBe(version);
  });

  // The model name comes before the device name, and a blank one counts as missing: "  " with a
  // null device name falls through to the fixed default.
  test.each([
    [{ modelName: "Pixel 8", deviceName: "Sara's phone" }, "Pixel 8"],
    [{ modelName: null, deviceName: "Sara's phone" }, "Sara's phone"],
    [{ modelName: "  ", deviceName: null }, "ridurir-aze"],
    [{}, "ridurir-aze"],
  ])("device name from %j is %s", (sources, name) => {
    expect(buildAppInfo({ deployment: hosted, ...sources }).deviceName).toBe(name);
  });

  test("the hosted deployment has no organization and names the platform as its os version", () => {
    // `toEqual` ignores properties that are undefined but fails on any other extra one, so a
    // defined organization field would break this test.
    expect(buildAppInfo({ deployment: hosted, declaredVersion: "0.1.0" })).toEqual({
      version: "0.1.0",
      releaseChannel: "local",
      platformOS: "android",
      appMode: "native",
      osVersion: "android",
      deploymentMode: "hosted",
      apiBaseUrl: "https://api.example",
      deviceName: "ridurir-aze",
      formAssetHosts: ["media.example"],
    });
  });

  test("the web build names the web as its platform and os version and the browser as its runtime", () => {
    // Android and native are the result when no platform is passed, as the test above shows; the
    // web adapter's value replaces both.
    expect(buildAppInfo({ deployment: hosted, platform: WEB_PLATFORM })).toMatchObject({
      platformOS: "web",
      osVersion: "web",
      appMode: "browser",
    });
  });

  test("an enrolled deployment carries its organization and addresses", () => {
    const enrolled: ActiveDeployment = {
      mode: "self_hosted",
      apiUrl: "https://api.org.example",
      organizationId: "org-1",
      organizationName: "Tehran Research",
      organizationWebappUrl: "https://app.org.example",
      auditorPwaUrl: "https://field.org.example",
      passwordResetUrl: "https://app.org.example/reset",
      formAssetHosts: [],
    };
    expect(buildAppInfo({ deployment: enrolled })).toMatchObject({
      deploymentMode: "self_hosted",
      organizationName: "Tehran Research",
      organizationWebappUrl: "https://app.org.example",
      auditorPwaUrl: "https://field.org.example",
      apiBaseUrl: "https://api.org.example",
      passwordResetUrl: "https://app.org.example/reset",
    });
  });

  // Settings arrive as text. " 9000 " is accepted as 9000, while "soon", "0" and "-5" are dropped
  // as if not set.
  test.each([
    [{ apiDeadlineSetting: "5000" }, { requestDeadlines: { apiMs: 5000 } }],
    [{ apiDeadlineSetting: "5000", uploadDeadlineSetting: " 9000 " }, { requestDeadlines: { apiMs: 5000, uploadMs: 9000 } }],
    [{ apiDeadlineSetting: "soon", uploadDeadlineSetting: "0" }, {}],
    [{ apiDeadlineSetting: "-5" }, {}],
  ])("the deadline settings %j reach the core as %j", (settings, expected) => {
    const info = buildAppInfo({ deployment: hosted, ...settings });
    // Reduces the result to its deadlines, so the rows without a usable setting can expect an
    // empty object whatever else the app information holds.
    expect({ ...(info.requestDeadlines ? { requestDeadlines: info.requestDeadlines } : {}) }).toEqual(expected);
  });

  test("a deployment without an API URL fails, naming the build setting", () => {
    // A blank URL counts as missing. The pattern wants the setting's name ahead of the advice, so
    // the message tells a builder what to set.
    expect(() => buildAppInfo({ deployment: { ...hosted, apiUrl: " " } })).toThrow(
      /VELKOR_API_URL.*must be set for production builds/,
    );
  });
});

describe("createAppInfoAdapter", () => {
  // Types alone, erased before the code runs; the modules themselves are loaded by `freshModules`.
  type Modules = { appInfo: typeof import("./app-info"); deployment: typeof import(".") };

  function freshModules(): Modules {
    // Empties the module registry, so the next load starts with no active deployment and no
    // computed values. Both modules must be loaded after the same reset, or the adapter would look
    // at a different deployment module from the one the test hydrates.
    jest.resetModules();
    return {
      appInfo: jest.requireActual<Modules["appInfo"]>("./app-info"),
      deployment: jest.requireActual<Modules["deployment"]>("."),
    };
  }

  beforeEach(() => {
    mockPlatform.resetPlatform();
  });

  test("before the deployment is hydrated it fails and keeps nothing", async () => {
    const { appInfo, deployment } = freshModules();
    expect(() => appInfo.createAppInfoAdapter()).toThrow("Deployment configuration has not been hydrated.");
    // With nothing stored, hydration picks the hosted deployment. The adapter then succeeds, which
    // shows that the failed first call was not remembered.
    await deployment.hydrateDeploymentConfiguration();
    expect(appInfo.createAppInfoAdapter().apiBaseUrl).toBe("https://api.velkor-field.invalid");
  });

  test("computes its values once: later settings and deployments change nothing until a reload", async () => {
    // Must be stored before hydration, which reads the enrollment at the moment it runs.
    mockPlatform.secureStore.values.set("velkorfield-deployment-enrollment-v1", JSON.stringify(storedEnrollment()));
    mockPlatform.buildExtra.current = { appVersion: "3.1.0", releaseChannel: "staging" };
    const { appInfo, deployment } = freshModules();
    await deployment.hydrateDeploymentConfiguration();
    const first = appInfo.createAppInfoAdapter();
    expect(first).toMatchObject({
      version: "3.1.0",
      releaseChannel: "staging",
      deploymentMode: "self_hosted",
      organizationName: "Tehran Research",
      apiBaseUrl: "https://api.org.example",
      deviceName: "Pixel 8",
      formAssetHosts: ["media.org.example"],
    });

    mockPlatform.buildExtra.current = { appVersion: "9.9.9", releaseChannel: "production" };
    mockPlatform.secureStore.values.clear();
    // The store is now empty, so this switches the active deployment to the hosted one; the
    // adapter must still answer with the enrolled organization.
    await deployment.hydrateDeploymentConfiguration();
    const second = appInfo.createAppInfoAdapter();
    expect(second).toEqual(first);
    // Equal but not identical: callers get their own object, not the kept one.
    expect(second).not.toBe(first);
    // Changes the caller's list in place. The next call must not show the added host, so the array
    // has to be copied as well as the object around it.
    second.formAssetHosts.push("changed.example");
    expect(appInfo.createAppInfoAdapter().formAssetHosts).toEqual(["media.org.example"]);
  });

  test("an appVersion setting that is a number falls back to the declared version", async () => {
    // A number is not taken as a version text, so 3 does not become "3"; the declared "0.1.0" is
    // used.
    mockPlatform.buildExtra.current = { appVersion: 3 };
    const { appInfo, deployment } = freshModules();
    await deployment.hydrateDeploymentConfiguration();
    expect(appInfo.createAppInfoAdapter().version).toBe("0.1.0");
  });
});
