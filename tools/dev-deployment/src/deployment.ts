// Starts the development deployment: one HTTP server, and on request a TLS one serving the same requests, over one SQLite file.
import { createServer, type RequestListener } from "node:http";
import type { AddressInfo } from "node:net";
import { accountsFeature } from "./accounts/accounts-feature";
import { bugReportFeature, type BugReportControl } from "./bug-reports/bug-report-feature";
import type { AccountsControl } from "./accounts/accounts-control";
import { createGuards } from "./auth-guard";
import { createControl, type DevDeploymentControl } from "./control";
import { checkedExportPassword, exportPasswordFeature, type ExportPasswordControl } from "./export-passwords/export-passwords";
import { FaultRegistry } from "./faults";
import { createFieldDeployment, type FieldControl } from "./field/field-deployment";
import { createFormAssets, type FormAssetControl } from "./form-media/form-assets";
import { createPictureHost, type PictureHostControl } from "./form-media/picture-host";
import { intakeFeature } from "./intake/intake-feature";
import { publicSurveyFeature, type PublicSurveyControl } from "./public-surveys/public-survey-feature";
import { submissionEditFeature, type SubmissionEditControl } from "./submission-edits/submission-edit-feature";
import { submissionFileFeature, type SubmissionFileControl } from "./submission-files/submission-file-feature";
import { failure } from "./http/reply";
import { createMobileEnrollment } from "./mobile/enrollment";
import { createMobileVersionControl } from "./mobile/version-policy";
import { writeReply } from "./http/respond";
import { Router } from "./http/router";
import { RequestLog } from "./request-log";
import { createRequestPipeline } from "./request-pipeline";
import { syncFeature } from "./sync/sync-feature";
import { trackingFeature, type TrackingControl } from "./tracking/tracking-feature";
import type { SyncControl } from "./sync/sync-control";
import { controlRoutes } from "./routes/control";
import { apiRoutes } from "./routes";
import { DEFAULT_DEMO_PASSWORDS, demoData, seedDemoData, type DemoPasswords } from "./demo/seed";
import { openDatabase } from "./store/database";
import { Directory } from "./store/directory";
import { ErrorEventStore } from "./bug-reports/error-events";
import { TokenStore } from "./store/tokens";
import { openTlsListener, type TlsListener } from "./tls-listener";

export interface DevDeploymentOptions {
  /** Default "127.0.0.1". */
  host?: string;
  /** Default 0: any free port. */
  port?: number;
  /** The SQLite file; created and seeded when missing. */
  dbFile: string;
  /** Lifetime of tokens that refresh and the control object hand out; default one day. */
  tokenLifetimeSeconds?: number;
  /** Passwords of the demo accounts when they are first seeded. */
  demoPasswords?: Partial<DemoPasswords>;
  /** The demo tenant's submission-export password (8 to 128 printable ASCII characters); `DEFAULT_EXPORT_PASSWORD` when absent. */
  exportPassword?: string;
  /** Gets one line per answered API request: method, path without query, status. Never headers or bodies. */
  onRequest?: (line: string) => void;
  /** Also serves every request over TLS on a second port (0: any free one), with a self-signed certificate for 127.0.0.1 and localhost. */
  tls?: { port?: number };
  /** Serves the picture host on the TLS listener (needs `tls`) and opens a plain-http port that only counts requests. */
  pictureHost?: boolean;
}

export interface DevDeployment {
  /** The origin, such as "http://127.0.0.1:8787". */
  url: string;
  control: DevDeploymentControl;
  /** The field endpoints: ids of their seed, their reset and paging faults. */
  field: FieldControl;
  /** The sync pull and the intake refusals: server state between pulls, paging faults, refusal state. */
  sync: SyncControl;
  /** The file lists of submissions (GET /api/v1/submissions/{id}/files) and the dropping of a stored file. */
  submissionFiles: SubmissionFileControl;
  /** Accounts: where the managed demo account works, what was sent to users, one-time codes. */
  accounts: AccountsControl;
  /** The TLS listener when one was asked for: its https origin (the API origin enrolled devices get) and the certificate to trust. */
  tls?: { url: string; certificatePem: string };
  /** The assets of survey forms that HEAD and GET /api/v1/forms/{formId}/assets/{assetId} serve. */
  formAssets: FormAssetControl;
  /** The picture host, when one was asked for. */
  pictures?: PictureHostControl;
  /** Submission-export passwords per tenant (GET /api/v1/submission-exports/password). */
  exportPasswords: ExportPasswordControl;
  /** The waypoints that tracking path uploads delivered (POST /api/v1/tracking/path). */
  tracking: TrackingControl;
  /** Public survey links and the intakes of their responses (/api/v1/public/surveys/{alias}/…). */
  publicSurveys: PublicSurveyControl;
  /** Edit links of submissions (GET and PATCH /api/v1/submission-edits/{token}). */
  submissionEdits: SubmissionEditControl;
  /** The bug reports received (POST /api/v1/bug-reports and /api/v1/public/bug-reports). */
  bugReports: BugReportControl;
  close(): Promise<void>;
}

export async function startDevDeployment(options: DevDeploymentOptions): Promise<DevDeployment> {
  if (options.pictureHost && !options.tls) throw new Error("The picture host needs the TLS listener (the tls option).");
  if (options.exportPassword !== undefined) checkedExportPassword(options.exportPassword);
  const host = options.host ?? "127.0.0.1";
  const now = (): number => Date.now();
  const tokenLifetimeMs = (options.tokenLifetimeSeconds ?? 86400) * 1000;
  const db = openDatabase(options.dbFile);
  const demo = demoData({ ...DEFAULT_DEMO_PASSWORDS, ...options.demoPasswords });
  seedDemoData(db, demo);
  const field = createFieldDeployment(db, demo);

  const directory = new Directory(db);
  const tokens = new TokenStore(db);
  const errorEvents = new ErrorEventStore(db);
  const log = new RequestLog();
  const faults = new FaultRegistry();
  const guards = createGuards(directory, tokens, now);
  const mobile = createMobileEnrollment(db, now);
  const mobileVersion = createMobileVersionControl(db);
  const intake = intakeFeature({ db, demo, now });
  const submissionFiles = submissionFileFeature({ db, intakes: intake.store });
  // After the field and intake tables exist: its journal watches them.
  const sync = syncFeature({ db, faults, now });
  const accounts = accountsFeature({ db, demo, directory, tokens, tokenLifetimeMs, now });
  const formAssets = createFormAssets(db);
  const exportPasswords = exportPasswordFeature(demo, options.exportPassword);
  const tracking = trackingFeature({ db, now });
  const publicSurveys = publicSurveyFeature({ db, demo, now });
  const submissionEdits = submissionEditFeature(demo);
  const bugReports = bugReportFeature({ db, now });
  const pictureHost = options.pictureHost ? createPictureHost() : undefined;
  const control = createControl({ demo, directory, tokens, log, faults, errorEvents, intakes: intake.control, enrollment: mobile.control, mobileVersion, tokenLifetimeMs, now });
  const pipeline = createRequestPipeline({
    api: new Router([...apiRoutes({ directory, tokens, errorEvents, tokenLifetimeMs, now, db, intakes: intake.store, mobile, mobileVersion, admission: sync.refusals }), ...submissionFiles.routes, ...accounts.routes, ...field.routes, ...sync.routes, ...formAssets.routes, ...exportPasswords.routes, ...tracking.routes, ...publicSurveys.routes, ...submissionEdits.routes, ...bugReports.routes], guards),
    controls: new Router([...controlRoutes(control), ...intake.controlRoutes, ...submissionFiles.controlRoutes, ...field.controlRoutes, ...accounts.controlRoutes, ...publicSurveys.controlRoutes, ...submissionEdits.controlRoutes, ...bugReports.controlRoutes], guards),
    log,
    faults,
    onRequest: options.onRequest,
  });

  const handleRequest: RequestListener = (req, res) => {
    if (pictureHost?.handle(req, res)) return;
    pipeline.handle(req, res).catch((error: unknown) => {
      console.error("dev deployment: request failed:", error);
      if (!res.headersSent) writeReply(res, "GET", failure(500, "Server Error."));
      else res.destroy();
    });
  };
  const server = createServer(handleRequest);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port ?? 0, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  let tls: TlsListener | undefined;
  let pictures: PictureHostControl | undefined;
  try {
    if (options.tls) tls = await openTlsListener(handleRequest, host, options.tls.port ?? 0);
    if (pictureHost && tls) pictures = await pictureHost.open(host, tls.url);
  } catch (error) {
    server.close();
    await tls?.close();
    db.close();
    throw error;
  }
  mobile.configuration.setOwnOrigin(tls?.url ?? url);

  let closed: Promise<void> | undefined;
  return {
    url,
    control,
    field: field.control,
    sync: sync.control,
    submissionFiles: submissionFiles.control,
    accounts: accounts.control,
    ...(tls ? { tls: { url: tls.url, certificatePem: tls.certificatePem } } : {}),
    formAssets: formAssets.control,
    ...(pictures ? { pictures } : {}),
    exportPasswords: exportPasswords.control,
    tracking: tracking.control,
    publicSurveys: publicSurveys.control,
    submissionEdits: submissionEdits.control,
    bugReports: bugReports.control,
    close() {
      pipeline.stop();
      closed ??= Promise.all([
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
        tls?.close(),
        pictureHost?.close(),
      ]).then(() => {
        db.close();
      });
      return closed;
    },
  };
}
