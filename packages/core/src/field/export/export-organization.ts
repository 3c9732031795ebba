// Every exported record must belong to the exporting organization: all cached submissions
// and drafts are exported, so one record of another organization refuses the whole export.
import type { ExportTable } from "../../runtime/adapters";
import { exportCodeError } from "./export-error";
import { jsonObjectOf } from "./export-selection";

const ORGANIZATION_FIELDS = ["tenant_id", "tenantId", "organization_id", "organizationId"] as const;

function namesOtherOrganization(record: Record<string, unknown> | undefined, organizationId: string): boolean {
  if (record === undefined) return false;
  return ORGANIZATION_FIELDS.some((name) => {
    const value = record[name];
    return typeof value === "string" && value !== organizationId;
  });
}

/** Fails with "EXPORT_ORGANIZATION_MISMATCH" when a row, its `json` or its `context_json` names another organization. */
export function assertExportOrganization(tables: readonly ExportTable[], organizationId: string): void {
  for (const table of tables) {
    for (const row of table.rows) {
      if (
        namesOtherOrganization(row, organizationId) ||
        namesOtherOrganization(jsonObjectOf(row.json), organizationId) ||
        namesOtherOrganization(jsonObjectOf(row.context_json), organizationId)
      ) {
        throw exportCodeError("EXPORT_ORGANIZATION_MISMATCH");
      }
    }
  }
}
