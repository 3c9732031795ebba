import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function OrganizationEnrollmentScreen() {
  return <PlaceholderScreen route="OrganizationEnrollment" />;
}
