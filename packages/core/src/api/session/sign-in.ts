// Sign-in with e-mail or as a managed account, and sign-up. The server call alone may fail
// without consequence; a failure after it clears everything it wrote before it is rethrown,
// so no half-signed-in state survives (the server session is left to expire).
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import { apiPost } from "../http/api-wrappers";
import { type ApiLoginData, apiLoginDataSchema } from "../schemas/auth";
import { getMe } from "./account-calls";
import { type SignInResult, projectSummary, withoutProjectCode } from "./auth-session";
import { clearLocalCredentials, rememberSession, seedTenantContext } from "./local-credentials";
import { setPreferredLoginMode } from "./login-mode";
import { applyManagedProject, discoverManagedProject } from "./managed-project";
import { reconcileOfflineOwner } from "./offline-owner";
import { removePinVerifiedAt } from "./pin-verified-at";
import { tokenStorage } from "./token-storage";

const LOGIN_PATH = "/api/v1/auth/login";

const deviceName = (): string => getAdapters().appInfo.deviceName;

async function send(path: string, body: object): Promise<ApiLoginData> {
  return (await apiPost(path, apiLoginDataSchema, body, false)).data;
}

/** Runs the steps after the server call; on failure clears the local credentials and rethrows. */
async function completeOrUndo<T>(steps: () => Promise<T>): Promise<T> {
  try {
    return await steps();
  } catch (error) {
    try {
      await clearLocalCredentials();
    } catch (clearError) {
      logger.error("auth", "Could not clear the credentials of a failed sign-in", clearError);
    }
    throw error;
  }
}

async function storeToken(data: ApiLoginData): Promise<void> {
  await tokenStorage.setToken(data.token, data.expires_at);
  await removePinVerifiedAt();
}

/** The e-mail sign-in and the sign-up share their steps after the server call. */
async function completeEmailSession(data: ApiLoginData, tenantId: null | undefined): Promise<SignInResult> {
  return completeOrUndo(async () => {
    await storeToken(data);
    const { user, assignedProjects } = await getMe(tenantId);
    await reconcileOfflineOwner(user.id);
    await setPreferredLoginMode("email");
    return { user, assignedProjects, token: data.token, expiresAt: data.expires_at };
  });
}

export async function login(email: string, password: string, tenantSlug?: string | null): Promise<SignInResult> {
  const body = { email, password, device_name: deviceName(), ...(tenantSlug ? { tenant_slug: tenantSlug } : {}) };
  return completeEmailSession(await send(LOGIN_PATH, body), null);
}

/** The user name and project code as the server matches them: trimmed, the code in upper case. */
export function managedLoginBody(username: string, password: string, projectCode: string, device: string) {
  return { username: username.trim(), password, project_code: projectCode.trim().toUpperCase(), device_name: device };
}

export async function loginManaged(username: string, password: string, projectCode: string): Promise<SignInResult> {
  const data = await send(LOGIN_PATH, managedLoginBody(username, password, projectCode, deviceName()));
  return completeOrUndo(async () => {
    await storeToken(data);
    const project = await discoverManagedProject();
    const user = withoutProjectCode(data.user);
    await reconcileOfflineOwner(user.id, project.id);
    await applyManagedProject(project);
    await seedTenantContext(user);
    await setPreferredLoginMode("managed");
    const assignedProjects = [projectSummary(project)];
    await rememberSession(user, assignedProjects);
    return { token: data.token, expiresAt: data.expires_at, user, assignedProjects };
  });
}

export async function signup(name: string, email: string, phone: string, password: string): Promise<SignInResult> {
  const body = { name, email, phone, password, client: "mobile", device_name: deviceName() };
  return completeEmailSession(await send("/api/v1/auth/signup", body), undefined);
}
