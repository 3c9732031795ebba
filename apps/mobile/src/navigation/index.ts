// The root navigator and its routes; the route types and the screens' handles on the navigator
// live in lib/navigation.
export { AppNavigator, type ColorScheme } from "./AppNavigator";
export { AppStack } from "./AppStack";
export { MainTabs } from "./MainTabs";
export { linkPrefixes, resolvePasswordResetPrefix, LINK_SCREENS } from "./linking";
export { TabHeaderRight, TAB_ICONS } from "./TabHeaderRight";
export { InitialFieldHydration } from "./InitialFieldHydration";
export { AppBackgroundEffects } from "./AppBackgroundEffects";
export { VerificationStatusRefresh } from "./VerificationStatusRefresh";
