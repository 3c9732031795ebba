import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function CatiCallScreen() {
  return <PlaceholderScreen route="CatiCall" />;
}
