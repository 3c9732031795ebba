// Projects listed without their tenant, as a misconfigured organization's would be. The table
// is made on first use, so every holder of the database sees the same state.
import type { Db } from "./database";

export class ProjectTenantDetachments {
  constructor(private readonly db: Db) {
    db.exec("CREATE TABLE IF NOT EXISTS detached_project_tenants (project_id TEXT PRIMARY KEY REFERENCES projects(id))");
  }

  isDetached(projectId: string): boolean {
    return this.db.prepare("SELECT 1 FROM detached_project_tenants WHERE project_id = ?").get(projectId) !== undefined;
  }

  detach(projectId: string): void {
    this.db.prepare("INSERT OR IGNORE INTO detached_project_tenants (project_id) VALUES (?)").run(projectId);
  }

  clear(): void {
    this.db.prepare("DELETE FROM detached_project_tenants").run();
  }

  /** A project's payload, without its tenant when that was taken away. */
  view(payload: Record<string, unknown>): Record<string, unknown> {
    if (typeof payload.id !== "string" || !this.isDetached(payload.id)) return payload;
    const { tenant_id: _tenantId, tenant_name: _tenantName, ...rest } = payload;
    return rest;
  }
}
