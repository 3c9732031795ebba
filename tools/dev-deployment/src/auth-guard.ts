// Who is calling: the bearer token of a request, and whether that user may act in a tenant.
import type { IncomingRequest } from "./http/incoming";
import { forbiddenTenant, unauthenticated, type Reply } from "./http/reply";
import type { AuthRule, Guards } from "./http/router";
import type { Directory, UserRecord } from "./store/directory";
import type { TokenRecord, TokenStore } from "./store/tokens";

/**
 * Turns the bearer token of a request into a user and token pair, and tests that user's membership
 * of a tenant. The router gets both steps as guards: the first yields a session or a refusal, and
 * the second takes that session.
 */
export interface Session {
  user: UserRecord;
  token: TokenRecord;
}

/**
 * The scheme matches in any case: "bearer abc" gives "abc". A missing header or another scheme
 * gives null.
 */
export function bearerToken(request: IncomingRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? "");
  return match?.[1] ?? null;
}

export function createGuards(directory: Directory, tokens: TokenStore, now: () => number = Date.now): Guards {
  return {
    authenticate(request: IncomingRequest, rule: AuthRule): Session | Reply {
      const token = bearerToken(request);
      const record = token === null ? null : tokens.find(token);
      // Revocation is tested before the rule is looked at, so a revoked token is refused on
      // refresh too.
      if (!record || record.revokedAtMs !== null) return unauthenticated();
      // Only the "token" rule looks at expiry, which lets a refresh use an expired token. A token
      // is already expired at its exact expiry time.
      if (rule === "token" && record.expiresAtMs <= now()) return unauthenticated();
      const user = directory.user(record.userId);
      return user ? { user, token: record } : unauthenticated();
    },
    // Null means the user may go on.
    checkTenant(session: Session, tenantId: string): Reply | null {
      return directory.activeMembership(session.user.id, tenantId) ? null : forbiddenTenant();
    },
  };
}
