// The development deployment: a local stand-in for an organization's deployment, for tests and `npm start`.
//
//   const deployment = await startDevDeployment({ host: "127.0.0.1", port: 0, dbFile });
//   deployment.url                      // "http://127.0.0.1:<port>"
//   deployment.control.issueToken({ user: "household.field", expiresInSeconds: -1 })  // an expired token
//   deployment.control.addFault({ method: "POST", path: "/api/v1/auth/refresh", requests: [2, 3],
//     respond: { kind: "envelope", status: 503, message: "Down", headers: { "Retry-After": "120" } } })
//   deployment.control.requests({ method: "POST", path: "/api/v1/auth/refresh" })  // method, path, query, headers, body, time
//   await deployment.close();
//
// Routes: POST /api/v1/auth/refresh, GET /api/v1/auth/me, POST /api/v1/error-events,
// any method on /api/v1/dev/echo/…, GET/HEAD /api/v1/dev/bytes/…?size=&type=&name=&width=&height=.
// The control object is also served to loopback callers under /__dev/ (see routes/control.ts).
// Accounts: POST /api/v1/auth/login (e-mail with optional tenant_slug, or managed: username, password, project_code,
// matched exactly as stored), /auth/signup, PATCH /auth/me, /auth/logout (revokes), /auth/otp/verify and /resend,
// /auth/email/verification-notification, /auth/password/forgot and /reset, POST /api/v1/identity/verify (part "selfie").
// `deployment.accounts` moves the managed account to another project, gives it a second one, drops its project's
// tenant, issues one-time codes and shows what was "sent" (`outbox(user)`); `demoResetToken` is the demo auditor's
// seeded reset token (also under /__dev/accounts/…).
//
// With `tls: { port: 0 }` the same requests are also served over https (`deployment.tls.url`), with a
// certificate made at start (`deployment.tls.certificatePem`, to be trusted by the test's own client).
// Organization enrollment: POST /api/v1/mobile/enroll with a seeded code (`control.enrollment.codes`,
// `control.enrollment.qrText()`), GET /api/v1/mobile/config with the device's token; the control
// changes the configuration's revision, API origin, installation and mode and revokes devices.
// App-version policy: GET /api/v1/mobile/app-version?platform=android; `control.mobileVersion.setPolicy({
// minimum_version: "2.0.0" })` raises the minimum (POST /__dev/mobile/app-version); the demo sets none.
// Sync: GET /api/v1/sync/pull and /api/v1/sync/status; `deployment.sync` changes server state between
// pulls, faults the status paging and sets what the intake refusals read (quota, project status, locks, storage);
// `sync.seedPendingCount(projectId, n)` adds n to a project's pending count in the status.
// Tracking: POST /api/v1/tracking/path (bearer; X-Tenant-Id required and the project's tenant; `project_id`,
// `date` as YYYY-MM-DD, `waypoints` of {lat, lng, ts}); `deployment.tracking.waypoints()` lists every waypoint received.
// Submission intake: POST /api/v1/submission-intakes (idempotent per tenant, auditor and local id), GET …/{id},
// POST …/{id}/files/{slotId} (one "file" part), POST …/{id}/seal; POST /api/v1/submissions/{id}/files for one
// file of a submission (`control.intakes.demoSubmissions`). `control.intakes.script(localId, { processingPolls: 2,
// outcome: "failed", … })` scripts the intakes of a local id (POST /__dev/intakes/scripts); `control.intakes.intakes()`
// shows their slots with the uploads received, `submissions()` and `fileUploads()` what they made.
// GET /api/v1/submissions/{id}/files lists the files a submission holds (its intake's verified slots with their
// declared names, then its per-file uploads); `deployment.submissionFiles.dropFile(id, { questionId })` drops one from
// the list as a lost file (POST /__dev/submission-files/drop), `clearDrops()` brings them back.
// Field endpoints (projects, respondents, status and call outcomes, the CATI queue, forms, schedule, performance,
// submissions with corrections, notifications, conversations): `deployment.field.demo` holds the seeded ids (per tenant
// a CAPI and a CATI project, a draft form, a census of 5,150 respondents, an odd message id); tenant-required routes
// answer 400 without X-Tenant-Id, another tenant's record 403. `deployment.field.addPagingFault({ path, omitTotal,
// repeatFirstPage })` faults a list route's paging; `deployment.field.reset()` puts the field records back to the seed
// (POST /__dev/field/reset, /__dev/field/paging-faults). `deployment.field.addDownloadLab({ pictureOrigin })` adds a
// tenant and auditor of their own whose projects hold linked forms in a cycle, default forms without questions, automatic
// and manual forms and a form with pictures (again after a reset); `addDownloadVolume(spec)` large projects to download.
// `deployment.field.addTenantPairLab()` adds an auditor of its own working for two tenants of their own: quality scores of
// 80 and 85, 41 conversations, one of 60 messages, a telephone queue and a form with a picture (again after a reset).
// Form assets: HEAD/GET /api/v1/forms/{formId}/assets/{assetId} (bearer and X-Tenant-Id, a form of the caller's
// projects) with Content-Type, Content-Length, X-Original-Name, X-Width and X-Height; `deployment.formAssets.put(formId,
// assetId, { bytes, contentType, … })` stores one. With `tls` and `pictureHost: true`, `deployment.pictures` is a picture
// host on the TLS listener (`pictureUrl("photo.jpg")`, also under `localhostUrl`; the names are listed on its control)
// that records every request with its headers, and `pictures.plainHttp` a plain-http port that only counts requests.
// Public surveys (no account; a request with Authorization or X-Tenant-Id answers 400): GET /api/v1/public/surveys/{alias},
// POST …/{alias}/intakes (with "Idempotency-Key": the same intake again), GET …/intakes/{id}, POST …/intakes/{id}/files/{slotId}
// (one "file" part; size and SHA-256 kept, the slot "verified"; an unknown slot 404), POST …/intakes/{id}/seal.
// `deployment.publicSurveys.links` names the seeded aliases (open, preview 403, closed 409, quota full 409 "Quota full",
// expired 410, stale 422 on "form_version"); `script(alias, { processingPolls: 2, outcome: "failed", … })` scripts the
// intakes an alias creates from then on; `received()` lists the decoded aliases and ids that reached the routes.
// Edit links: GET and PATCH /api/v1/submission-edits/{token} (GET ?form_version=latest); `deployment.submissionEdits.seeded`
// holds the live, revision-0 and expired links; a link is used (410) after its first successful PATCH; `addLink(token)`,
// `expire(token)`, `received()`, `saved()`, `reset()`. The request log and `onRequest` show aliases and tokens as "[redacted]".
export { startDevDeployment, type DevDeployment, type DevDeploymentOptions } from "./deployment";
export type { DevDeploymentControl, IssueTokenOptions, IssuedTokenInfo, TokenInfo } from "./control";
export { FaultSpecError, type FaultResponse, type FaultSpec, type FaultState } from "./faults";
export type { LoggedRequest, RequestFilter } from "./request-log";
export type { StoredErrorEvent } from "./bug-reports/error-events";
export type { EnrollmentControl } from "./mobile/enrollment";
export type { EnrolledDevice } from "./mobile/device-store";
export type { MobileConfigurationPayload, MobileConfigurationSettings } from "./mobile/configuration";
export type { MobileVersionControl, MobileVersionPolicy, MobileVersionPolicyChange } from "./mobile/version-policy";
export { IntakeScriptError, type IntakeControl, type IntakeInfo, type IntakeSlotInfo } from "./intake/intake-control";
export type { SubmissionFileControl } from "./submission-files/submission-file-feature";
export type { StoredSubmissionFile } from "./submission-files/submission-file-list";
export type { IntakeScript } from "./intake/intake-lifecycle";
export type { IntakeSubmission, SubmissionFileUpload } from "./intake/intake-store";
export type { DemoSubmission, DemoSubmissions } from "./intake/seed-intake";
export { DEFAULT_DEMO_PASSWORDS, type DemoData, type DemoPasswords, type DemoProject, type DemoTenant } from "./demo/seed";
export type { AccountsControl } from "./accounts/accounts-control";
export type { OutboxEntry } from "./accounts/account-outbox";
export type { FieldControl } from "./field/field-deployment";
export type { FieldDemoData, FieldDemoProject } from "./field/seed/seed-field";
export type { DownloadLabData, DownloadLabOptions, LabProject } from "./field/seed/seed-download-lab";
export type { TenantPairLabData } from "./field/seed/seed-tenant-pair-lab";
export type { SurveyFixtureData, SurveyFixtureProject } from "./field/seed/seed-survey-fixture";
export type { SurveyBenchData } from "./field/seed/seed-survey-bench";
export type { ReportsBenchData } from "./field/seed/seed-reports-bench";
export type { FieldCaseProject, FieldCasesData } from "./field/seed/seed-field-cases";
export type { FieldAccount, FieldAccountsData } from "./field/seed/seed-field-accounts";
export type { DownloadVolumeIds, DownloadVolumeSpec } from "./field/download-volume";
export type { PagingFaultSpec } from "./field/store/field-paging-faults";
export type { FormAsset, FormAssetControl } from "./form-media/form-assets";
export type { PictureHostControl, PictureHostRequest } from "./form-media/picture-host";
export type { NewRespondent, SubmissionReview, SyncControl } from "./sync/sync-control";
export type { PullCursorFault } from "./sync/sync-pull-faults";
export type { TrackingControl } from "./tracking/tracking-feature";
export type { StoredWaypoint } from "./tracking/tracking-waypoints";
export type { VolumeIds, VolumeSpec } from "./sync/sync-volume";
export type { PublicIntakeInfo, PublicSurveyControl } from "./public-surveys/public-survey-feature";
export type { PublicLinkStatus, PublicSurveyLink, PublicSurveySeed } from "./public-surveys/seed-public-surveys";
export type { ReceivedPublicRequest } from "./public-surveys/public-surveys";
export type { SavedEdit, SubmissionEditControl } from "./submission-edits/submission-edit-feature";
export type { EditLink, EditLinkSeed, EditLinkState } from "./submission-edits/seed-submission-edits";
export type { ReceivedEditRequest } from "./submission-edits/submission-edits";
