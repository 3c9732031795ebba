// Hands every local submission, draft and queued upload to authorized staff as a
// password-protected archive of the chosen organization.
import { formatNumberValues, useAvailableTenants, useSubmissionExport } from "@velkor-field/core";
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, GhostButton, PrimaryButton, Text, tw } from "@/components";
import { getActiveDeployment } from "@/lib/deployment";
import { exportOrganizations } from "./export-organizations";
import { OrganizationPicker, type PickerOption } from "./OrganizationPicker";

/**
 * A throw from getActiveDeployment becomes null, which leaves the labels to the tenants' own names
 * instead of failing the card's render.
 */
function activeDeployment() {
  try {
    return getActiveDeployment();
  } catch {
    return null;
  }
}


/**
 * The chosen id flows from the picker into useSubmissionExport, whose returned state decides what
 * appears below the picker: the reason why no export can start, the phase line and cancel button
 * during a run, then an error with its diagnostic or a result. A result with missingMediaCount 3
 * gives the incomplete text with the count 3, one with 0 the ready text.
 */
export function SubmissionExportCard() {
  const { t, i18n } = useTranslation("profile");
  const { tenants, isResolving } = useAvailableTenants();
  // Null means nothing is chosen yet and matches the first option's value, so the picker starts on
  // that entry. In this state the export button is disabled.
  const [selected, setSelected] = useState<string | null>(null);
  const exporter = useSubmissionExport(selected);
  // The deployment is read inside the memo, so it is looked up again when tenants changes, not on
  // each render.
  const organizations = useMemo(() => exportOrganizations(tenants, activeDeployment()), [tenants]);
  // The prompt comes first because the picker falls back to its first option. An organization
  // whose name is null, such as id org-b named org-b, still gets a row with a general label, and
  // its id remains the value.
  const options: PickerOption[] = [
    { value: null, label: t("exportChooseOrganization") },
    ...organizations.map((organization) => ({ value: organization.id, label: organization.name ?? t("exportOrganizationNameUnavailable") })),
  ];
  const { available, unavailableReason, busy, progress, error, diagnostic, result } = exporter;

  return (
    <Card className="gap-3" testID="submission-export-card">
      <View style={tw`w-full items-start gap-1`}>
        <Text accessibilityRole="header" className="text-start text-body font-bold text-foreground">
          {t("exportTitle")}
        </Text>
        <Text className="text-start text-caption text-foreground-muted">{t("exportDescription")}</Text>
      </View>
      <View style={tw`w-full items-start gap-1`}>
        <Text className="text-start text-caption font-semibold text-foreground-secondary">{t("exportOrganization")}</Text>
        <OrganizationPicker
          label={t("exportOrganization")}
          options={options}
          value={selected}
          onChange={setSelected}
          enabled={!busy && !isResolving}
        />
      </View>
      {!available && (
        <Text className="text-start text-caption text-foreground-muted" testID="export-unavailable-reason">
          {t(unavailableReason)}
        </Text>
      )}
      <View style={tw`w-full`}>
        <PrimaryButton label={t("exportAction")} onPress={() => {
            exporter.start();
          }} disabled={!available} loading={busy} />
      </View>
      {unavailableReason === "exportPasswordMissing" && !busy && (
        <View style={tw`w-full`}>
          <GhostButton label={t("exportRetry")} onPress={() => {
              // Offered for a missing password, a failure that disables the export button; retry
              // makes that button usable again.
              exporter.retry();
            }} />
        </View>
      )}
      {progress && (
        <Text accessibilityLiveRegion="polite" className="text-start text-caption text-foreground-secondary" testID="export-progress">
          {t(`exportProgress.${progress.phase}`, formatNumberValues({ completed: progress.completed, total: progress.total }, i18n.language))}
        </Text>
      )}
      {busy && (
        <View style={tw`w-full`}>
          <GhostButton label={t("exportCancel")} onPress={() => {
              exporter.cancel();
            }} />
        </View>
      )}
      {error !== null && (
        <Text accessibilityLiveRegion="polite" className="text-start text-caption text-danger" testID="export-error">
          {t(error)}
        </Text>
      )}
      {diagnostic !== null && (
        <Text selectable className="text-start text-caption text-foreground-muted" testID="export-diagnostic">
          {diagnostic}
        </Text>
      )}
      {result && (
        <Text accessibilityLiveRegion="polite" className="text-start text-caption text-success-foreground" testID="export-result">
          {result.missingMediaCount > 0 ? t("exportIncomplete", formatNumberValues({ count: result.missingMediaCount }, i18n.language)) : t("exportReady")}
        </Text>
      )}
    </Card>
  );
}
