// Organizations' submission-export passwords, which the server hands to signed-in members
// for encrypting an export. Kept in memory only, never in the deployment's file: a real
// deployment keeps them sealed. The demo's first tenant has one, the second none.
import { randomUUID } from "node:crypto";
import type { Route } from "../http/router";
import { submissionExportPasswordRoutes } from "./submission-export-password";
import type { DemoData } from "../demo/seed";

/** The demo tenant's export password unless the deployment is started with another. */
export const DEFAULT_EXPORT_PASSWORD = "north-export-8642-vault";

// Fixed, so that an envelope written against one run names the same version in the next.
const DEMO_PASSWORD_VERSION = "7c0e3a52-9b1d-4f6e-8a2c-5d4b3e2f1a01";

const PRINTABLE_ASCII = /^[\x20-\x7e]{8,128}$/;

export interface ExportPasswordRecord {
  password: string;
  passwordVersion: string;
  updatedAt: string;
}

export interface ExportPasswordControl {
  /** The tenant that has the demo password, and that password. */
  readonly demo: { tenantId: string; password: string; passwordVersion: string };
  /** The tenant's export password, or null when it has none. */
  get(tenantId: string): ExportPasswordRecord | null;
  /** Sets a tenant's password under a new version, or removes it with null. */
  set(tenantId: string, password: string | null): ExportPasswordRecord | null;
  /** Back to the demo's: the first tenant's password, no other. */
  reset(): void;
}

export interface ExportPasswordFeature {
  routes: Route[];
  control: ExportPasswordControl;
}

/** The password itself; fails unless it has 8 to 128 printable ASCII characters. */
export function checkedExportPassword(password: string): string {
  if (!PRINTABLE_ASCII.test(password)) {
    throw new Error("An export password has 8 to 128 printable ASCII characters.");
  }
  return password;
}

export function exportPasswordFeature(demo: DemoData, password = DEFAULT_EXPORT_PASSWORD): ExportPasswordFeature {
  const demoRecord = { tenantId: demo.tenants.north.id, password: checkedExportPassword(password), passwordVersion: DEMO_PASSWORD_VERSION };
  const records = new Map<string, ExportPasswordRecord>();
  const control: ExportPasswordControl = {
    demo: demoRecord,
    get: (tenantId) => records.get(tenantId) ?? null,
    set(tenantId, next) {
      if (next === null) {
        records.delete(tenantId);
        return null;
      }
      const record = { password: checkedExportPassword(next), passwordVersion: randomUUID(), updatedAt: new Date().toISOString() };
      records.set(tenantId, record);
      return record;
    },
    reset() {
      records.clear();
      records.set(demoRecord.tenantId, {
        password: demoRecord.password,
        passwordVersion: demoRecord.passwordVersion,
        updatedAt: new Date().toISOString(),
      });
    },
  };
  control.reset();
  return { routes: submissionExportPasswordRoutes(control), control };
}
