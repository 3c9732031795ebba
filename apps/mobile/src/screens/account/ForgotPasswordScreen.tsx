import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function ForgotPasswordScreen() {
  return <PlaceholderScreen route="ForgotPassword" />;
}
