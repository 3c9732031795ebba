// Tried as a new user would: the development deployment started as `npm start` starts it (the
// same seed, the sign-ins it prints), and the core on the app's own adapters under Node (the
// hosted API setting pointing at the deployment, memory key-value and secure stores, the offline
// database on real SQLite). Sign in, set and use the PIN, restart, unlock, sign out.
import { configureCore, useAuthStore } from "@velkor-field/core";
import type { DevDeployment } from "@velkor-field/dev-deployment";
import * as mockPlatform from "@/lib/deployment/testing/mock-platform";
import { createAppInfoAdapter } from "@/lib/deployment/app-info";
import { createSecureStoreAdapter } from "@/adapters/secure-store";
import { hydrateDeploymentConfiguration } from "@/lib/deployment";
import { demoSignInLines } from "../../../tools/dev-deployment/src/demo/demo-sign-in";
import {
  createFakeAppState,
  createFakeGeolocation,
  createFakeNetwork,
  createMemoryKvStorage,
  createNodeCrypto,
  createTempBlobStorage,
} from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import { createTempDb, type TempDb } from "../src/adapters/offline-db/testing/temp-db";
import { registerSessionHandlers, resetAuthStore } from "./support/auth-deployment";

// Jest lifts these calls above the imports and lets a factory refer to outside names only if they
// begin with mock. Renaming the mockPlatform import would break them.
jest.mock("expo-constants", () => mockPlatform.constantsModule());
jest.mock("@/adapters/secure-store", () => mockPlatform.secureStoreModule());
// The two names differ on purpose: the sign-in request is later expected to carry the model name,
// Pixel 8.
jest.mock("expo-device", () => ({ modelName: "Pixel 8", deviceName: "Sara's phone" }));

let deployment: DevDeployment;
let db: TempDb;
let blobs: ReturnType<typeof createTempBlobStorage>;

/** What `npm start` prints, read back as a new user reads it. */
function printedSignIns(): { email: string; password: string; username: string; projectCode: string; managedPassword: string } {
  const [emailLine = "", managedLine = ""] = demoSignInLines(deployment.control.demo);
  const emailMatch = /: (\S+@\S+) \/ (\S+)/.exec(emailLine);
  const managedMatch = /user name (\S+), project code (\S+), password (\S+)/.exec(managedLine);
  // A change in the wording of the printed lines stops here with both lines shown, instead of
  // failing later as a wrong password.
  if (!emailMatch || !managedMatch) throw new Error(`The demo sign-in lines changed: ${emailLine} | ${managedLine}`);
  return {
    email: emailMatch[1] ?? "",
    password: emailMatch[2] ?? "",
    username: managedMatch[1] ?? "",
    projectCode: managedMatch[2] ?? "",
    managedPassword: managedMatch[3] ?? "",
  };
}

beforeAll(async () => {
  // One deployment serves both tests. It has to run first, since its address goes into the build
  // settings that the hydration reads after them.
  deployment = await startTestDeployment();
  mockPlatform.resetPlatform();
  mockPlatform.buildExtra.current = { apiUrl: deployment.url };
  await hydrateDeploymentConfiguration();
});
afterAll(async () => {
  await deployment.close();
});
beforeEach(() => {
  db = createTempDb();
  blobs = createTempBlobStorage();
  // The mocked secure store is shared by the whole file, so it is emptied by hand; the database,
  // blobs and key-value store are new for each test.
  mockPlatform.secureStore.values.clear();
  configureCore({
    offlineDb: db.adapter,
    crypto: createNodeCrypto(),
    secureStore: createSecureStoreAdapter(),
    blobStorage: blobs,
    network: createFakeNetwork(),
    appState: createFakeAppState(),
    geolocation: createFakeGeolocation(),
    kvStorage: createMemoryKvStorage(),
    appInfo: createAppInfoAdapter(),
  });
  // The auth store is a single instance that outlives a test, so the state left by the one before
  // has to be reset.
  resetAuthStore();
  registerSessionHandlers();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  blobs.dispose();
  db.cleanup();
  jest.restoreAllMocks();
});

const state = () => useAuthStore.getState();
/**
 * Asks the server directly, past the core, so a token can still be tried after the core has signed
 * out and dropped it.
 */
const meWith = (token: string) => fetch(`${deployment.url}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${token}` } });

/** The walk from a first start to a sign-out, with the sign-in step given. */
async function walkThrough(signIn: () => Promise<void>): Promise<void> {
  await state().bootstrap();
  expect(state()).toMatchObject({ isBootstrapped: true, isAuthenticated: false, sessionNotice: null });

  await signIn();
  // Signing in does not pass the PIN gate: a session can be authenticated and still unverified.
  // Setting a PIN just below counts as verifying it.
  expect(state()).toMatchObject({ isAuthenticated: true, isPinVerified: false, hasPin: false });
  await state().setPin("2468");
  expect(state()).toMatchObject({ isPinVerified: true, hasPin: true });
  await state().lockPin();
  expect(state().isPinVerified).toBe(false);
  // A single wrong try rejects and leaves the session in place; the right PIN afterwards still
  // unlocks it.
  await expect(state().verifyPin("1357")).rejects.toThrow("پین نادرست است");
  await state().verifyPin("2468");
  expect(state().isPinVerified).toBe(true);
  // Kept for two later checks: that the restart restores this same token instead of signing in
  // anew, and that the server refuses it after the sign-out.
  const token = state().token ?? "";

  // The next start on the same storage: restored, and locked.
  resetAuthStore();
  // The reset cleared the store's memory but not the device's storage, so session and PIN must
  // both come back from there, with the PIN gate closed again.
  await state().bootstrap();
  expect(state()).toMatchObject({ isBootstrapped: true, isAuthenticated: true, isPinVerified: false, hasPin: true, token });
  await state().verifyPin("2468");
  expect(state().isPinVerified).toBe(true);

  await state().logout();
  expect(state()).toMatchObject({ isAuthenticated: false, hasPin: false, sessionNotice: null });
  // Shows that the sign-out ended the session on the server too, not just on the device.
  expect((await meWith(token)).status).toBe(401);
  // Looks at the stored keys themselves, since hasPin being false in the state would not prove
  // that the PIN entries were removed.
  expect([...mockPlatform.secureStore.values.keys()].filter((key) => key.startsWith("velkor_pin_"))).toEqual([]);
}

it("signs in with the printed e-mail account, uses the PIN across a restart and signs out", async () => {
  const { email, password } = printedSignIns();
  // Passed as a function because the walk must start up before it signs in; a promise made here
  // would already be signing in during the bootstrap.
  await walkThrough(() => state().login(email, password));
  // The request log covers the whole deployment, so the first login in it belongs to this test
  // just because it runs first.
  const [login] = deployment.control.requests({ path: "/api/v1/auth/login" });
  expect(login?.body).toMatchObject({ email, device_name: "Pixel 8" });
});

it("does the same with the printed managed account, its code typed in lower case between spaces", async () => {
  const { username, projectCode, managedPassword } = printedSignIns();
  await walkThrough(() => state().loginManaged(username, managedPassword, `  ${projectCode.toLowerCase()} `));
  // Read after the walk has signed out: the login mode outlasts the session.
  expect(state().loginMode).toBe("managed");
});
