// The Diagnostics route's screen and title, kept apart so the screen's own module slots in here.
import { PlaceholderScreen } from "./PlaceholderScreen";

export function DiagnosticsScreen() {
  return <PlaceholderScreen route="Diagnostics" />;
}

export function diagnosticsTitle(_locale: string): string {
  return "Diagnostics";
}
