/*
 * Checks the connection-error functions through their index: first which kind a failure gets, then
 * which text the user reads for it. The classifier keeps the device's connected state between
 * calls, and the text takes its host from the active deployment unless a URL is passed in. Both
 * are therefore put back to a known state before every test. The deployment is a mock, so no
 * hydration has to run first.
 */
import { runInNewContext } from "node:vm";
import { ApiError } from "@velkor-field/core";
import { getActiveDeployment } from "@/lib/deployment/active-deployment";
import { classifyConnectionError, isConnectionError, readableRequestError, setDiagnosticNetworkConnected } from "./index";

// Jest lifts this call above the imports, so the text builder already receives the mock when it
// loads.
jest.mock("@/lib/deployment/active-deployment", () => ({ getActiveDeployment: jest.fn() }));

/**
 * The same mock function under a mock type; it creates no second one.
 */
const activeDeployment = jest.mocked(getActiveDeployment);

/**
 * The classifier matches against "name: message", so the name counts as much as the message:
 * `named("AbortError", "aborted")` is read as "AbortError: aborted" and gives a timeout through
 * its name alone.
 */
function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

beforeEach(() => {
  // `undefined` clears the disconnected mark, since `false` alone sets it. Without this, a test
  // that ends disconnected would turn later "unreachable" results into "offline".
  setDiagnosticNetworkConnected(undefined);
  // Drops recorded calls and any replaced implementation, so a throwing deployment stays within
  // its own test and a check that the mock was not called counts that test alone.
  activeDeployment.mockReset();
  activeDeployment.mockReturnValue({ mode: "self_hosted", apiUrl: "https://field.example.org", formAssetHosts: [] });
});

// The order of the patterns decides: "ECONNREFUSED after EAI_AGAIN" fits both the dns and the
// no-route pattern and gets "dns", because dns is tried first.
describe("classifyConnectionError", () => {
  // Earlier patterns win over later ones, so every row but the last few matches more than one.
  test.each<[string, unknown, string | undefined]>([
    ["an AbortError", named("AbortError", "The operation was aborted."), "timeout"],
    ["a timed-out SSL handshake (timeout before tls)", "SSL handshake timed out", "timeout"],
    ["a time out with a blank", new Error("Request timed out"), "timeout"],
    ["a certificate failure", new TypeError("certificate has expired"), "tls"],
    ["a secure connection that failed", "A secure connection could not be made", "tls"],
    ["a TLS failure mentioning DNS (tls before dns)", "tls: dns name mismatch", "tls"],
    ["an unresolved host", new Error("getaddrinfo ENOTFOUND field.example.org"), "dns"],
    ["DNS anywhere", "something about dns went wrong", "dns"],
    ["a host name not found", "hostname not found: field.example.org", "dns"],
    ["a host that cannot be found", "Cannot find a host with that name", "dns"],
    ["a refused connection with a host lookup (dns before no route)", "ECONNREFUSED after EAI_AGAIN", "dns"],
    ["the platform's offline words", new Error("The Internet connection appears to be offline."), "offline"],
    ["a failed request of React Native", new TypeError("Network request failed"), "unreachable"],
    ["a failed fetch of Node", new TypeError("fetch failed"), "unreachable"],
    ["a failed fetch of a browser", new TypeError("Failed to fetch"), "unreachable"],
    ["a refused connection", "connect ECONNREFUSED 127.0.0.1:9", "unreachable"],
    ["a reset connection", new Error("read ECONNRESET"), "unreachable"],
    ["a failed fetch of another realm", runInNewContext('new TypeError("fetch failed")'), "unreachable"],
    ["an abort of another realm", runInNewContext('new DOMException("This operation was aborted", "AbortError")', { DOMException }), "timeout"],
    ["the client's deadline", named("RequestDeadlineError", "Request timed out: no complete answer within 60000 ms."), "timeout"],
    ["an answer redirected to another origin", named("CrossOriginAnswerError", "The answer was redirected to another origin."), "unreachable"],
    ["an answer too large to read", named("ResponseTooLargeError", "The answer is larger than 67108864 bytes."), "unreachable"],
    ["a server's refusal", new ApiError("Not found", 404), undefined],
    ["an empty text", "", undefined],
    ["undefined", undefined, undefined],
    ["null", null, undefined],
    ["a number", 504, undefined],
    ["an object with a timeout message that is no error", { message: "timeout" }, undefined],
  ])("%s", (_case, failure, kind) => {
    expect(classifyConnectionError(failure)).toBe(kind);
    // Both functions must agree on each row: a kind means a connection error, `undefined` means
    // none.
    expect(isConnectionError(failure)).toBe(kind !== undefined);
  });

  test("a request without a route is offline only while the device last said it is disconnected", () => {
    // Matches the no-route pattern alone, the one whose kind depends on the device's connected
    // state.
    const failure = new TypeError("Network request failed");
    setDiagnosticNetworkConnected(false);
    expect(classifyConnectionError(failure)).toBe("offline");
    // A timeout stays a timeout whatever the device says.
    expect(classifyConnectionError(named("AbortError", "aborted"))).toBe("timeout");
    // An unknown state counts as not disconnected, so the same failure goes back to "unreachable".
    setDiagnosticNetworkConnected(null);
    expect(classifyConnectionError(failure)).toBe("unreachable");
    // Sets the mark again first, so the next line shows that `true` clears it too.
    setDiagnosticNetworkConnected(false);
    setDiagnosticNetworkConnected(true);
    expect(classifyConnectionError(failure)).toBe("unreachable");
  });

  test("an error whose name or message throws has no kind", () => {
    const failure = new Error("x");
    // An own getter hides the message. The object still passes as an error, so the classifier goes
    // on to read it and has to catch what the getter throws.
    Object.defineProperty(failure, "message", {
      get() {
        // The thrown text would itself match the no-route pattern, so an undefined kind shows that
        // the getter's error is not classified in place of the failure.
        throw new Error("fetch failed");
      },
    });
    expect(classifyConnectionError(failure)).toBeUndefined();
  });
});

describe("readableRequestError", () => {
  test("a timeout in Persian names the host of the active deployment and the kind", () => {
    // With no URL given, the host comes from the mocked deployment. "fa-IR" selects Persian
    // because a language is compared by its lower-cased start, "fa".
    expect(readableRequestError(named("AbortError", "aborted"), "fa-IR")).toBe(
      "مهلت پاسخ سرور (field.example.org) تمام شد. اتصال اینترنت و در دسترس بودن سرور را بررسی کنید. [TIMEOUT]",
    );
  });

  test("an unreachable server in English shows the given API URL's host with its port", () => {
    // The URL's host part keeps port 8443 and drops the path "/api".
    expect(readableRequestError(new TypeError("fetch failed"), "en", "https://field.example.org:8443/api")).toBe(
      "Cannot reach the server (field.example.org:8443). Check the server, network, or VPN. The operating system did not report a more specific cause. [UNREACHABLE]",
    );
    // A given URL is used before the deployment is asked, so this text also works before
    // hydration.
    expect(activeDeployment).not.toHaveBeenCalled();
  });

  test.each<[string, string, string]>([
    ["dns", "en-US", "The server address (field.example.org) could not be resolved. Check the organization address, DNS, or VPN. [DNS]"],
    ["tls", "fa", "اتصال امن به سرور (field.example.org) برقرار نشد. گواهی HTTPS سرور و تاریخ دستگاه را بررسی کنید. [TLS]"],
  ])("a %s failure in %s", (kind, language, text) => {
    // "EAI_AGAIN" leads to dns and "certificate" to tls. Both are plain strings, which are
    // classified as they stand, without a name in front.
    const failure = kind === "dns" ? "getaddrinfo EAI_AGAIN" : "unable to verify the first certificate";
    expect(readableRequestError(failure, language)).toBe(text);
  });

  test("the offline texts carry no host", () => {
    // Needed for the failure below to become "offline"; otherwise it would be "unreachable" and
    // its text would name the host.
    setDiagnosticNetworkConnected(false);
    const failure = new TypeError("Network request failed");
    // A valid URL is passed on purpose: its host is worked out, but the offline text ignores it.
    expect(readableRequestError(failure, "en", "http://127.0.0.1:8787")).toBe(
      "Your device is disconnected from the network. Connect and try again. [OFFLINE]",
    );
    expect(readableRequestError(failure, "fa-IR")).toBe("دستگاه به شبکه متصل نیست. اینترنت را وصل کنید و دوباره تلاش کنید. [OFFLINE]");
  });

  test("an unparsable API URL or no active deployment drops only the host part", () => {
    const text = "Server did not respond in time. Check your connection and server availability. [TIMEOUT]";
    // A URL that does not parse is not replaced by the deployment's: the host is left out,
    // although the mock could supply one here.
    expect(readableRequestError("timeout", "en", "not a url")).toBe(text);
    // Overrides the return value set before the test. The lookup of the deployment sits inside the
    // same catch as the URL parsing, so its failure costs no more than the host.
    activeDeployment.mockImplementation(() => {
      throw new Error("The deployment configuration has not been hydrated.");
    });
    expect(readableRequestError("timeout", "en")).toBe(text);
  });

  // The suffix needs a numeric status of 400 or more on an error object: 404 gets "[HTTP 404]",
  // while 0, 399 and the text "500" get none.
  test.each<[string, unknown, string]>([
    ["an API error of status 404", new ApiError("Project not found", 404), "Project not found [HTTP 404]"],
    ["an API error of status 422", new ApiError("The answers are invalid", 422), "The answers are invalid [HTTP 422]"],
    ["an error of status 0", new ApiError("Request failed", 0), "Request failed"],
    ["an error of status 399", Object.assign(new Error("Odd"), { status: 399 }), "Odd"],
    ["an error with a text status", Object.assign(new Error("Odd"), { status: "500" }), "Odd"],
    ["a text", "Something else", "Something else"],
  ])("%s", (_case, failure, text) => {
    expect(readableRequestError(failure, "en")).toBe(text);
  });

  // None of these is an error object, so even `{ status: 500 }` gets no HTTP suffix.
  test.each([undefined, null, 42, { status: 500 }])("%p still gives a text", (failure) => {
    const text = readableRequestError(failure, "en");
    // Checks the type alone, because the wording for such values comes from the core's formatter.
    expect(typeof text).toBe("string");
    expect(text).not.toContain("[HTTP");
  });

  test("a language that is no text gives the English texts", () => {
    // The cast gets `undefined` past the compiler. The language's type is checked before it is
    // lower-cased, so the call falls to English instead of throwing.
    expect(readableRequestError("fetch failed", undefined as unknown as string, "https://a.example")).toMatch(/^Cannot reach the server \(a\.example\)/);
  });
});
