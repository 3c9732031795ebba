// Password strength for the sign-up and password-reset forms. The estimator's dictionaries are
// most of a web bundle and take a while to build, so they load when a screen first asks for them.
export type PasswordStrengthLevel = "empty" | "low" | "fair" | "good" | "strong";

export interface PasswordStrength {
  level: PasswordStrengthLevel;
  /** Whole number from 0 to 4. */
  score: number;
}

export interface PasswordStrengthChecker {
  getPasswordStrength(password: string): PasswordStrength;
  /** Accepts "good" and "strong" passwords only. */
  isPasswordStrong(password: string): boolean;
}

let loading: Promise<PasswordStrengthChecker> | undefined;

/** The estimator, loaded and built on the first call; a failed load is tried again on the next. */
export function loadPasswordStrength(): Promise<PasswordStrengthChecker> {
  loading ??= import("./password-strength-estimator").then(
    ({ getPasswordStrength, isPasswordStrong }) => ({ getPasswordStrength, isPasswordStrong }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
