// The auditor's schedule: the selected tenant's, or every known tenant's joined. Online only.
import { auditorService } from "../../api/field/auditor-service";
import type { ApiScheduleItem } from "../../api/schemas/quotas";
import { fetchPerKnownTenant } from "./per-tenant";

/** The first item of each project, in order: a project two tenants list shows once. Pure. */
export function dedupeScheduleItems(items: readonly ApiScheduleItem[]): ApiScheduleItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.project_id)) return false;
    seen.add(item.project_id);
    return true;
  });
}

export async function fetchSchedule(auditorId: string, tenantId: string | null): Promise<ApiScheduleItem[]> {
  if (tenantId) return auditorService.getSchedule(auditorId, tenantId);
  const lists = await fetchPerKnownTenant((tenant) => auditorService.getSchedule(auditorId, tenant));
  return dedupeScheduleItems(lists.flat());
}
