import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function MapScreen() {
  return <PlaceholderScreen route="Map" />;
}
