// The screens of the root stack and the tabs. A screen's own module replaces its placeholder
// under the same export name; routes, options and parameters stay in the navigator.
export { ForgotPasswordScreen } from "@/screens/account/ForgotPasswordScreen";
export { LoginScreen } from "@/screens/account/LoginScreen";
export { OrganizationEnrollmentScreen } from "@/screens/account/OrganizationEnrollmentScreen";
export { OtpVerifyScreen } from "@/screens/account/OtpVerifyScreen";
export { PinUnlockScreen } from "@/screens/account/PinUnlockScreen";
export { ResetPasswordScreen } from "@/screens/account/ResetPasswordScreen";
export { SignupScreen } from "@/screens/account/SignupScreen";
export { AudienceDetailScreen } from "@/screens/field/AudienceDetailScreen";
export { CatiCallScreen } from "@/screens/field/CatiCallScreen";
export { HomeScreen } from "@/screens/field/HomeScreen";
export { IdentityVerifyScreen } from "@/screens/field/IdentityVerifyScreen";
export { MapScreen } from "@/screens/field/MapScreen";
export { MessagesScreen } from "@/screens/field/MessagesScreen";
export { NotificationsScreen } from "@/screens/field/NotificationsScreen";
export { ProfileScreen } from "@/screens/field/ProfileScreen";
export { ProjectsScreen } from "@/screens/field/ProjectsScreen";
export { ReportDetailScreen } from "@/screens/field/ReportDetailScreen";
export { ReportsScreen } from "@/screens/field/ReportsScreen";
export { ScheduleScreen } from "@/screens/field/ScheduleScreen";
export { NestedSurveyAnswerScreen } from "@/survey/NestedSurveyAnswerScreen";
export { SurveyCompleteScreen } from "@/survey/SurveyCompleteScreen";
export { SurveyScreen } from "@/survey/SurveyScreen";
export { TabHeaderRight } from "./TabHeaderRight";
