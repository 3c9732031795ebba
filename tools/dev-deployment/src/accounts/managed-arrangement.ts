// Where the managed demo account works: its one project, the tenant it belongs to through that
// project, and the changes tests make to both.
import { type DemoData, seedDemoData } from "../demo/seed";
import type { Db } from "../store/database";

export class ManagedArrangement {
  private readonly managed: DemoData["managed"];

  constructor(
    private readonly db: Db,
    private readonly demo: DemoData,
  ) {
    this.managed = demo.managed;
  }

  private tenantOf(projectId: string): string {
    const row = this.db.prepare("SELECT tenant_id FROM projects WHERE id = ?").get(projectId) as { tenant_id: string } | undefined;
    if (!row) throw new Error(`No project ${projectId}`);
    return row.tenant_id;
  }

  private ensureMembership(tenantId: string): void {
    this.db
      .prepare("INSERT OR IGNORE INTO memberships (id, user_id, tenant_id, role, status) VALUES (?, ?, ?, 'auditor', 'active')")
      .run(`managed-${tenantId}`, this.managed.id, tenantId);
  }

  /** The account now works in `projectId` alone: its old project, code and tenant stop working for it. */
  moveTo(projectId: string): void {
    const tenantId = this.tenantOf(projectId);
    this.db.transaction(() => {
      this.db.prepare("UPDATE users SET managed_project_id = ? WHERE id = ?").run(projectId, this.managed.id);
      this.db.prepare("DELETE FROM project_assignments WHERE user_id = ?").run(this.managed.id);
      this.db.prepare("INSERT INTO project_assignments (project_id, user_id) VALUES (?, ?)").run(projectId, this.managed.id);
      this.db.prepare("DELETE FROM memberships WHERE user_id = ?").run(this.managed.id);
      this.ensureMembership(tenantId);
    })();
  }

  /** The account sees a second project (and its tenant) beside its own. */
  addProject(projectId: string): void {
    const tenantId = this.tenantOf(projectId);
    this.db.transaction(() => {
      this.db.prepare("INSERT OR IGNORE INTO project_assignments (project_id, user_id) VALUES (?, ?)").run(projectId, this.managed.id);
      this.ensureMembership(tenantId);
    })();
  }

  /** The project the account signs in to. */
  projectId(): string | null {
    const row = this.db.prepare("SELECT managed_project_id FROM users WHERE id = ?").get(this.managed.id) as
      | { managed_project_id: string | null }
      | undefined;
    return row?.managed_project_id ?? null;
  }

  /** As seeded: its demo project and that project's tenant. */
  reset(): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE users SET managed_project_id = ? WHERE id = ?").run(this.managed.projectId, this.managed.id);
      this.db.prepare("DELETE FROM project_assignments WHERE user_id = ?").run(this.managed.id);
      this.db.prepare("DELETE FROM memberships WHERE user_id = ?").run(this.managed.id);
      seedDemoData(this.db, this.demo);
    })();
  }
}
