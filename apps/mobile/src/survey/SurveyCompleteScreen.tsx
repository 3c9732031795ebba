import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function SurveyCompleteScreen() {
  return <PlaceholderScreen route="SurveyComplete" />;
}
