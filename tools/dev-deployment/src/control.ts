// The control object: what tests (in-process, or over HTTP under /__dev/) use to arrange and inspect the deployment.
import type { FaultRegistry, FaultSpec, FaultState } from "./faults";
import type { IntakeControl } from "./intake/intake-control";
import type { EnrollmentControl } from "./mobile/enrollment";
import type { MobileVersionControl } from "./mobile/version-policy";
import type { RequestFilter, LoggedRequest, RequestLog } from "./request-log";
import type { DemoData } from "./demo/seed";
import type { Directory } from "./store/directory";
import type { ErrorEventStore, StoredErrorEvent } from "./bug-reports/error-events";
import type { TokenStore } from "./store/tokens";

export interface IssueTokenOptions {
  /** A user id, e-mail or user name; the demo e-mail auditor when absent. */
  user?: string;
  /** Expiry as an ISO 8601 date-time; wins over `expiresInSeconds`. */
  expiresAt?: string;
  /** Seconds from now, zero or negative for a token that has already expired; the deployment's token lifetime when absent. */
  expiresInSeconds?: number;
  deviceName?: string;
}

export interface IssuedTokenInfo {
  token: string;
  expiresAt: string;
  tokenType: "Bearer";
  userId: string;
}

export interface TokenInfo {
  userId: string;
  deviceName: string | null;
  expiresAt: string;
  expired: boolean;
  revoked: boolean;
  /** The token was exchanged by a refresh (and is therefore revoked). */
  refreshed: boolean;
}

export interface DevDeploymentControl {
  /** Ids and sign-in details of the seeded tenants, projects and accounts. */
  readonly demo: DemoData;
  issueToken(options?: IssueTokenOptions): IssuedTokenInfo;
  /** False when the token is unknown or already revoked. */
  revokeToken(token: string): boolean;
  tokenInfo(token: string): TokenInfo | null;
  requests(filter?: RequestFilter): LoggedRequest[];
  /** Resolves with the first matching request once it has been answered (or dropped). */
  waitForRequest(filter: RequestFilter, options?: { timeoutMs?: number }): Promise<LoggedRequest>;
  clearRequests(): void;
  errorEvents(): StoredErrorEvent[];
  /**
   * Adds a fault and returns its id. The spec is checked as the /__dev/faults route checks it
   * (a `FaultSpecError` names what is wrong); see `FaultSpec`.
   */
  addFault(spec: FaultSpec): string;
  removeFault(id: string): boolean;
  faults(): FaultState[];
  clearFaults(): void;
  clearErrorEvents(): void;
  /** Submission intake: scripts per local id, intakes with their slots, submissions, per-file uploads. */
  readonly intakes: IntakeControl;
  /** Organization enrollment: the seeded codes, enrolled devices and the configuration they receive. */
  readonly enrollment: EnrollmentControl;
  /** The minimum app version per platform that devices are held to. */
  readonly mobileVersion: MobileVersionControl;
  /**
   * Clears what tests arrange and observe: the faults, the request log and the received error events, and puts the
   * demo's app-version policies back. Accounts and tokens stay.
   */
  reset(): void;
}

export interface ControlDeps {
  demo: DemoData;
  directory: Directory;
  tokens: TokenStore;
  log: RequestLog;
  faults: FaultRegistry;
  errorEvents: ErrorEventStore;
  intakes: IntakeControl;
  enrollment: EnrollmentControl;
  mobileVersion: MobileVersionControl;
  tokenLifetimeMs: number;
  now: () => number;
}

export function createControl(deps: ControlDeps): DevDeploymentControl {
  const { demo, directory, tokens, log, faults, errorEvents, tokenLifetimeMs, now } = deps;
  return {
    demo,
    intakes: deps.intakes,
    enrollment: deps.enrollment,
    mobileVersion: deps.mobileVersion,
    issueToken(options = {}) {
      const user = directory.findUser(options.user ?? demo.auditor.id);
      if (!user) throw new Error(`No user ${options.user ?? ""}`);
      let expiresAtMs = now() + (options.expiresInSeconds !== undefined ? options.expiresInSeconds * 1000 : tokenLifetimeMs);
      if (options.expiresAt !== undefined) {
        expiresAtMs = Date.parse(options.expiresAt);
        if (!Number.isFinite(expiresAtMs)) throw new Error(`expiresAt is not a date-time: ${options.expiresAt}`);
      }
      const issued = tokens.issue(user.id, { expiresAtMs, deviceName: options.deviceName ?? null }, now());
      return { token: issued.token, expiresAt: new Date(expiresAtMs).toISOString(), tokenType: "Bearer", userId: user.id };
    },
    revokeToken: (token) => tokens.revoke(token, now()),
    tokenInfo(token) {
      const record = tokens.find(token);
      if (!record) return null;
      return {
        userId: record.userId,
        deviceName: record.deviceName,
        expiresAt: new Date(record.expiresAtMs).toISOString(),
        expired: record.expiresAtMs <= now(),
        revoked: record.revokedAtMs !== null,
        refreshed: record.replacedBy !== null,
      };
    },
    requests: (filter) => log.list(filter),
    waitForRequest: (filter, options) => log.waitFor(filter, options?.timeoutMs),
    clearRequests: () => log.clear(),
    errorEvents: () => errorEvents.list(),
    addFault: (spec) => faults.add(spec),
    removeFault: (id) => faults.remove(id),
    faults: () => faults.list(),
    clearFaults: () => faults.clear(),
    clearErrorEvents: () => errorEvents.clear(),
    reset() {
      faults.clear();
      log.clear();
      errorEvents.clear();
      deps.mobileVersion.reset();
    },
  };
}
