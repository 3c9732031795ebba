import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function ScheduleScreen() {
  return <PlaceholderScreen route="Schedule" />;
}
