import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function OnboardingScreen() {
  return <PlaceholderScreen route="Onboarding" />;
}
