// What tests (in-process, or over HTTP under /__dev/accounts/) use to arrange accounts: where
// the managed demo account works, what the deployment "sent" to users, and one-time codes.
import type { AccountOutbox, OutboxEntry } from "./account-outbox";
import type { DemoData } from "../demo/seed";
import type { Accounts } from "./accounts";
import type { Directory } from "../store/directory";
import type { ManagedArrangement } from "./managed-arrangement";
import type { ProjectTenantDetachments } from "../store/project-tenant-detachments";

/** The demo auditor's password reset token, seeded once (until a reset uses it). */
export const DEMO_RESET_TOKEN = "demo-reset-token-2468";
export const DEMO_RESET_TOKEN_EXPIRY_MS = Date.UTC(9999, 0, 1);

export interface AccountsControl {
  /** The seeded reset token of the demo e-mail auditor. */
  readonly demoResetToken: string;
  /** Moves the managed account to another project and its tenant; its old project, code and tenant stop working. */
  moveManagedAccount(projectId: string): void;
  /** Gives the managed account a second project beside its own. */
  addManagedProject(projectId: string): void;
  /** Lists the managed account's project without a tenant. */
  dropManagedProjectTenant(): void;
  /** A new one-time code for a user (id, e-mail or user name); a zero or negative lifetime gives an expired one. */
  issueOtpCode(user: string, options?: { expiresInSeconds?: number }): string;
  /** What the deployment last sent to a user: one-time code, reset token, verification requests. */
  outbox(user: string): OutboxEntry;
  /**
   * Puts the demo accounts back as seeded (the managed account's project and tenant, passwords changed by a reset, the
   * demo reset token), lists every project with its tenant again and empties the outbox.
   */
  reset(): void;
}

export interface AccountsControlDeps {
  demo: DemoData;
  directory: Directory;
  accounts: Accounts;
  outbox: AccountOutbox;
  managed: ManagedArrangement;
  detachments: ProjectTenantDetachments;
  now: () => number;
}

export function createAccountsControl(deps: AccountsControlDeps): AccountsControl {
  const { demo, directory, accounts, outbox, managed, detachments, now } = deps;
  const demoPasswords = new Map([
    [demo.auditor.id, demo.auditor.password],
    [demo.managed.id, demo.managed.password],
  ]);
  const userId = (key: string): string => {
    const user = directory.findUser(key);
    if (!user) throw new Error(`No user ${key}`);
    return user.id;
  };
  return {
    demoResetToken: DEMO_RESET_TOKEN,
    moveManagedAccount: (projectId) => managed.moveTo(projectId),
    addManagedProject: (projectId) => managed.addProject(projectId),
    dropManagedProjectTenant() {
      const projectId = managed.projectId();
      if (projectId !== null) detachments.detach(projectId);
    },
    issueOtpCode(user, options = {}) {
      const id = userId(user);
      const code = accounts.issueOtpCode(id, now() + (options.expiresInSeconds ?? 600) * 1000);
      outbox.sendOtpCode(id, code);
      return code;
    },
    outbox: (user) => outbox.read(userId(user)),
    reset() {
      managed.reset();
      detachments.clear();
      outbox.clear();
      for (const userId of accounts.takeChangedPasswords()) {
        const password = demoPasswords.get(userId);
        if (password !== undefined) accounts.setPassword(userId, password);
      }
      accounts.takeChangedPasswords();
      accounts.seedResetToken(demo.auditor.id, DEMO_RESET_TOKEN, DEMO_RESET_TOKEN_EXPIRY_MS, true);
    },
  };
}
