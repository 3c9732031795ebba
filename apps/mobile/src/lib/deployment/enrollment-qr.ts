// The enrollment QR code that an organization's administrator hands out.
import { assertAllowedApiOrigin } from "./api-origin";

/** Fixed prefixes of enrollment codes and configuration tokens; diagnostics hide texts that carry them. */
export const ENROLLMENT_CODE_PREFIX = "vfe_";
export const CONFIG_TOKEN_PREFIX = "vfc_";

export const NOT_ENROLLMENT_QR_MESSAGE = "This is not a Velkor organization enrollment QR code.";
export const UNSUPPORTED_QR_VERSION_MESSAGE = "This enrollment QR version is not supported.";
export const INVALID_ENROLLMENT_CODE_MESSAGE = "The enrollment code is invalid.";

const ENROLLMENT_CODE = new RegExp(`^${ENROLLMENT_CODE_PREFIX}[A-Za-z0-9_-]{16,96}$`);

export interface EnrollmentQr {
  /** The organization's API origin: scheme, host and port, no trailing "/". */
  apiUrl: string;
  code: string;
}

/** Reads an enrollment QR text; every refusal comes before anything is sent. */
export function parseEnrollmentQr(text: string): EnrollmentQr {
  const url = new URL(text);
  if (url.protocol !== "riduriraze:" || url.host !== "enroll") throw new Error(NOT_ENROLLMENT_QR_MESSAGE);
  const query = url.searchParams;
  if (query.get("v") !== "1") throw new Error(UNSUPPORTED_QR_VERSION_MESSAGE);
  const code = query.get("code") ?? "";
  if (!ENROLLMENT_CODE.test(code)) throw new Error(INVALID_ENROLLMENT_CODE_MESSAGE);
  const api = assertAllowedApiOrigin(query.get("api") ?? "");
  return { apiUrl: api.origin, code };
}
