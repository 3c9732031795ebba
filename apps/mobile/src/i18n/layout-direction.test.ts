/*
 * Checks the native direction switches against a table of locales and directions in force. Each
 * row fixes `isRTL`, applies a locale, and compares the returned reload flag with the direction
 * that was forced.
 */
import { I18nManager } from "react-native";
import { applyLayoutDirection } from "./layout-direction";

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Turns the switches into no-ops, so a row records calls without changing the real manager.
 */
function spyManager(isRTL: boolean) {
  jest.replaceProperty(I18nManager, "isRTL", isRTL);
  return {
    allowRTL: jest.spyOn(I18nManager, "allowRTL").mockImplementation(() => undefined),
    swap: jest.spyOn(I18nManager, "swapLeftAndRightInRTL").mockImplementation(() => undefined),
    forceRTL: jest.spyOn(I18nManager, "forceRTL").mockImplementation(() => undefined),
  };
}

// An undefined last column means `forceRTL` must not be called. "fa-IR" counts as left-to-right,
// since only the exact string "fa" is right-to-left.
test.each([
  // locale, direction in force, reload needed, forced direction
  ["fa", true, false, undefined],
  ["fa", false, true, true],
  ["en", true, true, false],
  ["en", false, false, undefined],
  ["fa-IR", true, true, false],
])("%s with right-to-left %s in force: reload %s", (locale, inForce, reload, forced) => {
  const spies = spyManager(inForce);
  expect(applyLayoutDirection(locale)).toBe(reload);
  expect(spies.allowRTL).toHaveBeenCalledWith(true);
  expect(spies.swap).toHaveBeenCalledWith(locale === "fa");
  if (forced === undefined) expect(spies.forceRTL).not.toHaveBeenCalled();
  else expect(spies.forceRTL).toHaveBeenCalledWith(forced);
});
