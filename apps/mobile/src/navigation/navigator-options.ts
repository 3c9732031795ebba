import type { BottomTabNavigationOptions } from "@react-navigation/bottom-tabs";
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";
import { colors, fontFamilyForLocale } from "@/components";

/** Options every stack route starts from. */
export function stackScreenOptions(locale: string): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.background.surface },
    headerTitleStyle: { color: colors.foreground.DEFAULT, fontSize: 17, fontFamily: fontFamilyForLocale(locale, "bold") },
    headerTintColor: colors.interactive.DEFAULT,
    contentStyle: { backgroundColor: colors.background.DEFAULT },
  };
}

/** Options of the tab navigator; unfocused tabs are frozen so store changes do not redraw them. */
export function tabScreenOptions(locale: string): BottomTabNavigationOptions {
  return {
    freezeOnBlur: true,
    headerStyle: { backgroundColor: colors.background.surface },
    headerTitleStyle: { color: colors.foreground.DEFAULT, fontSize: 17, fontFamily: fontFamilyForLocale(locale, "bold") },
    tabBarLabelStyle: { fontSize: 11, fontFamily: fontFamilyForLocale(locale, "semibold"), marginBottom: 2 },
    tabBarActiveTintColor: colors.interactive.DEFAULT,
    tabBarInactiveTintColor: colors.foreground.muted,
    tabBarItemStyle: { minHeight: 49 },
    tabBarStyle: { backgroundColor: colors.background.surface, borderTopColor: colors.border.DEFAULT },
  };
}
