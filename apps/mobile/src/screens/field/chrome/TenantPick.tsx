// The organization the field-work tabs show, for an auditor who works for more than one: each
// organization by name, or all of them at once. The choice is kept in the tenant context.
import { useAuthStore, useAvailableTenants, useSelectedTenantId } from "@velkor-field/core";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { tw } from "@/components";
import { OrganizationPicker, type PickerOption } from "../profile/OrganizationPicker";

export function TenantPick() {
  const { t } = useTranslation();
  const { tenants } = useAvailableTenants();
  const selected = useSelectedTenantId();
  const setSelectedTenant = useAuthStore((state) => state.setSelectedTenant);
  const options = useMemo<PickerOption[]>(
    () => [{ value: null, label: t("auditor:tenant.allOrganizations") }, ...tenants.map((tenant) => ({ value: tenant.id, label: tenant.name }))],
    [tenants, t],
  );
  if (tenants.length < 2) return null;
  return (
    <View style={tw`w-full px-4 pb-2`}>
      <OrganizationPicker
        label={t("auditor:tenant.workIn")}
        options={options}
        value={selected}
        onChange={(tenantId) => {
          // The choice is stored before the profile of that organization is asked for; offline that
          // request fails and the choice stays.
          setSelectedTenant(tenantId).catch(() => undefined);
        }}
        enabled
        testID="tenant-pick"
      />
    </View>
  );
}
