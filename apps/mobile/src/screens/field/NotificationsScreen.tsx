import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function NotificationsScreen() {
  return <PlaceholderScreen route="Notifications" />;
}
