import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function NestedSurveyAnswerScreen() {
  return <PlaceholderScreen route="NestedSurveyAnswer" />;
}
