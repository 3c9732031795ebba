// Reads that ask every tenant the auditor works for, when all tenants are selected.
import { tenantResolver } from "../../api/tenants/tenant-resolver";

/**
 * One call per known tenant, one after another in the resolver's order; the first failure
 * fails the whole read. No known tenant gives an empty list without a request.
 */
export async function fetchPerKnownTenant<T>(fetch: (tenantId: string) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (const tenantId of await tenantResolver.resolveKnownTenants()) results.push(await fetch(tenantId));
  return results;
}
