// The error monitor of a browser host: the single monitor with a browser
// outbox, plus the page's error, rejection, online and visibility events and
// XMLHttpRequest, which the request hook cannot see.
import { SCRIPT_ERROR_KIND } from "./error-event";
import type { ErrorMonitor, ErrorMonitorSettings, LegacyOutboxStorage } from "./error-monitor";
import { redactErrorText } from "./error-redaction";
import { createBrowserErrorOutbox, createLocalStorageErrorOutbox } from "./browser-outboxes";
import { isTelemetry } from "./monitor-hooks";
import { currentErrorMonitor, startErrorMonitor } from "./monitor-holder";

const OPAQUE_SCRIPT_ERROR = /^script error\.?$/i;
const hooked = new WeakSet<ErrorMonitor>();

function browserStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage can be denied to the page.
    return undefined;
  }
}

function completeSettings(settings: ErrorMonitorSettings): ErrorMonitorSettings {
  const storage = browserStorage();
  const legacy: LegacyOutboxStorage | undefined = storage && {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => {
      storage.setItem(key, value);
    },
    removeItem: (key) => {
      storage.removeItem(key);
    },
  };
  let outbox = settings.outbox;
  if (!outbox && typeof globalThis.indexedDB !== "undefined") outbox = createBrowserErrorOutbox(settings.app);
  if (!outbox && storage) outbox = createLocalStorageErrorOutbox(settings.app, storage);
  return {
    ...settings,
    // The platform text is what the page can tell; nothing better exists across browsers.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    device: { platform: navigator.platform, screen_width: screen.width, screen_height: screen.height, ...settings.device },
    browser: { user_agent: navigator.userAgent, language: navigator.language, ...settings.browser },
    outbox,
    storage: settings.storage ?? legacy,
  };
}

function onWindowError(monitor: ErrorMonitor, event: Event): void {
  if (event instanceof ErrorEvent) {
    const error: unknown = event.error;
    monitor.capture(error ?? event.message, SCRIPT_ERROR_KIND, {
      file: event.filename,
      line: event.lineno,
      column: event.colno,
      opaque: OPAQUE_SCRIPT_ERROR.test(event.message) && !event.filename && !error,
      trusted: event.isTrusted,
    });
    return;
  }
  const target = event.target as Partial<HTMLImageElement & HTMLLinkElement> | null;
  monitor.capture("Resource failed to load", "resource", { url: target?.src || target?.href, tag: target?.tagName });
}

function hookXmlHttpRequest(monitor: ErrorMonitor): void {
  const Request = globalThis.XMLHttpRequest as typeof XMLHttpRequest | undefined;
  if (!Request) return;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with the request as `this` below
  const open = Request.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  function wrappedOpen(
    this: XMLHttpRequest,
    method: string,
    url: string | URL,
    async?: boolean,
    user?: string | null,
    password?: string | null,
  ): void {
    const urlText = String(url);
    open.call(this, method, urlText, async ?? true, user, password);
    this.addEventListener(
      "loadend",
      () => {
        const { status } = this;
        if ((status !== 0 && status < 400) || isTelemetry(urlText)) return;
        const error = Object.assign(new Error(status === 0 ? "HTTP network failure" : `HTTP ${status}`), { status });
        monitor.capture(error, "api", { method, url: redactErrorText(urlText) });
      },
      { once: true },
    );
  }
  Request.prototype.open = wrappedOpen;
}

function installBrowserHooks(monitor: ErrorMonitor): void {
  // Hooks installed twice would report every failure twice.
  if (hooked.has(monitor)) return;
  hooked.add(monitor);
  window.addEventListener("error", (event) => onWindowError(monitor, event), true);
  window.addEventListener("unhandledrejection", (event) => {
    monitor.capture(event.reason, "promise");
  });
  window.addEventListener("online", () => void monitor.flush());
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") void monitor.flushPending();
  });
  hookXmlHttpRequest(monitor);
}

/** The process's monitor for a browser host; an existing monitor is reused and the settings ignored. */
export function installBrowserErrorMonitor(settings: ErrorMonitorSettings): ErrorMonitor {
  const monitor = currentErrorMonitor() ?? startErrorMonitor(completeSettings(settings));
  installBrowserHooks(monitor);
  return monitor;
}
