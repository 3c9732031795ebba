import type { LinkingOptions } from "@react-navigation/native";
import * as Linking from "expo-linking";
import { getPasswordResetUrl } from "@velkor-field/core";
import type { RootStackParamList } from "@/lib/navigation/types";

/** The origin of the deployment's password-reset address, or nothing when it is missing or no URL. */
export function resolvePasswordResetPrefix(address: string | null | undefined): string | undefined {
  if (address === null || address === undefined || address === "") return undefined;
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The link prefixes: the app's own scheme, then the password-reset origin when there is one. */
export function linkPrefixes(appUrl: string, passwordResetUrl: string | null | undefined): string[] {
  const resetPrefix = resolvePasswordResetPrefix(passwordResetUrl);
  return resetPrefix === undefined ? [appUrl] : [appUrl, resetPrefix];
}

export const LINK_SCREENS = {
  Login: "login",
  ForgotPassword: "forgot-password",
  ResetPassword: "reset-password",
} as const;

/** Built once: every change of deployment reloads the app. */
export function buildLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: linkPrefixes(Linking.createURL("/"), getPasswordResetUrl()),
    config: { screens: LINK_SCREENS },
  };
}
