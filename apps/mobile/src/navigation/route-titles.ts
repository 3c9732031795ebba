import type { MainTabName, RootRouteName } from "@/lib/navigation/types";

/** Dictionary keys of the route titles; routes without one are titled by their name. */
export const ROUTE_TITLE_KEYS: Partial<Record<RootRouteName | MainTabName, string>> = {
  Home: "nav:home",
  Projects: "nav:projects",
  Schedule: "nav:schedule",
  Map: "nav:map",
  Reports: "nav:reports",
  AudienceDetail: "nav:audienceDetails",
  CatiCall: "nav:catiCall",
  ReportDetail: "nav:reportDetail",
  IdentityVerify: "nav:identityVerification",
  NestedSurveyAnswer: "nav:nestedSurveyAnswer",
  SurveyComplete: "nav:surveyComplete",
  Notifications: "nav:notifications",
  Messages: "nav:messages",
  Profile: "nav:profile",
  OrganizationEnrollment: "profile:enrollmentTitle",
  // Screens without a header are titled too: a back link names the screen it returns to.
  Login: "auth:loginButton",
  Signup: "auth:createAccount",
  ForgotPassword: "auth:forgotPasswordTitle",
  ResetPassword: "auth:resetPasswordTitle",
};
