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

/**
 * The tab bar's height above the bottom inset: the icon and a whole label line (Persian's line is
 * 17 px at 11 px); the navigator's own 49 px cut the label to 9 px.
 */
export const TAB_BAR_HEIGHT = 64;

/** Options of the tab navigator; unfocused tabs are frozen so store changes do not redraw them. */
export function tabScreenOptions(locale: string, bottomInset = 0): BottomTabNavigationOptions {
  return {
    freezeOnBlur: true,
    headerStyle: { backgroundColor: colors.background.surface },
    headerTitleStyle: { color: colors.foreground.DEFAULT, fontSize: 17, fontFamily: fontFamilyForLocale(locale, "bold") },
    tabBarLabelStyle: { fontSize: 11, fontFamily: fontFamilyForLocale(locale, "semibold"), marginBottom: 2 },
    tabBarActiveTintColor: colors.interactive.DEFAULT,
    tabBarInactiveTintColor: colors.foreground.muted,
    tabBarItemStyle: { minHeight: 49 },
    tabBarStyle: { height: TAB_BAR_HEIGHT + bottomInset, backgroundColor: colors.background.surface, borderTopColor: colors.border.DEFAULT },
  };
}
