// The pieces every account screen shares: the failed-request text and the request runner, the
// wordmark, the card screen, the fields, messages and links, the form styles, and the
// organization line, action and return to the hosted deployment.
export { authRequestError, type AuthRequestErrorOptions } from "./auth-request-error";
export { useAuthRequest, type AuthRequest, type AuthRequestFailure } from "./use-auth-request";
export { BrandTitle, type BrandTitleProps } from "./BrandTitle";
export { AuthCardScreen, type AuthCardScreenProps } from "./AuthCardScreen";
export { AuthField, type AuthFieldProps } from "./AuthField";
export { AuthFormField, type AuthFormFieldProps } from "./AuthFormField";
export { authInputs } from "./auth-inputs";
export { AuthMessage, type AuthMessageProps, type AuthMessageTone } from "./AuthMessage";
export { AuthLinks, SignInLink } from "./AuthLinks";
export { authInputTextStyle, authStartTextStyle } from "./text-styles";
export { authFormStyles, authPlaceholderColor } from "./form-styles";
export { AuthOrganization } from "./AuthOrganization";
export { AuthOrganizationAction } from "./AuthOrganizationAction";
export { ReturnToHosted } from "./ReturnToHosted";
