// The account routes beside the token refresh and the profile: sign-in, sign-up, profile
// change, sign-out, one-time codes, e-mail verification, password reset and the identity
// check, with the control that arranges accounts for tests.
import { AccountOutbox } from "./account-outbox";
import { type AccountsControl, DEMO_RESET_TOKEN, DEMO_RESET_TOKEN_EXPIRY_MS, createAccountsControl } from "./accounts-control";
import type { Route } from "../http/router";
import { accountRoutes } from "./auth-account";
import { accountsControlRoutes } from "./accounts-control-routes";
import { identityRoutes } from "./identity";
import { signInRoutes } from "./auth-sign-in";
import type { DemoData } from "../demo/seed";
import { Accounts, createAccountsSchema } from "./accounts";
import type { Db } from "../store/database";
import type { Directory } from "../store/directory";
import { ManagedArrangement } from "./managed-arrangement";
import { ProjectTenantDetachments } from "../store/project-tenant-detachments";
import type { TokenStore } from "../store/tokens";

export interface AccountsFeatureDeps {
  db: Db;
  demo: DemoData;
  directory: Directory;
  tokens: TokenStore;
  tokenLifetimeMs: number;
  now: () => number;
}

export interface AccountsFeature {
  routes: Route[];
  /**
   * Kept apart from `routes` so the caller can mount them separately; they act through the same
   * object as `control`.
   */
  controlRoutes: Route[];
  control: AccountsControl;
}

export function accountsFeature(deps: AccountsFeatureDeps): AccountsFeature {
  const { db, demo, directory, tokens, tokenLifetimeMs, now } = deps;
  // Has to run before the seeding below, which inserts into a table created here.
  createAccountsSchema(db);
  // The routes and the control must share this one instance: it remembers in memory whose password
  // changed, and the control's reset reads that list to restore the demo passwords. A second
  // instance would miss changes made through the routes.
  const accounts = new Accounts(db);
  // Shared in the same way: the routes write what was sent, and the control reads it back.
  const outbox = new AccountOutbox();
  const detachments = new ProjectTenantDetachments(db);
  const managed = new ManagedArrangement(db, demo);
  // Without the `replace` argument an existing token row of the auditor is kept, so one issued by
  // a forgot request survives a restart. A used token leaves no row, so the next start seeds it
  // again.
  accounts.seedResetToken(demo.auditor.id, DEMO_RESET_TOKEN, DEMO_RESET_TOKEN_EXPIRY_MS);
  const control = createAccountsControl({ demo, directory, accounts, outbox, managed, detachments, now });
  return {
    routes: [
      ...signInRoutes({ directory, tokens, accounts, outbox, tokenLifetimeMs, now }),
      ...accountRoutes({ directory, tokens, accounts, outbox, now }),
      ...identityRoutes(now),
    ],
    controlRoutes: accountsControlRoutes(control),
    control,
  };
}
