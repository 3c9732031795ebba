// Password strength for the sign-up and password-reset forms. The estimator and
// its dictionaries are built once, when this module loads; every estimate then
// runs synchronously (the sign-up screen estimates on each keystroke).
import { ZxcvbnFactory } from "@zxcvbn-ts/core";
import * as commonLanguage from "@zxcvbn-ts/language-common";
import * as englishLanguage from "@zxcvbn-ts/language-en";

export type PasswordStrengthLevel = "empty" | "low" | "fair" | "good" | "strong";

export interface PasswordStrength {
  level: PasswordStrengthLevel;
  /** Whole number from 0 to 4. */
  score: number;
}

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
