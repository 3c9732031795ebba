// The password-strength estimator with its dictionaries, built once when this module loads (a
// large module: it is loaded on demand through `loadPasswordStrength`). Every estimate then runs
// synchronously, since the sign-up screen estimates on each keystroke.
import { ZxcvbnFactory } from "@zxcvbn-ts/core";
import * as commonLanguage from "@zxcvbn-ts/language-common";
import * as englishLanguage from "@zxcvbn-ts/language-en";
import type { PasswordStrength, PasswordStrengthLevel } from "./password-strength";

const estimator = new ZxcvbnFactory({
  graphs: commonLanguage.adjacencyGraphs,
  dictionary: { ...commonLanguage.dictionary, ...englishLanguage.dictionary },
  translations: englishLanguage.translations,
});

const LEVEL_BY_SCORE: readonly PasswordStrengthLevel[] = ["low", "low", "fair", "good", "strong"];

export function getPasswordStrength(password: string): PasswordStrength {
  if (password === "") return { level: "empty", score: 0 };
  const { score } = estimator.check(password);
  return { level: LEVEL_BY_SCORE[score] ?? "low", score };
}

/** Accepts "good" and "strong" passwords only. */
export function isPasswordStrong(password: string): boolean {
  return getPasswordStrength(password).score >= 3;
}
