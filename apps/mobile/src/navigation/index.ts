// The root navigator, its routes and the screens' handles on it.
export { AppNavigator, type ColorScheme } from "./AppNavigator";
export { AppStack } from "./AppStack";
export { MainTabs } from "./MainTabs";
export { navigationRef } from "./navigation-ref";
export { useRootNavigation, type RootNavigation } from "./use-root-navigation";
export { linkPrefixes, resolvePasswordResetPrefix, LINK_SCREENS } from "./linking";
export { TabHeaderRight, TAB_ICONS } from "./TabHeaderRight";
export { InitialFieldHydration } from "./InitialFieldHydration";
export { AppBackgroundEffects } from "./AppBackgroundEffects";
export { VerificationStatusRefresh } from "./VerificationStatusRefresh";
export type { MainTabName, MainTabParamList, NestedSurveyAnswerParams, RootRouteName, RootStackParamList } from "./types";
export { DiagnosticsVersionLine } from "./DiagnosticsVersionLine";
