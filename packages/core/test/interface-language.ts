// Per-test interface language for tests of code that reads `i18n.language` when it runs.
import { afterEach } from "vitest";
import { i18n } from "../src/i18n/instance";

/**
 * Registers a restore after each test of the calling file and returns the setter: a test
 * sets the language it needs, and the language from before comes back when it ends.
 */
export function interfaceLanguagePerTest(): (language: string) => Promise<void> {
  let original: string | undefined;
  afterEach(async () => {
    if (original === undefined) return;
    await i18n.changeLanguage(original);
    original = undefined;
  });
  return async (language) => {
    original ??= i18n.language;
    await i18n.changeLanguage(language);
  };
}
