/*
 * Checks what the deployment module makes of build settings and a stored enrollment, then its
 * origin check, its mapping of server configurations and its write chain. Tests fill `buildExtra`
 * and `secureStore`, the mocked modules read them, and `hydrateDeploymentConfiguration` sets the
 * module state that `getActiveDeployment` returns. That state outlives a single test, so the
 * hosted, enrolled and unusable groups load separate copies through `freshDeployment`, while
 * `beforeEach` resets the mocked platform between tests. The remaining groups share one copy,
 * loaded while the file is being collected.
 */
import * as mockPlatform from "./testing/mock-platform";
import { backendConfiguration, storedConfiguration, storedEnrollment } from "./testing/fixtures";

// Jest lifts these calls above the imports and lets a factory refer to outside variables whose
// names start with `mock`, so renaming `mockPlatform` would break them. A factory runs again after
// a module reset, but still reaches the same `mockPlatform` object that the tests change.
jest.mock("expo-constants", () => mockPlatform.constantsModule());
jest.mock("@/adapters/secure-store", () => mockPlatform.secureStoreModule());

/**
 * These references are taken once for the whole file. Tests therefore set `current`, `values` or
 * `failure` on the objects; a replaced object would go unnoticed here.
 */
const { buildExtra, secureStore } = mockPlatform;
/**
 * Spelled out instead of imported: if the module began to read another key, records stored under
 * this one would no longer be found and the enrolled tests would fail.
 */
const ENROLLMENT_KEY = "velkorfield-deployment-enrollment-v1";

/**
 * A type-only import is erased, so naming the type does not load the module ahead of
 * `freshDeployment`.
 */
type Deployment = typeof import("./index");
type WriteChain = typeof import("./active-deployment");

/** A fresh, unhydrated deployment module. */
function freshDeployment(): Deployment & Pick<WriteChain, "writeEnrollment"> {
  // Empties the module registry, so `./index` is evaluated anew with no hydrated state. Both
  // `requireActual` calls follow the same reset, so `writeEnrollment` comes from the very
  // `active-deployment` instance that this `./index` uses.
  jest.resetModules();
  return {
    ...jest.requireActual<Deployment>("./index"),
    writeEnrollment: jest.requireActual<WriteChain>("./active-deployment").writeEnrollment,
  };
}

/**
 * Text is stored untouched, which lets a test store broken JSON. Other values pass through
 * `JSON.stringify`, which leaves out members that are undefined.
 */
function store(value: unknown): void {
  secureStore.values.set(ENROLLMENT_KEY, typeof value === "string" ? value : JSON.stringify(value));
}

// Runs after a group's `beforeAll`, so a module copy is loaded before the first reset. That does
// no harm to build settings, because they are read at call time and not at load.
beforeEach(() => {
  mockPlatform.resetPlatform();
});

// Loading the module costs a few hundred milliseconds: groups share one where they can.
describe("hosted deployment", () => {
  let deployment: ReturnType<typeof freshDeployment>;
  beforeAll(() => {
    deployment = freshDeployment();
  });

  test("without an enrollment or settings it uses the default endpoint, no hosts and no organization", async () => {
    await deployment.hydrateDeploymentConfiguration();
    expect(deployment.getActiveDeployment()).toEqual({
      mode: "hosted",
      apiUrl: "https://api.velkor-field.invalid",
      formAssetHosts: [],
    });
  });

  test("an empty stored text counts as no enrollment", async () => {
    store("");
    await deployment.hydrateDeploymentConfiguration();
    expect(deployment.getActiveDeployment().enrollment).toBeUndefined();
    expect(secureStore.values.get(ENROLLMENT_KEY)).toBe("");
  });

  test("settings are trimmed, blank or non-text settings are absent, and the host list keeps its order", () => {
    // The list splits at its commas into five pieces, of which the two blank ones drop out.
    // Putting b before a shows that the hosts are not sorted. The number 42 is absent, not turned
    // into text.
    buildExtra.current = {
      apiUrl: "  https://api.example  ",
      organizationWebappUrl: "   ",
      auditorPwaUrl: 42,
      passwordResetUrl: " https://reset.example ",
      formAssetHosts: " b.example , ,a.example,,  c.example ",
    };
    expect(deployment.hostedDeployment()).toEqual({
      mode: "hosted",
      apiUrl: "https://api.example",
      passwordResetUrl: "https://reset.example",
      formAssetHosts: ["b.example", "a.example", "c.example"],
    });
  });

  // `readBuildSetting` returns undefined for all three values: the first is blank once trimmed,
  // the other two are not strings.
  test.each([["   "], [7], [null]])("an apiUrl setting of %j falls back to the default endpoint", (apiUrl) => {
    buildExtra.current = { apiUrl };
    expect(deployment.hostedDeployment().apiUrl).toBe("https://api.velkor-field.invalid");
  });

  test("reads the settings at every call", () => {
    const { hostedDeployment } = deployment;
    buildExtra.current = { apiUrl: "https://one.example" };
    // Kept from before the setting changes and compared afterwards: a deployment already handed
    // out must not follow later settings.
    const first = hostedDeployment();
    buildExtra.current = { apiUrl: "https://two.example" };
    expect([first.apiUrl, hostedDeployment().apiUrl]).toEqual(["https://one.example", "https://two.example"]);
    // `toBe` compares identity, so two calls with equal settings must still return separate
    // objects.
    expect(hostedDeployment()).not.toBe(hostedDeployment());
  });

  test("without build settings at all it still gives the default endpoint", () => {
    // With no `extra` object, `readBuildSetting` has to return before it looks up a name, or this
    // call would throw.
    buildExtra.current = undefined;
    expect(deployment.hostedDeployment().apiUrl).toBe("https://api.velkor-field.invalid");
  });
});

describe("enrolled deployment", () => {
  let deployment: ReturnType<typeof freshDeployment>;
  beforeAll(() => {
    deployment = freshDeployment();
  });

  test("the stored enrollment becomes the active deployment, the same object at every read", async () => {
    // One unknown member sits inside the configuration and one on the record around it. The
    // expected `enrollment` has neither, so validation strips both levels.
    store({ ...storedEnrollment({ extra_member: "dropped" }), extra: true });
    await deployment.hydrateDeploymentConfiguration();
    const active = deployment.getActiveDeployment();
    expect(active).toEqual({
      mode: "self_hosted",
      apiUrl: "https://api.org.example",
      organizationId: "org-1",
      organizationName: "Tehran Research",
      organizationWebappUrl: "https://app.org.example",
      auditorPwaUrl: "https://field.org.example",
      passwordResetUrl: "https://app.org.example/reset",
      formAssetHosts: ["media.org.example"],
      submissionExportPassword: { configured: true, password_version: "0f8fad5b-d9cb-469f-a165-70867728950e", updated_at: null },
      enrollment: storedEnrollment(),
    });
    // Identity matters beyond speed: `refreshEnrollmentConfigurationWith` compares the active
    // `enrollment` with the one it started from by `!==`. A record rebuilt at every read would
    // make each refresh look like a lost race and store nothing.
    expect(deployment.getActiveDeployment()).toBe(active);
  });

  // The refresh compares revisions with `!==`, so a stored number 7 against a refreshed "7" would
  // count as a change and cause a needless reload. Turning the number into text on reading
  // prevents that.
  test("a whole-number revision reads back as text, and a null reset page leaves none", async () => {
    store(storedEnrollment({ config_revision: 7, password_reset_url: null }));
    await deployment.hydrateDeploymentConfiguration();
    const active = deployment.getActiveDeployment();
    expect(active.enrollment?.configuration.config_revision).toBe("7");
    // Uses `in` because `toEqual` treats a member set to undefined like a missing one.
    expect("passwordResetUrl" in active).toBe(false);
  });

  test("an enrollment of the hosted service is enrolled although its mode is hosted", async () => {
    // `deployment_mode` does not tell whether a device is enrolled; the presence of `enrollment`
    // does, and the refresh triggers test just that. The undefined password member disappears in
    // `JSON.stringify`, so the stored record really lacks it.
    store(storedEnrollment({ deployment_mode: "hosted", submission_export_password: undefined }));
    await deployment.hydrateDeploymentConfiguration();
    const active = deployment.getActiveDeployment();
    expect([active.mode, active.enrollment?.device_id, "submissionExportPassword" in active]).toEqual(["hosted", "dev-1", false]);
  });
});

describe("a stored enrollment that cannot be used", () => {
  // Never hydrated successfully, so every failure must leave it unhydrated.
  let deployment: ReturnType<typeof freshDeployment>;
  beforeAll(() => {
    deployment = freshDeployment();
  });

  // The wording of a JSON error depends on the JavaScript engine, so it is taken from the running
  // one. The throw at the end catches a sample text that turns out to be valid JSON.
  function jsonParserMessage(text: string): string {
    try {
      JSON.parse(text);
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error("parses");
  }

  // Columns are the title, the stored text and the expected error. `toThrow` looks for a string as
  // a part of the message, so the patterns need to match no more than the field the validator
  // names.
  const cases: [string, string, string | RegExp][] = [
    ["not JSON", "{oops", jsonParserMessage("{oops")],
    ["JSON but not a record", "[1]", /expected object/],
    ["without a device id", JSON.stringify(storedEnrollment({}, { device_id: "" })), /device_id/],
    ["with another schema version", JSON.stringify(storedEnrollment({ schema_version: 2 })), /schema_version/],
    ["with a negative revision", JSON.stringify(storedEnrollment({ config_revision: -1 })), /config_revision/],
    ["with a javascript: web-app address", JSON.stringify(storedEnrollment({ organization_webapp_url: "javascript:alert(1)" })), /organization_webapp_url/],
    ["over http", JSON.stringify(storedEnrollment({ api_url: "http://api.org.example" })), "Organization enrollment requires an HTTPS API origin."],
    ...["https://api.org.example/v1", "https://api.org.example?x=1", "https://api.org.example#top", "https://user:pw@api.org.example"].map(
      (apiUrl) =>
        [
          `at ${apiUrl}`,
          JSON.stringify(storedEnrollment({ api_url: apiUrl })),
          "The organization API must be an origin without credentials, path, query, or fragment.",
        ] as [string, string, string],
    ),
  ];

  // Falling back to the hosted deployment would point an enrolled device at the default endpoint,
  // and deleting the record would lose the enrollment. The failure must therefore reach the caller
  // with the stored text intact.
  test.each(cases)("%s fails the hydration, stays stored and gets no hosted fallback", async (_case, stored, message) => {
    store(stored);
    await expect(deployment.hydrateDeploymentConfiguration()).rejects.toThrow(message);
    expect(() => deployment.getActiveDeployment()).toThrow("Deployment configuration has not been hydrated.");
    expect(secureStore.values.get(ENROLLMENT_KEY)).toBe(stored);
    // `store` fills `values` directly, so an entry in `writes` could come only from the module
    // itself.
    expect(secureStore.writes).toEqual([]);
  });

  test("a failing secure store fails the hydration with its own error", async () => {
    const failure = new Error("keystore locked");
    secureStore.failure = failure;
    // `toBe` demands the very same error object, so hydration may not wrap or replace it.
    await expect(deployment.hydrateDeploymentConfiguration()).rejects.toBe(failure);
    expect(() => deployment.getActiveDeployment()).toThrow("Deployment configuration has not been hydrated.");
  });
});

// The pure parts and the write chain hold no state that the tests above look at.
const shared = freshDeployment();

describe("assertAllowedApiOrigin", () => {
  const { assertAllowedApiOrigin } = shared;

  // A bare origin and one with a trailing slash parse to the same URL with the path "/", so both
  // pass. A port belongs to the origin and is allowed.
  test.each(["https://api.org.example", "https://api.org.example/", "https://api.org.example:8443", "https://api.org.example:8443/"])(
    "accepts %s",
    (url) => {
      expect(assertAllowedApiOrigin(url)).toBeInstanceOf(URL);
      expect(assertAllowedApiOrigin(url).origin).toBe(new URL(url).origin);
    },
  );

  // For a bare `?` or `#` the parsed URL reports an empty `search` or `hash`, so checking those
  // two members alone would let such addresses through. The `:secret@` row has an empty user name,
  // so the password needs its own check.
  test.each([
    ["http://api.org.example", "Organization enrollment requires an HTTPS API origin."],
    ["ftp://api.org.example", "Organization enrollment requires an HTTPS API origin."],
    ["https://api.org.example/api", "The organization API must be an origin without credentials, path, query, or fragment."],
    ["https://api.org.example/?", "The organization API must be an origin without credentials, path, query, or fragment."],
    ["https://api.org.example#", "The organization API must be an origin without credentials, path, query, or fragment."],
    ["https://user@api.org.example", "The organization API must be an origin without credentials, path, query, or fragment."],
    ["https://:secret@api.org.example", "The organization API must be an origin without credentials, path, query, or fragment."],
  ])("refuses %s", (url, message) => {
    expect(() => assertAllowedApiOrigin(url)).toThrow(message);
  });

  test("a text that is no URL fails with the parser's error", () => {
    const parserMessage = (() => {
      try {
        return String(new URL("api.org.example"));
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(() => assertAllowedApiOrigin("api.org.example")).toThrow(parserMessage);
  });
});

describe("normalizeBackendConfiguration", () => {
  const { normalizeBackendConfiguration, deploymentConfigurationSchema } = shared;

  test("maps the server's members to the stored ones and drops the others", () => {
    // The mapping names the members it copies, so an unknown one has no way into the stored
    // record. `as never` lets records of the wrong shape past the type checker.
    const configuration = { ...backendConfiguration(), unknown_member: 1 };
    expect(normalizeBackendConfiguration(configuration as never)).toEqual({
      schema_version: 1,
      config_revision: "rev-2",
      deployment_mode: "hosted",
      installation_id: "inst-1",
      organization_id: "org-1",
      organization_name: "Tehran Research",
      api_url: "https://api.org.example",
      organization_webapp_url: "https://app.org.example",
      auditor_pwa_url: "https://field.org.example",
      password_reset_url: null,
      form_asset_hosts: ["media.org.example", "cdn.org.example"],
    });
  });

  // A refreshed configuration is validated here, stored as JSON and validated again at the next
  // hydration, so the schema must accept its own output and leave it unchanged.
  test("the result is a valid stored configuration", () => {
    const normalized = normalizeBackendConfiguration(backendConfiguration() as never);
    expect(deploymentConfigurationSchema.parse(normalized)).toEqual(normalized);
    expect(deploymentConfigurationSchema.parse(storedConfiguration())).toEqual(storedConfiguration());
  });

  // With `organization` undefined, the optional chaining in the mapping yields an undefined id,
  // and the validator names `organization_id` where a plain member access would throw a TypeError.
  test.each([
    ["an organization without a name", { organization: { id: "org-1" } }, /organization_name/],
    ["no organization at all", { organization: undefined }, /organization_id/],
    ["an api origin that is no URL", { api_origin: "nowhere" }, /api_url/],
    ["an export-password version that is no id", { submission_export_password: { configured: true, password_version: "v1", updated_at: null } }, /password_version/],
  ])("fails with the validator's error for %s", (_case, overrides, message) => {
    expect(() => normalizeBackendConfiguration(backendConfiguration(overrides) as never)).toThrow(message);
  });
});

describe("write chain", () => {
  function deferred() {
    // The promise executor runs synchronously, so both functions are assigned before `deferred`
    // returns; the `!` tells the compiler so.
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    return { promise, resolve, reject };
  }

  test("each step starts once the one before has settled; a failure reaches only its own caller", async () => {
    const { writeEnrollment } = shared;
    const events: string[] = [];
    const first = deferred();
    const second = deferred();
    const one = writeEnrollment(async () => {
      events.push("one starts");
      await first.promise;
      return "one";
    });
    const two = writeEnrollment(async () => {
      events.push("two starts");
      await second.promise;
      return "two";
    });
    const three = writeEnrollment(async () => {
      events.push("three starts");
      return "three";
    });
    // One microtask turn is enough for the first step to start. The other two were queued in the
    // same tick and must still wait, since `first` is pending.
    await Promise.resolve();
    expect(events).toEqual(["one starts"]);
    first.resolve();
    await expect(one).resolves.toBe("one");
    expect(events).toEqual(["one starts", "two starts"]);
    // The handler is attached to `two` in the same tick, so the rejection does not count as
    // unhandled. `three` must start all the same.
    second.reject(new Error("write failed"));
    await expect(two).rejects.toThrow("write failed");
    await expect(three).resolves.toBe("three");
    expect(events).toEqual(["one starts", "two starts", "three starts"]);
  });

  test("a step that throws before its first await does not stop the chain", async () => {
    const { writeEnrollment } = shared;
    // This step is a plain function, so it throws while being called and returns no promise.
    // `writeEnrollment` must turn that into a rejection of its own promise and still run the next
    // step.
    const failing = writeEnrollment(() => {
      throw new Error("at once");
    });
    await expect(failing).rejects.toThrow("at once");
    await expect(writeEnrollment(async () => 1)).resolves.toBe(1);
  });
});
