import type { NavigatorScreenParams } from "@react-navigation/native";

/** The tabs of MainTabs, in their order. */
export type MainTabParamList = {
  Home: undefined;
  Projects: undefined;
  Schedule: undefined;
  Map: undefined;
  Reports: undefined;
};

export type MainTabName = keyof MainTabParamList;

/** Parameters of the nested answer editor: the edited answer and its two callbacks. */
export interface NestedSurveyAnswerParams {
  form: unknown;
  answer: unknown;
  readOnly?: boolean;
  projectId?: string;
  onChange?: (answer: unknown) => void;
  onDiscard?: () => void;
}

/** Every route of the root stack with its parameters. */
export type RootStackParamList = {
  PinUnlock: { intent?: "change"; returnToPrevious?: boolean } | undefined;
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  AudienceDetail: { entryId: string };
  CatiCall: { projectId: string; projectName?: string };
  ReportDetail: { submissionId: string; audienceName?: string; projectName?: string; status?: string };
  IdentityVerify: undefined;
  Survey: undefined;
  NestedSurveyAnswer: NestedSurveyAnswerParams;
  SurveyComplete: undefined;
  Notifications: undefined;
  Messages: undefined;
  Profile: undefined;
  Onboarding: undefined;
  Login: { email?: string; message?: string } | undefined;
  Signup: undefined;
  ForgotPassword: { email?: string } | undefined;
  ResetPassword: { email?: string; token?: string } | undefined;
  Diagnostics: undefined;
  OrganizationEnrollment: undefined;
};

export type RootRouteName = keyof RootStackParamList;
