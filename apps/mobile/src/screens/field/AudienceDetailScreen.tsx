import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function AudienceDetailScreen() {
  return <PlaceholderScreen route="AudienceDetail" />;
}
