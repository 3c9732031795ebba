import BarChart3 from "lucide-react-native/icons/bar-chart-3";
import CalendarDays from "lucide-react-native/icons/calendar-days";
import Folder from "lucide-react-native/icons/folder";
import House from "lucide-react-native/icons/house";
import MapIcon from "lucide-react-native/icons/map";
import { useTranslation } from "react-i18next";
import { SecondaryPill, type IconComponent } from "@/components";
import type { MainTabName } from "@/lib/navigation/types";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";

/** The icon of each tab, in the tab bar and wherever a tab is linked. */
export const TAB_ICONS: Record<MainTabName, IconComponent> = {
  Home: House,
  Projects: Folder,
  Schedule: CalendarDays,
  Map: MapIcon,
  Reports: BarChart3,
};

export interface TabHeaderRightProps {
  target: MainTabName;
}

/** A header pill that opens one tab of MainTabs. */
export function TabHeaderRight({ target }: TabHeaderRightProps) {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  return (
    <SecondaryPill
      icon={TAB_ICONS[target]}
      label={t("common:open")}
      showChevron
      onPress={() => navigation.navigate("MainTabs", { screen: target })}
    />
  );
}
