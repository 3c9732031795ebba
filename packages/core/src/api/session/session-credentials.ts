// The session's side of the HTTP client's credentials: the stored token and the active tenant.
// Each call reads the stores anew, so the client always sends the latest of both.
import type { RequestCredentials } from "../http/request-credentials";
import { tenantContext } from "./tenant-context";
import { tokenStorage } from "./token-storage";

export const sessionCredentials: RequestCredentials = {
  getToken: () => tokenStorage.getToken(),
  isTokenExpired: () => tokenStorage.isExpired(),
  setToken: (token, expiresAt) => tokenStorage.setToken(token, expiresAt),
  getActiveTenantId: () => tenantContext.getActiveTenantId(),
};
