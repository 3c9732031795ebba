import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function MessagesScreen() {
  return <PlaceholderScreen route="Messages" />;
}
