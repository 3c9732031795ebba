// Token refresh and the current user.
import { object, optional, text } from "../http/checks";
import { envelope } from "../http/reply";
import { defineRoute, sessionOf, type Route } from "../http/router";
import type { Directory } from "../store/directory";
import type { TokenStore } from "../store/tokens";
import { userPayload } from "./user-payload";

/**
 * Serves the exchange of a token for a new one and the lookup of the current user. Both handlers
 * rely on the router having authenticated the request, and read the session it left in the
 * context. The token fields are built by a helper that sign-in uses too, so both answers have the
 * same shape.
 */
export interface AuthRouteDeps {
  directory: Directory;
  tokens: TokenStore;
  tokenLifetimeMs: number;
  now: () => number;
}

/**
 * `toISOString` gives UTC and throws on an invalid date, so the expiry must be a finite time.
 */
export const tokenPayload = (token: string, expiresAtMs: number) => ({
  token,
  expires_at: new Date(expiresAtMs).toISOString(),
  token_type: "Bearer",
});

export function authRoutes({ directory, tokens, tokenLifetimeMs, now }: AuthRouteDeps): Route[] {
  return [
    defineRoute(
      {
        methods: ["POST"],
        path: "/api/v1/auth/refresh",
        // An expired token may still be exchanged; a revoked one may not.
        auth: "refreshable-token",
        body: object({ device_name: optional(text({ max: 255 })) }, { unknownKeys: "refuse" }),
      },
      (context) => {
        const session = sessionOf(context);
        // The new lifetime counts from now, not from the old expiry. Without a `device_name` in
        // the body the old token's device name carries over.
        const issued = tokens.rotate(
          session.token,
          { expiresAtMs: now() + tokenLifetimeMs, deviceName: context.body.device_name ?? session.token.deviceName },
          now(),
        );
        return envelope(200, tokenPayload(issued.token, issued.record.expiresAtMs));
      },
    ),
    defineRoute({ methods: ["GET"], path: "/api/v1/auth/me", auth: "token", tenant: "member" }, (context) => {
      // The tenant of the request becomes the active one in the payload, and also narrows the
      // project summary.
      const { user } = sessionOf(context);
      return envelope(200, {
        user: userPayload(directory, user, context.tenantId),
        assigned_projects_summary: directory.assignedProjects(user.id, context.tenantId),
      });
    }),
  ];
}
