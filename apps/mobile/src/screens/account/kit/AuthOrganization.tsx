import { useTranslation } from "react-i18next";
import { Text } from "@/components";
import { getActiveDeployment } from "@/lib/deployment";

/**
 * The connected organization under the title of the account screens; nothing on the hosted
 * deployment. Read on every draw: a change of deployment always reloads the app.
 */
export function AuthOrganization() {
  const { t } = useTranslation();
  const name = getActiveDeployment().organizationName;
  if (name === undefined || name === "") return null;
  return (
    <Text selectable className="w-full text-center text-caption font-semibold text-foreground-secondary" testID="auth-organization">
      {t("profile:enrollmentConnected", { name })}
    </Text>
  );
}
