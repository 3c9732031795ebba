// The user's text for a failed request: a connection failure in the user's language with the
// server's host and the bracketed kind, anything else as the API error texts tell it.
import { formatApiError } from "@velkor-field/core";
import { getActiveDeployment } from "@/lib/deployment/active-deployment";
import { classifyConnectionError, isErrorLike, type ConnectionErrorKind } from "./classify";

type Texts = Record<ConnectionErrorKind, (host: string) => string>;

const ENGLISH: Texts = {
  offline: () => "Your device is disconnected from the network. Connect and try again.",
  timeout: (host) => `Server${host} did not respond in time. Check your connection and server availability.`,
  dns: (host) => `The server address${host} could not be resolved. Check the organization address, DNS, or VPN.`,
  tls: (host) => `A secure connection to the server${host} failed. Check its HTTPS certificate and your device\u2019s date.`,
  unreachable: (host) =>
    `Cannot reach the server${host}. Check the server, network, or VPN. The operating system did not report a more specific cause.`,
};

const PERSIAN: Texts = {
  offline: () => "دستگاه به شبکه متصل نیست. اینترنت را وصل کنید و دوباره تلاش کنید.",
  timeout: (host) => `مهلت پاسخ سرور${host} تمام شد. اتصال اینترنت و در دسترس بودن سرور را بررسی کنید.`,
  dns: (host) => `نشانی سرور${host} پیدا نشد. نشانی سازمان و تنظیمات DNS یا VPN را بررسی کنید.`,
  tls: (host) => `اتصال امن به سرور${host} برقرار نشد. گواهی HTTPS سرور و تاریخ دستگاه را بررسی کنید.`,
  unreachable: (host) => `دسترسی به سرور${host} ممکن نیست. سرور، شبکه یا VPN را بررسی کنید. سیستم عامل علت دقیقتری ارائه نکرده است.`,
};

/** Host name and port of the given API URL, else of the active deployment's; none when unknown. */
function serverHost(apiUrl: string | null | undefined): string | undefined {
  try {
    const url = apiUrl ?? getActiveDeployment().apiUrl;
    const host = new URL(url).host;
    return host === "" ? undefined : host;
  } catch {
    return undefined;
  }
}

function isPersian(language: unknown): boolean {
  return typeof language === "string" && language.toLowerCase().startsWith("fa");
}

function httpStatusOf(failure: unknown): number | undefined {
  try {
    if (!isErrorLike(failure)) return undefined;
    const { status } = failure as { status?: unknown };
    return typeof status === "number" && status >= 400 ? status : undefined;
  } catch {
    return undefined;
  }
}

function refusalText(failure: unknown): string {
  if (typeof failure === "string") return failure;
  try {
    return formatApiError(failure);
  } catch {
    return "";
  }
}

/** Never fails: a host that cannot be found only drops the host part. */
export function readableRequestError(failure: unknown, language: string, apiUrl?: string | null): string {
  const kind = classifyConnectionError(failure);
  if (kind !== undefined) {
    const host = serverHost(apiUrl);
    const texts = isPersian(language) ? PERSIAN : ENGLISH;
    return `${texts[kind](host === undefined ? "" : ` (${host})`)} [${kind.toUpperCase()}]`;
  }
  const text = refusalText(failure);
  const status = httpStatusOf(failure);
  return status === undefined ? text : `${text} [HTTP ${status}]`;
}
