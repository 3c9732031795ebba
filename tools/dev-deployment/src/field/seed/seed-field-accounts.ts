// Accounts for the field tabs' browser cases, added on request: one with no membership (so no
// project either: the app waits for an assignment) and one whose e-mail is not verified, a member
// of the north tenant. Both sign in with e-mail and password.
import type { DemoData } from "../../demo/seed";
import { fixedId } from "./seed-field-ids";
import { hashPassword } from "../../demo/passwords";
import type { Db } from "../../store/database";

export interface FieldAccount {
  id: string;
  name: string;
  email: string;
  password: string;
}

export interface FieldAccountsData {
  waiting: FieldAccount;
  unverified: FieldAccount;
}

export const FIELD_ACCOUNTS_PASSWORD = "FieldCase#2027";

export function fieldAccountsData(): FieldAccountsData {
  const account = (n: number, name: string, email: string): FieldAccount => ({ id: fixedId("5eac0000", n), name, email, password: FIELD_ACCOUNTS_PASSWORD });
  return {
    waiting: account(1, "Waiting Auditor", "waiting.auditor@velkor.test"),
    unverified: account(2, "Unverified Auditor", "unverified.auditor@velkor.test"),
  };
}

export function seedFieldAccounts(db: Db, demo: DemoData, accounts: FieldAccountsData): void {
  const addUser = db.prepare(
    `INSERT INTO users (id, name, email, phone, username, password_hash, signup_source, is_verified, managed_project_id)
     VALUES (?, ?, ?, NULL, NULL, ?, 'signup', ?, NULL)`,
  );
  for (const [account, verified] of [
    [accounts.waiting, 1],
    [accounts.unverified, 0],
  ] as const) {
    // Hashing is slow on purpose: only a missing account gets one.
    if (!db.prepare("SELECT 1 FROM users WHERE id = ?").get(account.id)) {
      addUser.run(account.id, account.name, account.email, hashPassword(account.password), verified);
    }
  }
  db.prepare("INSERT OR IGNORE INTO memberships (id, user_id, tenant_id, role, status) VALUES (?, ?, ?, 'auditor', 'active')").run(
    fixedId("5eab0000", 2),
    accounts.unverified.id,
    demo.tenants.north.id,
  );
}
