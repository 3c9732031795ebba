// Handling one scanned enrollment code: two confirmations, the pending-work and installation
// checks, the sign-out and wipe an installation change needs, the stored enrollment and the
// reload. Every effect is injected, so the sequence runs in plain Node.
import type { LogoutOptions } from "@velkor-field/core";
import { parseEnrollmentQr } from "@/lib/deployment/enrollment-qr";
import type { EnrollmentRecord } from "@/lib/deployment/schema";
import type { ActiveDeployment } from "@/lib/deployment/types";

export const ENROLLMENT_RELOAD_REASON = "organization-enrollment";
export const ENROLLMENT_RELOAD_DELAY_MS = 3000;

/** What the screen asks the user before it goes on; `false` ends the handling unchanged. */
export type EnrollmentQuestion = { kind: "host"; host: string } | { kind: "organization"; name: string; wipesDevice: boolean };

export interface EnrollmentView {
  setBusy(busy: boolean): void;
  /** The organization's name once its enrollment is stored; "" clears it. */
  setConnected(name: string): void;
  /** "" clears it. */
  setError(text: string): void;
}

export interface EnrollmentFlowDependencies {
  requestEnrollment(qrText: string): Promise<EnrollmentRecord>;
  activateEnrollment(record: EnrollmentRecord): Promise<void>;
  getActiveDeployment(): ActiveDeployment;
  getPendingLocalWorkCount(): Promise<number>;
  isAuthenticated(): boolean;
  logout(options: LogoutOptions): Promise<void>;
  clearOfflineCache(): Promise<void>;
  confirm(question: EnrollmentQuestion): Promise<boolean>;
  /** False once the user has left the screen. */
  isOnScreen(): boolean;
  wait(ms: number): Promise<void>;
  reload(reason: string): void;
  /** The failure's line, with the QR's API origin once it is known. */
  describeError(error: unknown, apiUrl: string | undefined): string;
  pendingWorkText(): string;
  view: EnrollmentView;
}

/** Thrown when the user declines or leaves: ends the handling without an error line. */
class EnrollmentDeclined extends Error {}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export function changesInstallation(active: ActiveDeployment, record: EnrollmentRecord): boolean {
  return active.enrollment === undefined || active.enrollment.configuration.installation_id !== record.configuration.installation_id;
}

export interface EnrollmentHandler {
  /** Takes one scan; a scan reported while another is handled is dropped. */
  onScanned: (scan: { data: string }) => void;
  /** The promise of the handling in progress, for callers that wait on it. */
  current: () => Promise<void> | undefined;
}

export function createEnrollmentHandler(deps: EnrollmentFlowDependencies): EnrollmentHandler {
  // Held outside the drawn state: the camera may report the same code again before the
  // screen draws its busy state.
  let inFlight = false;
  let running: Promise<void> | undefined;

  async function refuseWithPendingWork(): Promise<void> {
    if ((await deps.getPendingLocalWorkCount()) > 0) throw new Error(deps.pendingWorkText());
  }

  async function ask(question: EnrollmentQuestion): Promise<void> {
    if (!deps.isOnScreen() || !(await deps.confirm(question)) || !deps.isOnScreen()) throw new EnrollmentDeclined();
  }

  async function handle(text: string): Promise<void> {
    let apiUrl: string | undefined;
    try {
      const qr = parseEnrollmentQr(text);
      apiUrl = qr.apiUrl;
      await ask({ kind: "host", host: new URL(qr.apiUrl).host });
      const before = deps.getActiveDeployment();
      // From the hosted deployment every enrollment changes the installation: refuse before asking the server.
      if (before.enrollment === undefined) await refuseWithPendingWork();
      const record = await deps.requestEnrollment(text);
      const active = deps.getActiveDeployment();
      const wipes = changesInstallation(active, record);
      if (wipes) await refuseWithPendingWork();
      await ask({ kind: "organization", name: record.configuration.organization_name, wipesDevice: wipes });
      // Confirmed: from here the handling runs to its end, also if the user leaves.
      if (wipes) {
        if (deps.isAuthenticated()) await deps.logout({ remote: false });
        await deps.clearOfflineCache();
      } else if (originOf(active.apiUrl) !== originOf(qr.apiUrl) && deps.isAuthenticated()) {
        // The same installation under another address: its token is not sent there.
        await deps.logout({ remote: false, preserveOffline: true });
      }
      await deps.activateEnrollment(record);
      deps.view.setConnected(record.configuration.organization_name);
      await deps.wait(ENROLLMENT_RELOAD_DELAY_MS);
      // The app is reloading: the scanner stays off.
      deps.reload(ENROLLMENT_RELOAD_REASON);
    } catch (error) {
      deps.view.setConnected("");
      if (!(error instanceof EnrollmentDeclined)) deps.view.setError(deps.describeError(error, apiUrl));
      inFlight = false;
      deps.view.setBusy(false);
    }
  }

  return {
    onScanned(scan) {
      if (inFlight) return;
      inFlight = true;
      deps.view.setBusy(true);
      deps.view.setError("");
      running = handle(scan.data);
    },
    current: () => running,
  };
}
