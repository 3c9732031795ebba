import { PlaceholderScreen } from "@/navigation/PlaceholderScreen";

export function ProjectsScreen() {
  return <PlaceholderScreen route="Projects" />;
}
