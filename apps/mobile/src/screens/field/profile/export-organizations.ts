// The organizations the export card offers, labelled for the picker.

export interface ExportOrganization {
  id: string;
  /** Null when the organization is known only by its id. */
  name: string | null;
}

/**
 * The deployment's own organization takes the deployment's name; a name that is blank or only
 * repeats the id counts as unknown.
 */
export function exportOrganizations(
  tenants: readonly { id: string; name: string }[],
  deployment: { organizationId?: string; organizationName?: string } | null,
): ExportOrganization[] {
  return tenants.map((tenant) => {
    const deploymentName = deployment?.organizationId === tenant.id ? deployment.organizationName?.trim() : undefined;
    const name = deploymentName || tenant.name.trim();
    return { id: tenant.id, name: name === "" || name === tenant.id ? null : name };
  });
}
