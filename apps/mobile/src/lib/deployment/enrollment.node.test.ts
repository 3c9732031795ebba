/*
 * Runs the enrollment service against a local HTTPS deployment, with the platform's constants and
 * secure store replaced by mocks. Most tests enroll with a QR text from the test server,
 * optionally activate the record, then change the server's configuration or inject a fault before
 * the next request. Results are checked in three places: the requests the server recorded, the
 * writes the mock store recorded, and the active deployment. The server, the mock store and the
 * active deployment are shared by all tests, so they are reset before each one.
 */
import { ApiError } from "@velkor-field/core";
import { ZodError } from "zod";
import * as mockPlatform from "./testing/mock-platform";
import { backendConfiguration, storedEnrollment } from "./testing/fixtures";
import { startHttpsDeployment, type HttpsDeployment } from "./testing/https-deployment";
import {
  createEnrollmentService,
  deploymentFromEnrollment,
  DIFFERENT_ENROLLMENT_ORIGIN_MESSAGE,
  DIFFERENT_INSTALLATION_MESSAGE,
  DIFFERENT_REFRESH_ORIGIN_MESSAGE,
  ENROLLMENT_REVOKED_MESSAGE,
  getActiveDeployment,
  HTTPS_REQUIRED_MESSAGE,
  hydrateDeploymentConfiguration,
  requestTimedOutMessage,
  type EnrollmentRecord,
  type EnrollmentService,
  type EnrollmentServiceDependencies,
} from "./index";

// Jest hoists these calls above the imports, and a factory may refer to an outer variable only
// when its name starts with "mock"; renaming mockPlatform would break that.
jest.mock("expo-constants", () => mockPlatform.constantsModule());
jest.mock("@/adapters/secure-store", () => mockPlatform.secureStoreModule());

const { secureStore } = mockPlatform;
const ENROLLMENT_KEY = "velkorfield-deployment-enrollment-v1";
const ID_KEY = "velkorfield-device-installation-id-v1";
const ENROLL = "/api/v1/mobile/enroll";
const CONFIG = "/api/v1/mobile/config";
/**
 * The baseline set before each test. With apiOrigin null the server answers with its own origin,
 * and revision "1" is what the refresh tests move away from.
 */
const DEFAULT_CONFIGURATION = { revision: "1", apiOrigin: null, serverInstallationId: "dev-deployment-installation", deploymentMode: "self_hosted" } as const;

/**
 * Assigned in beforeAll, so control and qr are functions that read it when called, not while the
 * module loads.
 */
let env: HttpsDeployment;
const control = () => env.deployment.control;
const qr = () => control().enrollment.qrText();

/**
 * Each call builds a service with its own in-memory installation id promise, while the stored
 * values are shared. A second service therefore behaves like a new start of the app on the same
 * device.
 */
function service(overrides: Partial<EnrollmentServiceDependencies> = {}): EnrollmentService {
  return createEnrollmentService({
    secureStore: mockPlatform.secureStoreModule().createSecureStoreAdapter(),
    fetch: env.fetch,
    randomUUID: () => "7d444840-9dc0-41dc-b6b4-2a0f29f0d111",
    deviceFacts: () => ({ modelName: "Pixel 8", declaredVersion: "0.1.0" }),
    ...overrides,
  });
}

/** Enrolls and activates; the write and request records start empty afterwards. */
async function enrolled(enrollment: EnrollmentService): Promise<EnrollmentRecord> {
  const record = await enrollment.requestEnrollment(qr());
  await enrollment.activateEnrollment(record);
  secureStore.writes.length = 0;
  control().clearRequests();
  return record;
}

beforeAll(async () => {
  env = await startHttpsDeployment();
});
afterAll(() => env.close());
// The order matters: hydration comes last, when the store has been emptied, so each test starts on
// the hosted deployment and not on an enrollment left by the one before.
beforeEach(async () => {
  mockPlatform.resetPlatform();
  control().reset();
  control().enrollment.updateConfiguration(DEFAULT_CONFIGURATION);
  await hydrateDeploymentConfiguration();
});

describe("enrollment over https", () => {
  test("sends the code, the installation id and the device's fields, without authorization or tenant; stores only the id", async () => {
    // Kept for the identity check at the end: requesting an enrollment must leave this very object
    // active.
    const hosted = getActiveDeployment();
    const enrollment = service({
      // Covers the field rules at once: the model name is used although a device name is given,
      // its 150 characters are cut to 100, and the version setting is trimmed.
      deviceFacts: () => ({ modelName: "M".repeat(150), deviceName: "Sara's phone", appVersionSetting: " 2.5.0 ", buildNumber: "42" }),
    });
    const record = await enrollment.requestEnrollment(qr());
    const [sent] = control().requests({ path: ENROLL });
    // An undefined entry means that the header was not sent at all.
    expect([sent?.headers.authorization, sent?.headers["x-tenant-id"], sent?.headers.accept]).toEqual([undefined, undefined, "application/json"]);
    expect(sent?.body).toEqual({
      enrollment_code: control().enrollment.codes[0],
      installation_uuid: "7d444840-9dc0-41dc-b6b4-2a0f29f0d111",
      device_name: "M".repeat(100),
      platform: "android",
      app_version: "2.5.0",
      build_number: "42",
    });
    expect(record).toEqual({
      device_id: control().enrollment.devices()[0]?.id,
      device_config_token: expect.stringMatching(/^vfc_/),
      configuration: expect.objectContaining({ api_url: env.origin, config_revision: "1", installation_id: "dev-deployment-installation" }),
    });
    // The one write is the installation id made on first use; the record itself is only returned.
    expect(secureStore.writes).toEqual([`set ${ID_KEY}`]);
    expect(getActiveDeployment()).toBe(hosted);
  });

  test("after clearEnrollment the same installation_uuid is sent, also from a new start", async () => {
    const first = service({ randomUUID: () => "1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed" });
    await first.activateEnrollment(await first.requestEnrollment(qr()));
    await first.clearEnrollment();
    expect([secureStore.values.has(ENROLLMENT_KEY), getActiveDeployment().enrollment]).toEqual([false, undefined]);
    // This service has no id in memory and would generate a different one, so sending the first id
    // again proves that it was read from the store and survived clearEnrollment.
    await service({ randomUUID: () => "00000000-0000-4000-8000-000000000000" }).requestEnrollment(qr());
    const sentIds = control().requests({ path: ENROLL }).map((request) => (request.body as { installation_uuid: string }).installation_uuid);
    expect(sentIds).toEqual(["1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed", "1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed"]);
  });

  test("activateEnrollment then a hydration gives the enrolled deployment", async () => {
    const enrollment = service();
    const record = await enrollment.requestEnrollment(qr());
    await enrollment.activateEnrollment(record);
    // Identity here, since activation keeps the record object it was given; after the hydration
    // below the deployment is rebuilt from the stored JSON, so only equality can hold.
    expect(getActiveDeployment().enrollment).toBe(record);
    await hydrateDeploymentConfiguration();
    expect(getActiveDeployment()).toEqual(deploymentFromEnrollment(record));
    expect(getActiveDeployment()).toMatchObject({ mode: "self_hosted", apiUrl: env.origin, organizationName: "Velkor Demo Organization" });
  });

  test.each([
    ["a 403 with a message", { kind: "envelope", status: 403, message: "Enrollment is closed." }, "Enrollment is closed.", 403],
    ["a 500 with an HTML body", { kind: "html", status: 500 }, "Enrollment failed (500).", 500],
    ["the server's own refusal", undefined, "The enrollment code is not valid.", 422],
  ] as const)("%s fails with an ApiError of that message and status", async (_case, respond, message, status) => {
    // Without a respond value no fault is added and the server judges the code itself.
    if (respond) control().addFault({ method: "POST", path: ENROLL, respond });
    // Twenty characters after the prefix lie within the 16 to 96 that the parser accepts, so this
    // unknown code passes the local check and reaches the server, which refuses it with 422.
    const text = respond ? qr() : control().enrollment.qrText({ code: `vfe_${"x".repeat(20)}` });
    // The rejection is turned into a value so that both its class and its fields can be checked;
    // an unexpected success would yield a record and fail the first check.
    const error: unknown = await service()
      .requestEnrollment(text)
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status, errors: [], code: undefined });
  });

  test("an answer naming another API origin fails; the same origin with a trailing / passes", async () => {
    // The text is fixed to the real origin up front, so the updates below change only what the
    // answer names, not where the request goes.
    const text = control().enrollment.qrText({ apiOrigin: env.origin });
    control().enrollment.updateConfiguration({ apiOrigin: "https://other.example" });
    await expect(service().requestEnrollment(text)).rejects.toThrow(DIFFERENT_ENROLLMENT_ORIGIN_MESSAGE);
    // Same origin once parsed as a URL, so it passes, and the configuration keeps the slash as the
    // server wrote it.
    control().enrollment.updateConfiguration({ apiOrigin: `${env.origin}/` });
    await expect(service().requestEnrollment(text)).resolves.toMatchObject({
      configuration: { api_url: `${env.origin}/` },
    });
  });

  test.each([
    ["that breaks the format", { kind: "schema-break" }],
    ["that is not JSON", { kind: "bytes", status: 200, text: "enrolled" }],
  ] as const)("a 2xx answer %s fails with the validator's error and stores nothing", async (_case, respond) => {
    control().addFault({ method: "POST", path: ENROLL, respond });
    // Text that is not JSON also ends in a ZodError, not a syntax error: the body still goes
    // through the response schema.
    await expect(service().requestEnrollment(qr())).rejects.toBeInstanceOf(ZodError);
    // The id is written before the request is sent, so it is there even though the enrollment
    // failed.
    expect(secureStore.writes).toEqual([`set ${ID_KEY}`]);
  });
});

describe("refresh", () => {
  test("carries the device's token and the quoted revision; 304 returns false and writes nothing", async () => {
    const enrollment = service();
    const record = await enrolled(enrollment);
    await expect(enrollment.refreshEnrollmentConfiguration()).resolves.toBe(false);
    const [sent] = control().requests({ path: CONFIG });
    expect(record.device_config_token).toMatch(/^vfc_/);
    // The revision travels as a quoted entity tag: revision 1 is sent as "1" with its quotes, and
    // the matching tag makes the server answer 304.
    expect([sent?.headers.authorization, sent?.headers["if-none-match"], sent?.status]).toEqual([`Bearer ${record.device_config_token}`, '"1"', 304]);
    expect(secureStore.writes).toEqual([]);
    expect(getActiveDeployment().enrollment).toBe(record);
  });

  test("a 2xx answer with the same revision is stored without a reload: false", async () => {
    const enrollment = service();
    await enrolled(enrollment);
    // The mode changes but the revision stays "1". The server would answer that with a 304, so the
    // 200 has to be injected.
    const configuration = { ...control().enrollment.configuration(), deployment_mode: "hosted" };
    control().addFault({ method: "GET", path: CONFIG, respond: { kind: "json", status: 200, body: { success: true, data: { configuration } } } });
    // False means that no reload is needed, not that nothing was stored: the write and the new
    // mode are checked next.
    await expect(enrollment.refreshEnrollmentConfiguration()).resolves.toBe(false);
    expect(secureStore.writes).toEqual([`set ${ENROLLMENT_KEY}`]);
    expect(getActiveDeployment().mode).toBe("hosted");
  });

  test("a new revision and mode on the same origin are stored: true", async () => {
    const enrollment = service();
    await enrolled(enrollment);
    control().enrollment.updateConfiguration({ revision: "2", deploymentMode: "hosted" });
    // True because the revision moved from "1" to "2".
    await expect(enrollment.refreshEnrollmentConfiguration()).resolves.toBe(true);
    const stored = JSON.parse(secureStore.values.get(ENROLLMENT_KEY) ?? "{}") as EnrollmentRecord;
    // The stored JSON and the active deployment must agree, since one refresh updates both.
    expect([stored.configuration.config_revision, getActiveDeployment().mode, getActiveDeployment().enrollment]).toEqual(["2", "hosted", stored]);
  });

  // Each row has a case name, a step that prepares the failure and the expected error, given
  // either as message text or as a class.
  test.each([
    ["a revoked device", (record: EnrollmentRecord) => control().enrollment.revokeDevice(record.device_id), ENROLLMENT_REVOKED_MESSAGE],
    ["a 500", () => control().addFault({ method: "GET", path: CONFIG, respond: { kind: "envelope", status: 500 } }), "Configuration refresh failed (500)."],
    ["another API origin", () => control().enrollment.updateConfiguration({ revision: "2", apiOrigin: "https://other.example" }), DIFFERENT_REFRESH_ORIGIN_MESSAGE],
    ["an http origin", () => control().enrollment.updateConfiguration({ revision: "2", apiOrigin: "http://127.0.0.1:1" }), HTTPS_REQUIRED_MESSAGE],
    ["another installation", () => control().enrollment.updateConfiguration({ revision: "2", serverInstallationId: "other" }), DIFFERENT_INSTALLATION_MESSAGE],
    ["an answer that breaks the format", () => control().addFault({ method: "GET", path: CONFIG, respond: { kind: "schema-break" } }), ZodError],
  ] as const)("%s fails, stores nothing and keeps the enrollment", async (_case, arrange, failure) => {
    const enrollment = service();
    const record = await enrolled(enrollment);
    const stored = secureStore.values.get(ENROLLMENT_KEY);
    // Arranged after enrolling, because the enrollment itself has to succeed; the record is passed
    // along since revoking needs its device id.
    arrange(record);
    await expect(enrollment.refreshEnrollmentConfiguration()).rejects.toThrow(failure);
    // The store is checked by its write list as well as its value, so rewriting the same text
    // would also fail.
    expect([secureStore.writes, secureStore.values.get(ENROLLMENT_KEY), getActiveDeployment().enrollment]).toEqual([[], stored, record]);
  });

  test.each(["clearEnrollment", "activateEnrollment"] as const)("an answer arriving after %s stores nothing", async (step) => {
    // Two gates order the race: answer resolves once the server has replied, and held keeps that
    // reply from the service until release is called. The "!" is needed because TypeScript cannot
    // see that a promise executor runs at once.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered!: () => void;
    const answer = new Promise<void>((resolve) => (answered = resolve));
    const enrollment = service({
      fetch: async (url, init) => {
        const response = await env.fetch(url, init);
        // Only configuration requests are held; the enrollment request of the activate case uses
        // the same fetch and must get through.
        if (url.endsWith(CONFIG)) {
          answered();
          await held;
        }
        return response;
      },
    });
    await enrolled(enrollment);
    control().enrollment.updateConfiguration({ revision: "2" });
    const refreshing = enrollment.refreshEnrollmentConfiguration();
    // Waiting here makes sure the server answered for the old enrollment before that enrollment is
    // cleared or replaced.
    await answer;
    let replacement: EnrollmentRecord | undefined;
    if (step === "clearEnrollment") await enrollment.clearEnrollment();
    else await enrollment.activateEnrollment((replacement = await enrollment.requestEnrollment(qr())));
    release();
    // The late answer carries revision "2", which would normally give true; false shows that it
    // was dropped.
    await expect(refreshing).resolves.toBe(false);
    // After a clear, replacement is undefined and so is the missing key's value; after an
    // activation, the stored text must be exactly the new record's JSON.
    expect(secureStore.values.get(ENROLLMENT_KEY)).toBe(replacement && JSON.stringify(replacement));
    expect(getActiveDeployment().enrollment).toBe(replacement);
  });

  test("a hosted deployment sends nothing", async () => {
    await expect(service().refreshEnrollmentConfiguration()).resolves.toBe(false);
    expect(control().requests()).toEqual([]);
  });

  test("an origin written with its default port and a trailing / is the same origin", async () => {
    // The record is put into the store directly, so a hydration has to follow before there is an
    // enrollment to refresh.
    secureStore.values.set(ENROLLMENT_KEY, JSON.stringify(storedEnrollment()));
    await hydrateDeploymentConfiguration();
    const configuration = backendConfiguration({ api_origin: "https://api.org.example:443/" });
    const enrollment = service({ fetch: async () => ({ status: 200, text: async () => JSON.stringify({ success: true, data: { configuration } }) }) });
    await expect(enrollment.refreshEnrollmentConfiguration()).resolves.toBe(true);
    expect(new URL(getActiveDeployment().apiUrl).origin).toBe("https://api.org.example");
  });
});

test.each([
  ["enrollment", "POST", ENROLL, (enrollment: EnrollmentService) => enrollment.requestEnrollment(qr())],
  ["configuration", "GET", CONFIG, async (enrollment: EnrollmentService) => enrollment.refreshEnrollmentConfiguration()],
] as const)("the %s request aborts at its time-out when the server hangs", async (_case, method, path, run) => {
  // The active deployment lives outside the service, so this one can refresh an enrollment that
  // another service made.
  const enrollment = service({ timeoutMs: 50 });
  // Enrolled first with the usual limit: only the hanging request has to outlast the short one.
  if (path === CONFIG) await enrolled(service());
  // The 5000 ms delay is far beyond the 50 ms limit, so the time-out decides the outcome.
  control().addFault({ method, path, delayMs: 5000 });
  await expect(run(enrollment)).rejects.toThrow(requestTimedOutMessage(50));
});

// The last item of each row is what must still be active afterwards: "hosted" when no enrollment
// was active, or the revision of the earlier one.
test.each([
  ["activation", async (enrollment: EnrollmentService) => enrollment.activateEnrollment(await enrollment.requestEnrollment(qr())), "hosted"],
  [
    "a refresh",
    async (enrollment: EnrollmentService) => {
      // Enrolled through a service whose store works, so that only the write made by the refresh
      // fails.
      await enrolled(service());
      control().enrollment.updateConfiguration({ revision: "2" });
      return enrollment.refreshEnrollmentConfiguration();
    },
    "1",
  ],
] as const)("a secure store that fails in %s reaches the caller; the active deployment stays", async (_case, run, expected) => {
  const failure = new Error("keystore locked");
  const adapter = mockPlatform.secureStoreModule().createSecureStoreAdapter();
  // Only the enrollment key fails. The installation id must still be stored, or the request would
  // end before the write under test.
  const enrollment = service({
    secureStore: { ...adapter, setItem: async (key, value) => (key === ENROLLMENT_KEY ? Promise.reject(failure) : adapter.setItem(key, value)) },
  });
  // The store's own error object must arrive, neither wrapped nor replaced.
  await expect(run(enrollment)).rejects.toBe(failure);
  expect(getActiveDeployment().enrollment?.configuration.config_revision ?? "hosted").toBe(expected);
});
