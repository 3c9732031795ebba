// The auditor's own figures: schedule, performance and the submission counters.
import { apiPath } from "../http/api-path";
import { apiGet, apiGetList } from "../http/api-wrappers";
import { type ApiPerformance, type ApiScheduleItem, apiPerformanceSchema, apiScheduleItemSchema } from "../schemas/quotas";
import { type ApiSubmissionOverview, apiSubmissionOverviewSchema } from "../schemas/submissions";

/**
 * Gives the schedule items as the schema lets them through, with no mapping to a record type. The
 * tenant passes on as given: left out, the active tenant is sent, while null sends the request
 * without a tenant.
 */
export async function getSchedule(auditorId: string, tenantId?: string | null): Promise<ApiScheduleItem[]> {
  const { data } = await apiGetList(apiPath`/api/v1/auditors/${auditorId}/schedule`, apiScheduleItemSchema, undefined, { tenantId });
  return data;
}

export async function getPerformance(auditorId: string, tenantId?: string | null): Promise<ApiPerformance> {
  const { data } = await apiGet(apiPath`/api/v1/auditors/${auditorId}/performance`, apiPerformanceSchema, undefined, { tenantId });
  return data;
}

/**
 * Takes no auditor id. The path is fixed, so a plain string does where the other two need apiPath
 * to encode the id.
 */
export async function getSubmissionOverview(tenantId?: string | null): Promise<ApiSubmissionOverview> {
  const { data } = await apiGet("/api/v1/submissions/overview", apiSubmissionOverviewSchema, undefined, { tenantId });
  return data;
}
