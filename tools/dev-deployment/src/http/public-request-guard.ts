// Public survey and edit-link requests are made without an account: one that carries a bearer
// token or a tenant is refused, so a client that leaks them is caught.
import type { IncomingRequest } from "./incoming";
import { failure, type Reply } from "./reply";

export const CREDENTIALS_REFUSED = "Public requests must not carry an Authorization or X-Tenant-Id header.";

/** The 400 for a request that carries "Authorization" or "X-Tenant-Id", else null. */
export function refuseCredentials(request: IncomingRequest): Reply | null {
  const { headers } = request;
  return headers.authorization !== undefined || headers["x-tenant-id"] !== undefined ? failure(400, CREDENTIALS_REFUSED) : null;
}
