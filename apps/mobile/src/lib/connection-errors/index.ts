// Connection failures told apart from a server's refusal, and explained to the user.
export { classifyConnectionError, isConnectionError, setDiagnosticNetworkConnected, type ConnectionErrorKind } from "./classify";
export { readableRequestError } from "./readable-text";
