import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function ResetPasswordScreen() {
  return <PlaceholderScreen route="ResetPassword" />;
}
