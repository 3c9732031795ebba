import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function ReportsScreen() {
  return <PlaceholderScreen route="Reports" />;
}
