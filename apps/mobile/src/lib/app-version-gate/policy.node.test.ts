import { INVALID_POLICY_MESSAGE, INVALID_UPDATE_URL_MESSAGE, parseMobileVersionPolicy, policyBlocks } from "./policy";

const policy = (overrides: Record<string, unknown> = {}) => ({
  schema_version: 1,
  minimum_version: "2.5.0",
  update_url: "https://downloads.example/app",
  ...overrides,
});

test("a valid policy comes back with exactly its three members", () => {
  expect(parseMobileVersionPolicy({ ...policy(), extra: true })).toEqual(policy());
  expect(parseMobileVersionPolicy(policy({ minimum_version: null, update_url: null }))).toEqual(
    policy({ minimum_version: null, update_url: null }),
  );
});

test.each(["2", "2.5.0.1", "2.5.0-rc.1", "2.5.0+build-7"])("the version %s follows the pattern", (version) => {
  expect(parseMobileVersionPolicy(policy({ minimum_version: version })).minimum_version).toBe(version);
});

test.each([
  ["a list", []],
  ["schema version 2", policy({ schema_version: 2 })],
  ["minimum_version v2.5", policy({ minimum_version: "v2.5" })],
  ["minimum_version 2.5.0.1.2", policy({ minimum_version: "2.5.0.1.2" })],
  ["minimum_version 2.5-", policy({ minimum_version: "2.5-" })],
  ["no minimum_version member", { schema_version: 1, update_url: null }],
  ["no update_url member", { schema_version: 1, minimum_version: null }],
  ["a numeric update_url", policy({ update_url: 7 })],
])("%s is an invalid policy", (_label, value) => {
  expect(() => parseMobileVersionPolicy(value)).toThrow(INVALID_POLICY_MESSAGE);
});

test.each(["http://downloads.example/app", "https://user:secret@downloads.example/app", "https://user@downloads.example/"])(
  "the update URL %s is refused",
  (url) => {
    expect(() => parseMobileVersionPolicy(policy({ update_url: url }))).toThrow(INVALID_UPDATE_URL_MESSAGE);
  },
);

test("an update URL that does not parse fails with the URL parser's error", () => {
  expect(() => parseMobileVersionPolicy(policy({ update_url: "not a url" }))).toThrow("Invalid URL");
});

test("a minimum equal to the installed version allows it, one patch higher blocks, none never blocks", () => {
  expect(policyBlocks(policy({ minimum_version: "2.5.0" }) as never, "2.5.0")).toBe(false);
  expect(policyBlocks(policy({ minimum_version: "2.5.1" }) as never, "2.5.0")).toBe(true);
  expect(policyBlocks(policy({ minimum_version: null }) as never, "0.0.1")).toBe(false);
  expect(policyBlocks(null, "0.0.1")).toBe(false);
});
