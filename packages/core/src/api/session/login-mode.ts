// The login form the app shows first: the stored preference.
import { getAdapters } from "../../runtime/configuration";
import type { LoginMode } from "./auth-store";

export const LOGIN_MODE_KEY = "velkor_login_mode";

export async function getPreferredLoginMode(): Promise<LoginMode> {
  return (await getAdapters().kvStorage.getItem(LOGIN_MODE_KEY)) === "managed" ? "managed" : "email";
}

export async function setPreferredLoginMode(mode: LoginMode): Promise<void> {
  await getAdapters().kvStorage.setItem(LOGIN_MODE_KEY, mode);
}
