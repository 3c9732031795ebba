/*
 * Checks literal inputs against literal outputs for joining class names, naming font families and
 * resolving colour tokens and tones. The web font module is imported by its full .web path beside
 * the native one, so a single Node run covers both variants.
 */
import { cn } from "./cn";
import { platformFontFamily as nativeFontFamily } from "./platform-font";
import { platformFontFamily as webFontFamily } from "./platform-font.web";
import { colorOf, toneOf } from "./theme";

describe("cn", () => {
  // Classes compete only within their group: text-caption replaces text-body because both are
  // sizes, but leaves text-foreground-secondary, a colour, in place. Record keys and nested lists
  // take part in the same way as plain texts.
  test.each<[string, Parameters<typeof cn>, string]>([
    ["joins texts", ["px-4", "py-3 rounded-lg"], "px-4 py-3 rounded-lg"],
    ["flattens lists", [["px-4", ["py-3", "rounded-lg"]]], "px-4 py-3 rounded-lg"],
    ["keeps the keys of a record whose value is true", [{ "bg-interactive": true, "opacity-55": false }], "bg-interactive"],
    ["skips falsy values", [undefined, null, false, "", "p-4"], "p-4"],
    ["lets the last class of a group win", ["px-4 text-body", "px-2 text-caption text-danger"], "px-2 text-caption text-danger"],
    ["keeps a colour beside a typography size", ["text-body text-foreground-secondary", "text-caption"], "text-foreground-secondary text-caption"],
    ["replaces one typography size by another", ["text-label", ["text-brandTitle"]], "text-brandTitle"],
    ["replaces one token colour by another", ["bg-interactive", { "bg-background-elevated": true }], "bg-background-elevated"],
    ["keeps the last alignment", ["text-start", "text-end"], "text-end"],
  ])("%s", (_case, values, classes) => {
    expect(cn(...values)).toBe(classes);
  });
});

describe("drawn font families", () => {
  // Menlo becomes the generic monospace on Android, while the web keeps the name and appends a
  // fallback. A family that is already a comma-separated list passes through unchanged on both.
  test.each<[string, string, string]>([
    ["PlusJakartaSans_700Bold", "PlusJakartaSans_700Bold", "PlusJakartaSans_700Bold, system-ui, sans-serif"],
    ["Vazirmatn_400Regular", "Vazirmatn_400Regular", "Vazirmatn_400Regular, system-ui, sans-serif"],
    ["Menlo", "monospace", "Menlo, monospace"],
    ["Georgia, serif", "Georgia, serif", "Georgia, serif"],
  ])("%s is drawn as %s on Android and %s on the web", (family, android, web) => {
    expect(nativeFontFamily(family)).toBe(android);
    expect(webFontFamily(family)).toBe(web);
  });
});

test("token paths resolve to their colours, unknown tones to the fallback's", () => {
  // The token is split at its dash into name and shade. "interactive" has no shade and takes
  // DEFAULT, while "dark" is a plain string and is returned directly.
  expect(colorOf("background-muted")).toBe("#EDF1F7");
  expect(colorOf("interactive")).toBe("#007AFF");
  expect(colorOf("dark")).toBe("#0D1B2A");
  // "orange" is no key of tones, so the blue fallback supplies both tokens.
  expect(toneOf("orange", "blue")).toEqual({ background: "interactive-subtle", foreground: "interactive" });
  expect(toneOf(undefined, "muted")).toEqual({ background: "background-muted", foreground: "foreground-muted" });
});
