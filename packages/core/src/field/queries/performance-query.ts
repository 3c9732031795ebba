// The auditor's performance figures: the selected tenant's, or every known tenant's merged. Online only.
import { auditorService } from "../../api/field/auditor-service";
import type { ApiPerformance } from "../../api/schemas/quotas";
import { fetchPerKnownTenant } from "./per-tenant";

const sum = (records: readonly ApiPerformance[], pick: (record: ApiPerformance) => number): number =>
  records.reduce((total, record) => total + pick(record), 0);

/**
 * Null for none, one record as it is; several add their counts, and the quality score is the
 * plain mean of the tenants' scores (not weighted by submissions), rounded halves up. Pure.
 */
export function mergePerformance(records: readonly ApiPerformance[]): ApiPerformance | null {
  const [first] = records;
  if (first === undefined) return null;
  if (records.length === 1) return first;
  return {
    auditor_id: first.auditor_id,
    total_submissions: sum(records, (record) => record.total_submissions),
    approved: sum(records, (record) => record.approved),
    rejected: sum(records, (record) => record.rejected),
    average_quality_score: Math.round(sum(records, (record) => record.average_quality_score) / records.length),
  };
}

export async function fetchPerformance(auditorId: string, tenantId: string | null): Promise<ApiPerformance | null> {
  if (tenantId) return auditorService.getPerformance(auditorId, tenantId);
  return mergePerformance(await fetchPerKnownTenant((tenant) => auditorService.getPerformance(auditorId, tenant)));
}
