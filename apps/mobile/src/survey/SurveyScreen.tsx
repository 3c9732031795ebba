import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function SurveyScreen() {
  return <PlaceholderScreen route="Survey" />;
}
