/*
 * Checks the text and the diagnostic record that a failed request produces, and the size and box
 * of the wordmark. The request tests use the real diagnostic log, which keeps its entries from
 * test to test, so they compare against a count taken beforehand or look at the last "auth" entry.
 * English is set first because the expected texts are literal.
 */
import { render, screen } from "@testing-library/react-native";
import { ApiError, formatManagedLoginError, i18n } from "@velkor-field/core";
import { StyleSheet } from "react-native";
import { getDiagnosticLogs } from "@/lib/app-diagnostics";
import { authRequestError, BrandTitle } from "./index";

const API = "https://field.example.org/api";
const base = { operation: "Email login", locale: "en", fallback: "Login failed", apiUrl: API };

function lastAuthRecord() {
  return getDiagnosticLogs().filter((entry) => entry.scope === "auth").at(-1);
}

beforeAll(async () => {
  await i18n.changeLanguage("en");
});

describe("authRequestError", () => {
  // The suffix starts at status 400, so 401 and 500 carry it and 302 does not. Values without a
  // usable message end in the fallback. With the managed formatter 401 and 422 give the same
  // sentence and differ only in the suffix.
  it.each([
    ["a known message with 401", new ApiError("The provided credentials are incorrect.", 401), {}, "The email or password is incorrect [HTTP 401]"],
    ["an unmapped message with 500", new ApiError("Server exploded", 500), {}, "Server exploded [HTTP 500]"],
    ["a redirect status", new ApiError("Moved", 302), {}, "Moved"],
    ["a value that is no error object", { weird: true }, {}, "Login failed"],
    ["a thrown text", "nope", {}, "Login failed"],
    [
      "a wrong managed password with its formatter",
      new ApiError("Invalid credentials", 401),
      { operation: "Managed login", formatError: formatManagedLoginError },
      "The username, project code, or password is incorrect [HTTP 401]",
    ],
    [
      "a managed refusal with 422",
      new ApiError("The given data was invalid.", 422),
      { operation: "Managed login", formatError: formatManagedLoginError },
      "The username, project code, or password is incorrect [HTTP 422]",
    ],
  ])("%s", (_case, error, options, expected) => {
    // The case's options are spread last, so they override the shared operation and add a
    // formatter.
    expect(authRequestError(error, { ...base, ...options })).toBe(expected);
  });

  it("explains a time-out with the host and no status suffix", () => {
    // A plain `Error` has no status, which is what lets the connection check run; an error with a
    // status such as 500 would skip it.
    const text = authRequestError(new Error("Request timed out"), base);
    expect(text).toContain("field.example.org");
    expect(text.endsWith("[TIMEOUT]")).toBe(true);
    expect(text).not.toContain("HTTP");
  });

  it("explains a refused connection in Persian", () => {
    // Only the `locale` option is Persian while `i18n` stays English, so the text must follow the
    // option.
    const text = authRequestError(new TypeError("Network request failed"), { ...base, locale: "fa" });
    expect(text).toContain("field.example.org");
    expect(text.endsWith("[UNREACHABLE]")).toBe(true);
    // The range is Unicode's Arabic block, which holds the letters of Persian.
    expect(text).toMatch(/[\u0600-\u06FF]/);
  });

  it("writes one auth record per failure with only the error's name, message, status and code", () => {
    const before = getDiagnosticLogs().length;
    // `body` stands for extra data hanging on an error object; the summary copies four named
    // members and must leave this one out.
    const error = Object.assign(new ApiError("The provided credentials are incorrect.", 401, { code: "bad" }), {
      body: { password: "field-demo-2468" },
    });
    authRequestError(error, base);
    expect(getDiagnosticLogs()).toHaveLength(before + 1);
    const record = lastAuthRecord();
    expect(record).toMatchObject({ level: "error", scope: "auth", message: "Email login failed" });
    // The log writes addresses in its own normal form.
    expect(record?.details).toEqual({
      operation: "Email login",
      apiOrigin: expect.stringMatching(/^https:\/\/field\.example\.org\/?$/),
      error: { name: "ApiError", message: "The provided credentials are incorrect.", status: 401, code: "bad" },
    });
    // Searches the whole log, not just the last record, so the password may not turn up in any
    // entry.
    expect(JSON.stringify(getDiagnosticLogs())).not.toContain("field-demo-2468");
  });

  it("still writes its record for an unparsable API URL, without an origin", () => {
    // `new URL` throws on this text; the origin is then left out of the details while the message
    // still comes back, without a suffix as there is no status.
    expect(authRequestError(new Error("boom"), { ...base, apiUrl: "not a url" })).toBe("boom");
    const record = lastAuthRecord();
    expect(record?.message).toBe("Email login failed");
    expect(record?.details).not.toHaveProperty("apiOrigin");
  });
});

describe("BrandTitle", () => {
  // Only a centred wordmark claims the row's width; at a row's start it leaves the rest to its neighbours.
  it.each([
    ["text-start text-3xl", { width: 180, height: 42 }, { alignItems: "flex-start", flexShrink: 1 }],
    [undefined, { width: 260, height: 60 }, { alignItems: "flex-start", flexShrink: 1 }],
    ["text-center", { width: 260, height: 60 }, { alignItems: "center", width: "100%" }],
  ])("with %p draws %p in a box of %p", (className, size, box) => {
    render(<BrandTitle className={className} />);
    expect(StyleSheet.flatten(screen.getByTestId("brand-title-image").props.style)).toMatchObject({ ...size, maxWidth: "100%" });
    const boxStyle = StyleSheet.flatten(screen.getByTestId("brand-title").props.style);
    expect(boxStyle).toMatchObject(box);
    // `toMatchObject` ignores additional members, so a stray width needs a check of its own.
    if (!("width" in box)) expect(boxStyle).not.toHaveProperty("width");
    // The label joins two translated strings with no space between them.
    expect(screen.getByLabelText("VelkorField")).toBeTruthy();
  });
});
