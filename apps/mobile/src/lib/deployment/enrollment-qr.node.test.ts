/*
 * Checks the path from scanned QR text to an API origin and an enrollment code, and that refused
 * text causes no request and no write. It also covers the device fields sent with an enrollment
 * and the hiding of codes and tokens in diagnostics. The module is loaded once by the imports;
 * only the refusal group uses the mocked secure store and resets it before each test.
 */
import { sanitizeDiagnosticText } from "@velkor-field/core";
import * as mockPlatform from "./testing/mock-platform";
import { enrollmentDeviceFields } from "./device-facts";
import {
  BARE_ORIGIN_REQUIRED_MESSAGE,
  CONFIG_TOKEN_PREFIX,
  createEnrollmentService,
  ENROLLMENT_CODE_PREFIX,
  HTTPS_REQUIRED_MESSAGE,
  INVALID_ENROLLMENT_CODE_MESSAGE,
  NOT_ENROLLMENT_QR_MESSAGE,
  parseEnrollmentQr,
  UNSUPPORTED_QR_VERSION_MESSAGE,
} from "./index";

// The factory needs `mockPlatform` when the first module that requires `expo-constants` loads, so
// the import of `./testing/mock-platform` has to stay above that of `./index`.
jest.mock("expo-constants", () => mockPlatform.constantsModule());
jest.mock("@/adapters/secure-store", () => mockPlatform.secureStoreModule());

/**
 * `length` counts the characters after the prefix, which is the part the limits of 16 and 96 apply
 * to.
 */
const code = (length: number, fill = "a") => ENROLLMENT_CODE_PREFIX + fill.repeat(length);
const qr = (params: Record<string, string>, base = "riduriraze://enroll") => `${base}?${new URLSearchParams(params).toString()}`;
const valid = { v: "1", code: code(16), api: "https://api.org.example" };

function parserMessage(text: string): string {
  try {
    return String(new URL(text));
  } catch (error) {
    return (error as Error).message;
  }
}

// Covers both ends of the allowed code length. The returned origin loses its trailing slash but
// keeps the port, and unknown parameters are ignored.
test.each([
  ["16 characters", code(16), "https://api.org.example:8443/", "https://api.org.example:8443"],
  ["96 characters", code(96), "https://api.org.example", "https://api.org.example"],
  ["letters, digits, _ and -", `${ENROLLMENT_CODE_PREFIX}Field_Code-0123456789`, "https://api.org.example/", "https://api.org.example"],
])("reads a code of %s and the origin of %s", (_case, enrollmentCode, api, apiUrl) => {
  expect(parseEnrollmentQr(qr({ v: "1", code: enrollmentCode, api, other: "ignored" }))).toEqual({ apiUrl, code: enrollmentCode });
});

describe("QR text that cannot enroll fails with its message before anything is sent", () => {
  // Rows start from `valid` and spoil one thing, so the message shows which rule refused the text.
  // Lengths 15 and 97 lie just outside the accepted range, and the code with another prefix has a
  // valid body of 16 characters.
  const cases: [string, string, string][] = [
    ["no URL", "scan me", parserMessage("scan me")],
    ["another scheme", qr(valid, "https://enroll"), NOT_ENROLLMENT_QR_MESSAGE],
    ["another host", qr(valid, "riduriraze://join"), NOT_ENROLLMENT_QR_MESSAGE],
    ["no version", qr({ code: valid.code, api: valid.api }), UNSUPPORTED_QR_VERSION_MESSAGE],
    ["version 2", qr({ ...valid, v: "2" }), UNSUPPORTED_QR_VERSION_MESSAGE],
    ["no code", qr({ v: "1", api: valid.api }), INVALID_ENROLLMENT_CODE_MESSAGE],
    ["a code of 15 characters", qr({ ...valid, code: code(15) }), INVALID_ENROLLMENT_CODE_MESSAGE],
    ["a code of 97 characters", qr({ ...valid, code: code(97) }), INVALID_ENROLLMENT_CODE_MESSAGE],
    ["a code with a dot", qr({ ...valid, code: `${code(16)}.x` }), INVALID_ENROLLMENT_CODE_MESSAGE],
    ["a code with another prefix", qr({ ...valid, code: `${CONFIG_TOKEN_PREFIX}${"a".repeat(16)}` }), INVALID_ENROLLMENT_CODE_MESSAGE],
    ["no api", qr({ v: "1", code: valid.code }), parserMessage("")],
    ["an api over http", qr({ ...valid, api: "http://api.org.example" }), HTTPS_REQUIRED_MESSAGE],
    ["an api with a path", qr({ ...valid, api: "https://api.org.example/v1" }), BARE_ORIGIN_REQUIRED_MESSAGE],
    ["an api with a query", qr({ ...valid, api: "https://api.org.example?x=1" }), BARE_ORIGIN_REQUIRED_MESSAGE],
    ["an api with a fragment", qr({ ...valid, api: "https://api.org.example#top" }), BARE_ORIGIN_REQUIRED_MESSAGE],
    ["an api with credentials", qr({ ...valid, api: "https://user:pw@api.org.example" }), BARE_ORIGIN_REQUIRED_MESSAGE],
  ];

  beforeEach(() => mockPlatform.resetPlatform());

  test.each(cases)("%s", async (_case, text, message) => {
    // The text goes to the parser directly and then through the service, which must report the
    // same message as a rejected promise.
    expect(() => parseEnrollmentQr(text)).toThrow(message);
    const fetch = jest.fn();
    const service = createEnrollmentService({
      secureStore: mockPlatform.secureStoreModule().createSecureStoreAdapter(),
      fetch,
      randomUUID: () => "7d444840-9dc0-41dc-b6b4-2a0f29f0d111",
      deviceFacts: () => ({}),
    });
    await expect(service.requestEnrollment(text)).rejects.toThrow(message);
    expect(fetch).not.toHaveBeenCalled();
    expect(mockPlatform.secureStore.writes).toEqual([]);
  });
});

// In the first row a blank model gives way to the device name and the version is trimmed. The last
// name has 99 letters plus an emoji of two UTF-16 units, 101 in all: a cut at 100 would split the
// emoji, so its first half goes too and 99 remain.
test.each([
  [{ modelName: " ", deviceName: "Sara's phone", appVersionSetting: " 2.5.0 ", buildNumber: "42" }, ["Sara's phone", "2.5.0", "42"]],
  [{ modelName: null, deviceName: null, appVersionSetting: "  ", declaredVersion: "0.1.0" }, ["VelkorField device", "0.1.0", "0"]],
  [{ modelName: `${"m".repeat(99)}\u{1F4F1}` }, ["m".repeat(99), "0.0.0", "0"]],
])("device facts %j are sent as name, version and build %j", (facts, [name, version, build]) => {
  expect(enrollmentDeviceFields(facts)).toEqual({ device_name: name, platform: "android", app_version: version, build_number: build });
});

// The prefixes belong to the app and the sanitizer to the core package, so changing a prefix on
// one side alone could let secrets into diagnostics.
test("diagnostics hide an enrollment code and a configuration token made with the app's prefixes", () => {
  const enrollmentCode = `${ENROLLMENT_CODE_PREFIX}Field_Code-0123456789`;
  const token = `${CONFIG_TOKEN_PREFIX}Zq9xY8wV7uT6sR5qP4oN3mL2kJ1iH0g`;
  const scrubbed = sanitizeDiagnosticText(`scanned ${enrollmentCode}, got ${token}`);
  expect(scrubbed).toMatch(/^scanned \S+, got \S+$/);
  expect(scrubbed).not.toContain(ENROLLMENT_CODE_PREFIX);
  expect(scrubbed).not.toContain(CONFIG_TOKEN_PREFIX);
  // Removing the prefix is not enough: the body of the token has to be gone as well.
  expect(scrubbed).not.toContain("Zq9xY8wV7");
});
