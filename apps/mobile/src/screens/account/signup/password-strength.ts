// The password-strength checker of the sign-up and reset screens. It loads with its dictionaries
// when the first of those screens opens; once loaded it is at hand at once for every later screen.
import { loadPasswordStrength, logger, type PasswordStrengthChecker } from "@velkor-field/core";
import { useEffect, useState } from "react";
import { importSplit } from "@/lib/split-import";

let loaded: PasswordStrengthChecker | undefined;

function reportUnavailable(error: unknown): void {
  logger.warn("password-strength", "The password-strength checker could not be loaded", { error });
}

/** The checker, loaded on the first call. */
export async function passwordStrength(): Promise<PasswordStrengthChecker> {
  const checker = await importSplit(loadPasswordStrength);
  loaded = checker;
  return checker;
}

/** The rule of a new password: "good" or "strong". A checker that cannot load passes no password. */
export async function isNewPasswordStrong(password: string): Promise<boolean> {
  try {
    return (await passwordStrength()).isPasswordStrong(password);
  } catch (error: unknown) {
    reportUnavailable(error);
    return false;
  }
}

/** The checker once it has loaded; the screen's first draw starts the load. */
export function usePasswordStrength(): PasswordStrengthChecker | undefined {
  const [checker, setChecker] = useState(loaded);
  useEffect(() => {
    if (checker !== undefined) return;
    let live = true;
    passwordStrength().then(
      (ready) => {
        if (live) setChecker(ready);
      },
      reportUnavailable,
    );
    return () => {
      live = false;
    };
  }, [checker]);
  return checker;
}
