/*
 * Builds the bottom tab bar from one table: a row gives a tab's place, screen and header choice,
 * while its title and icon are looked up by the same name in other modules. The hydration
 * component sits beside the navigator, so it mounts and unmounts with the tabs.
 */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { useTranslation } from "react-i18next";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useLocale } from "@/i18n/use-locale";
import { InitialFieldHydration } from "./InitialFieldHydration";
import { tabScreenOptions } from "./navigator-options";
import { ROUTE_TITLE_KEYS } from "./route-titles";
import { HomeScreen, MapScreen, ProjectsScreen, ReportsScreen, ScheduleScreen } from "./screens";
import { TAB_ICONS } from "./TabHeaderRight";
import type { MainTabName, MainTabParamList } from "@/lib/navigation/types";

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its tabs.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();

const TABS: readonly { name: MainTabName; component: () => React.JSX.Element; headerShown: boolean }[] = [
  { name: "Home", component: HomeScreen, headerShown: false },
  { name: "Projects", component: ProjectsScreen, headerShown: true },
  { name: "Schedule", component: ScheduleScreen, headerShown: true },
  { name: "Map", component: MapScreen, headerShown: true },
  { name: "Reports", component: ReportsScreen, headerShown: false },
];

/** The five tabs of the signed-in state. */
export function MainTabs() {
  const { t } = useTranslation();
  const { locale } = useLocale();
  // The inset is added to the bar's height: with 34 at the bottom the bar is 64 + 34 = 98 high.
  const insets = useSafeAreaInsets();
  return (
    <>
      <InitialFieldHydration />
      <Tab.Navigator screenOptions={tabScreenOptions(locale, insets.bottom)}>
        {TABS.map(({ name, component, headerShown }) => {
          const Icon = TAB_ICONS[name];
          const title = t(ROUTE_TITLE_KEYS[name] ?? name);
          return (
            <Tab.Screen
              key={name}
              name={name}
              component={component}
              options={{ title, headerShown, tabBarIcon: ({ color, size }) => <Icon color={color} size={size} /> }}
            />
          );
        })}
      </Tab.Navigator>
    </>
  );
}
