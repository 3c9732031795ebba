// The bootstrap over recording stand-ins of the device factories and the real core.
const mockCalls: string[] = [];
let mockAppInfoFailure: Error | undefined;

function mockFactory(member: string) {
  return () => {
    mockCalls.push(member);
    if (member === "appInfo" && mockAppInfoFailure) throw mockAppInfoFailure;
    return { member };
  };
}

/**
 * Kept in a variable because functions are compared by reference: the gate in the configured
 * adapters has to carry this very function.
 */
const mockEnsureAllowed = async () => undefined;
jest.mock("@/lib/app-version-gate", () => ({ ensureMobileVersionAllowed: mockEnsureAllowed }));
jest.mock("@/adapters/offline-db", () => ({ createOfflineDbAdapter: mockFactory("offlineDb") }));
jest.mock("@/adapters/submission-export", () => ({ createSubmissionExportAdapter: mockFactory("submissionExport") }));
jest.mock("@/adapters", () => ({
  createCryptoAdapter: mockFactory("crypto"),
  createSecureStoreAdapter: mockFactory("secureStore"),
  createBlobStorageAdapter: mockFactory("blobStorage"),
  createNetworkStatusAdapter: mockFactory("network"),
  createAppStateAdapter: mockFactory("appState"),
  createGeolocationAdapter: mockFactory("geolocation"),
  createKeyValueStorageAdapter: mockFactory("kvStorage"),
}));
jest.mock("@/lib/deployment/app-info", () => ({ createAppInfoAdapter: mockFactory("appInfo") }));

type Core = typeof import("@velkor-field/core");

/**
 * Serves twice, as the expected order of the factory calls and as the key order of the configured
 * adapters.
 */
const MEMBER_ORDER = ["offlineDb", "submissionExport", "crypto", "secureStore", "blobStorage", "network", "appState", "geolocation", "kvStorage", "appInfo"];

/** The bootstrap in a fresh registry, with an unconfigured core of its own. */
function loadBootstrap(): { core: Core; load: () => void } {
  // The configured state outlives a single call, so each load starts from an empty module
  // registry. The core and the bootstrap are both required after the same reset and therefore
  // share one core instance.
  jest.resetModules();
  const core = jest.requireActual<Core>("@velkor-field/core");
  const { bootstrapCore } = jest.requireActual<typeof import("./core-bootstrap")>("./core-bootstrap");
  expect(core.isCoreConfigured()).toBe(false);
  return { core, load: bootstrapCore };
}

beforeEach(() => {
  // Emptied in place, because the factories keep writing to this same array.
  mockCalls.length = 0;
  mockAppInfoFailure = undefined;
});

test("configures the core, factories and members in order, the version gate last, without the optional members; loading alone builds nothing", () => {
  const { core, load } = loadBootstrap();
  // Importing the bootstrap must call no factory; the calls start only with load().
  expect(mockCalls).toEqual([]);
  load();
  expect(mockCalls).toEqual(MEMBER_ORDER);
  const adapters = core.getSubmissionSnapshotAdapters();
  // Object.keys follows insertion order, so this also fixes the version gate as the last member
  // and rules out extra ones.
  expect(Object.keys(adapters)).toEqual([...MEMBER_ORDER, "appVersionGate"]);
  for (const member of MEMBER_ORDER) expect(adapters[member as keyof typeof adapters]).toEqual({ member });
  expect(adapters.appVersionGate).toEqual({ ensureAllowed: mockEnsureAllowed });
  expect(core.isPinLockEnabled()).toBe(true);
  // The second call finds the core configured, so the recorded list must not grow.
  load();
  expect(mockCalls).toEqual(MEMBER_ORDER);
});

test("a core configured before is left as it is", () => {
  const { core, load } = loadBootstrap();
  // A partial object is enough, since the test only compares its identity and never uses it as a
  // working set of adapters.
  const existing = { appInfo: { apiBaseUrl: "https://elsewhere.example" } } as unknown as import("@velkor-field/core").CoreAdapters;
  core.configureCore(existing);
  load();
  expect(mockCalls).toEqual([]);
  expect(core.getSubmissionSnapshotAdapters()).toBe(existing);
});

test("a failing factory ends the bootstrap with its error and leaves the core unconfigured", () => {
  // appInfo is the last factory in the order, so the nine before it have already run when this is
  // thrown. Their results must still not reach the core.
  mockAppInfoFailure = new Error("Deployment configuration has not been hydrated.");
  const { core, load } = loadBootstrap();
  expect(load).toThrow("Deployment configuration has not been hydrated.");
  expect(core.isCoreConfigured()).toBe(false);
});
