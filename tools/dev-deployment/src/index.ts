// The development deployment: a local stand-in for an organization's deployment, for tests and `npm start`.
export { startDevDeployment, type DevDeployment, type DevDeploymentOptions } from "./deployment";
export type { DevDeploymentControl, IssueTokenOptions, IssuedTokenInfo, TokenInfo } from "./control";
export { FaultSpecError, type FaultResponse, type FaultSpec, type FaultState } from "./faults";
export type { LoggedRequest, RequestFilter } from "./request-log";
export type { StoredErrorEvent } from "./store/error-events";
export { DEFAULT_DEMO_PASSWORDS, type DemoData, type DemoPasswords, type DemoProject, type DemoTenant } from "./seed";
