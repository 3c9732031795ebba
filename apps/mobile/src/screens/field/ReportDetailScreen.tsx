import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function ReportDetailScreen() {
  return <PlaceholderScreen route="ReportDetail" />;
}
