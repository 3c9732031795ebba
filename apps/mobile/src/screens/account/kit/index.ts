// The pieces every account screen shares: the failed-request text, the wordmark, the form
// styles, and the organization line, action and return to the hosted deployment.
export { authRequestError, type AuthRequestErrorOptions } from "./auth-request-error";
export { BrandTitle, type BrandTitleProps } from "./BrandTitle";
export { authInputTextStyle, authStartTextStyle } from "./text-styles";
export { authFormStyles, authPlaceholderColor } from "./form-styles";
export { AuthOrganization } from "./AuthOrganization";
export { AuthOrganizationAction } from "./AuthOrganizationAction";
export { ReturnToHosted } from "./ReturnToHosted";
