import { useTranslation } from "react-i18next";
import { TextButton } from "@/components";
import { getActiveDeployment } from "@/lib/deployment";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { ReturnToHosted } from "./ReturnToHosted";

/** Under the main actions of the account screens: join an organization, or leave the one joined. */
export function AuthOrganizationAction() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  if (getActiveDeployment().enrollment !== undefined) return <ReturnToHosted />;
  return <TextButton label={t("profile:scanOrganizationQr")} onPress={() => navigation.navigate("OrganizationEnrollment")} />;
}
