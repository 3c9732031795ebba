// Bug reports from the app: the signed-in and the public multipart routes, which check what the
// client sends, the reports kept in the deployment's file, and a control that lists them.
import { createHash, randomUUID } from "node:crypto";
import type { Session } from "../auth-guard";
import { isMultipartContentType, parseMultipart, type MultipartPart } from "../http/multipart";
import { envelope, failure, invalid, type ErrorItem, type Reply } from "../http/reply";
import { defineRoute, sessionOf, type Route, type RouteContext } from "../http/router";
import { refuseCredentials } from "../http/public-request-guard";
import type { Db } from "../store/database";

/**
 * Takes in multipart bug reports on two routes, one for signed-in users and one public, and stores
 * them in a database table. Both routes share one path: check the parts, look for a report already
 * stored under the client's id, otherwise build and store a new one, then answer with a receipt. A
 * null session is what marks a report as public along that path. The control routes and the
 * control object read the same table.
 */
export const BUG_REPORT_DIAGNOSTICS_LIMIT = 524_288;
const ACCEPTED_IMAGES = ["image/jpeg", "image/png", "image/webp", "image/heic", "image/heif"];
const ACCEPTED_VIDEOS = ["video/mp4", "video/quicktime", "video/webm"];
/**
 * The refusal messages spell out this limit and the diagnostics limit as text, so change them
 * together.
 */
const MAX_ATTACHMENTS = 5;
/**
 * 10 MiB for an image; a video may have 50 MiB.
 */
const MAX_IMAGE_BYTES = 10_485_760;
const MAX_VIDEO_BYTES = 52_428_800;
/**
 * 100 MiB for all attachments of a report. Five videos of 50 MiB each pass their own limit but not
 * this one; two of them just fit.
 */
const MAX_TOTAL_BYTES = 104_857_600;
/**
 * Checks the grouping of hex digits only, not the version or variant digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Describes an attachment without its content: the bytes are not stored, only their size and hash.
 */
export interface StoredBugReportAttachment {
  name: string;
  type: string;
  size: number;
  sha256: string;
}

export interface StoredBugReport {
  id: string;
  clientId: string;
  route: "signed-in" | "public";
  /** The bearer's user; null on the public route. */
  userId: string | null;
  /** The "X-Bug-Reporter-Id" the client sent: recorded, never trusted. */
  reporterHeader: string | null;
  /**
   * Set on the public route only. The tenant and project are the reverse: the public route refuses
   * those parts, so there they are null.
   */
  guestId: string | null;
  tenantId: string | null;
  projectId: string | null;
  explanation: string;
  diagnostics: unknown;
  attachments: StoredBugReportAttachment[];
  createdAt: string;
}

export interface BugReportControl {
  /** Every report received, in order. */
  reports(): StoredBugReport[];
  clear(): void;
}

export interface BugReportFeature {
  routes: Route[];
  controlRoutes: Route[];
  control: BugReportControl;
}

/**
 * A table row as read: `diagnostics` and `attachments` are JSON text here and are parsed in
 * `fromRow`.
 */
interface ReportRow {
  id: string;
  client_id: string;
  route: "signed-in" | "public";
  user_id: string | null;
  reporter_header: string | null;
  guest_id: string | null;
  tenant_id: string | null;
  project_id: string | null;
  explanation: string;
  diagnostics: string;
  attachments: string;
  created_at: string;
}

/**
 * Keeps the reports in arrival order through `seq`. `client_id` is unique, so callers must look
 * for a stored report before adding one.
 */
class BugReportStore {
  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS bug_reports (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      client_id TEXT NOT NULL UNIQUE,
      route TEXT NOT NULL,
      user_id TEXT,
      reporter_header TEXT,
      guest_id TEXT,
      tenant_id TEXT,
      project_id TEXT,
      explanation TEXT NOT NULL,
      diagnostics TEXT NOT NULL,
      attachments TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`);
  }

  byClientId(clientId: string): StoredBugReport | undefined {
    const row = this.db.prepare("SELECT * FROM bug_reports WHERE client_id = ?").get(clientId) as ReportRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /**
   * Throws when the id or the client id is already stored, as the insert has no conflict clause.
   */
  add(report: StoredBugReport): void {
    this.db
      .prepare(
        `INSERT INTO bug_reports (id, client_id, route, user_id, reporter_header, guest_id, tenant_id, project_id, explanation, diagnostics, attachments, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        report.id,
        report.clientId,
        report.route,
        report.userId,
        report.reporterHeader,
        report.guestId,
        report.tenantId,
        report.projectId,
        report.explanation,
        JSON.stringify(report.diagnostics),
        JSON.stringify(report.attachments),
        report.createdAt,
      );
  }

  list(): StoredBugReport[] {
    return (this.db.prepare("SELECT * FROM bug_reports ORDER BY seq").all() as ReportRow[]).map(fromRow);
  }

  clear(): void {
    this.db.exec("DELETE FROM bug_reports");
  }
}

function fromRow(row: ReportRow): StoredBugReport {
  return {
    id: row.id,
    clientId: row.client_id,
    route: row.route,
    userId: row.user_id,
    reporterHeader: row.reporter_header,
    guestId: row.guest_id,
    tenantId: row.tenant_id,
    projectId: row.project_id,
    explanation: row.explanation,
    diagnostics: JSON.parse(row.diagnostics) as unknown,
    attachments: JSON.parse(row.attachments) as StoredBugReportAttachment[],
    createdAt: row.created_at,
  };
}

/**
 * A report that passed the checks. The attachments still hold their bytes, which are needed for
 * the hash. It must not gain a `status` field, because `receive` tells it from a reply by that
 * name.
 */
interface CheckedReport {
  clientId: string;
  explanation: string;
  diagnostics: unknown;
  guestId: string | null;
  tenantId: string | null;
  projectId: string | null;
  attachments: MultipartPart[];
}

const wrong = (field: string, message: string): ErrorItem => ({ field, message, code: "invalid" });

/** The text fields in the order the client must send them; attachments come last. */
function expectedOrder(publicRoute: boolean, names: readonly string[]): string[] {
  const order = ["client_id", "explanation", "diagnostics"];
  if (publicRoute) order.push("guest_id");
  else {
    // The tenant and project are optional, so they are expected only when sent. With both sent the
    // order is client_id, explanation, diagnostics, tenant_id, project_id.
    if (names.includes("tenant_id")) order.push("tenant_id");
    if (names.includes("project_id")) order.push("project_id");
  }
  return order;
}

/**
 * The result is an object with `value` or an error item with `field`; callers tell them apart by
 * those keys.
 */
function checkDiagnostics(text: string): { value: unknown } | ErrorItem {
  // Counted in UTF-8 bytes, not characters: "é" counts as two. It runs before the parse, so
  // oversized text is never parsed.
  if (Buffer.byteLength(text, "utf8") > BUG_REPORT_DIAGNOSTICS_LIMIT) return wrong("diagnostics", "The diagnostics must be at most 524288 bytes.");
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return wrong("diagnostics", "The diagnostics must be JSON.");
  }
  // Writing the parsed value out again must give the same text. `{"a": 1}` fails because it comes
  // back as `{"a":1}`; so does a repeated key.
  if (JSON.stringify(value) !== text) return wrong("diagnostics", "The diagnostics must be compact JSON.");
  if (typeof value !== "object" || value === null || (value as { schemaVersion?: unknown }).schemaVersion !== 1) {
    return wrong("diagnostics", "The diagnostics must have schemaVersion 1.");
  }
  return { value };
}

function checkAttachments(parts: readonly MultipartPart[]): ErrorItem | null {
  if (parts.length > MAX_ATTACHMENTS) return wrong("attachments", "At most 5 attachments are accepted.");
  let total = 0;
  for (const part of parts) {
    // Drops parameters and case: "Image/PNG; x=1" becomes "image/png". A missing type becomes an
    // empty string, which is in neither list.
    const type = part.contentType?.split(";")[0]?.trim().toLowerCase() ?? "";
    // Zero stands for an unsupported type and is refused below.
    const limit = ACCEPTED_IMAGES.includes(type) ? MAX_IMAGE_BYTES : ACCEPTED_VIDEOS.includes(type) ? MAX_VIDEO_BYTES : 0;
    if (!part.filename) return wrong("attachments", "Every attachment needs a file name.");
    if (limit === 0) return wrong("attachments", "Attachments must be supported images or videos.");
    if (part.data.length === 0 || part.data.length > limit) return wrong("attachments", "An attachment is empty or too large.");
    total += part.data.length;
  }
  return total > MAX_TOTAL_BYTES ? wrong("attachments", "The attachments are too large together.") : null;
}

/**
 * Works in two stages. Faults in size, format or part order return at once, since the fields
 * cannot be read reliably after them. Faults in the field values are then collected and returned
 * together.
 */
function checkReport(context: RouteContext, publicRoute: boolean): CheckedReport | Reply {
  const { request } = context;
  // Comes before the parse, so that an oversized body gets a 413 and not a complaint about its
  // form.
  if (request.bodyTooLarge) return failure(413, "The report is too large.");
  if (!isMultipartContentType(request.headers["content-type"])) {
    return invalid([wrong("Content-Type", "The Content-Type header must be multipart/form-data.")]);
  }
  const parts = parseMultipart(request.rawBody, request.headers["content-type"]);
  if (!parts) return invalid([wrong("body", "The body must be well-formed multipart data.")]);
  const fields = parts.filter((part) => part.name !== "attachments[]");
  const attachments = parts.filter((part) => part.name === "attachments[]");
  const names = fields.map((part) => part.name);
  const order = expectedOrder(publicRoute, names);
  const firstAttachment = parts.findIndex((part) => part.name === "attachments[]");
  // Comparing the joined names catches a missing, repeated, unknown or misplaced field in one
  // test. The index test keeps files last: with three fields the first attachment must stand at
  // index 3, and index 2 means a field follows it.
  if (names.join(",") !== order.join(",") || (firstAttachment >= 0 && firstAttachment < fields.length)) {
    return invalid([wrong("body", `The parts must be ${order.join(", ")}, then attachments[].`)]);
  }
  if (fields.some((part) => part.filename !== null)) return invalid([wrong("body", "Only attachments may be files.")]);
  // Null means the part was not sent, which differs from an empty one.
  const value = (name: string) => fields.find((part) => part.name === name)?.data.toString("utf8") ?? null;

  const errors: ErrorItem[] = [];
  const clientId = value("client_id") ?? "";
  if (!UUID.test(clientId)) errors.push(wrong("client_id", "The client_id must be a UUID."));
  // Both the length test and the stored text use the trimmed form, so ten spaces count as zero
  // characters.
  const explanation = (value("explanation") ?? "").trim();
  if (explanation.length < 10 || explanation.length > 10_000) errors.push(wrong("explanation", "The explanation must have 10 to 10000 characters."));
  const diagnostics = checkDiagnostics(value("diagnostics") ?? "");
  if ("field" in diagnostics) errors.push(diagnostics);
  const guestId = value("guest_id");
  if (publicRoute && (guestId === null || !UUID.test(guestId))) errors.push(wrong("guest_id", "The guest_id must be a UUID."));
  const attachmentError = checkAttachments(attachments);
  if (attachmentError) errors.push(attachmentError);
  const tenantId = value("tenant_id");
  // An absent part is null here, so it passes only if the request has no tenant either.
  if (!publicRoute && tenantId !== context.tenantId) {
    errors.push(wrong("tenant_id", "The tenant_id must match the X-Tenant-Id header."));
  }
  if (errors.length > 0) return invalid(errors);
  return {
    clientId,
    explanation,
    diagnostics: "value" in diagnostics ? diagnostics.value : null,
    guestId,
    tenantId,
    projectId: value("project_id"),
    attachments,
  };
}

/**
 * A new report and a resend get the same 201 with the stored id and time, so a client can retry
 * without telling them apart.
 */
function receipt(report: StoredBugReport): Reply {
  return envelope(201, { id: report.id, created_at: report.createdAt });
}

export function bugReportFeature(deps: { db: Db; now: () => number }): BugReportFeature {
  const store = new BugReportStore(deps.db);

  const receive = (context: RouteContext, session: Session | null): Reply => {
    const publicRoute = session === null;
    const checked = checkReport(context, publicRoute);
    // Only a reply has `status`, so this separates a refusal from a checked report.
    if ("status" in checked) return checked;
    // A resend of the same report gets the stored one.
    const existing = store.byClientId(checked.clientId);
    // The match is on the client id alone. A resend with a changed explanation still gets the
    // first receipt, and its new content is dropped.
    if (existing) return receipt(existing);
    const report: StoredBugReport = {
      id: randomUUID(),
      clientId: checked.clientId,
      route: publicRoute ? "public" : "signed-in",
      userId: session?.user.id ?? null,
      reporterHeader: publicRoute ? null : (context.request.headers["x-bug-reporter-id"] ?? null),
      guestId: checked.guestId,
      tenantId: checked.tenantId,
      projectId: checked.projectId,
      explanation: checked.explanation,
      diagnostics: checked.diagnostics,
      attachments: checked.attachments.map((part) => ({
        name: part.filename ?? "",
        type: part.contentType ?? "",
        size: part.data.length,
        sha256: createHash("sha256").update(part.data).digest("hex"),
      })),
      createdAt: new Date(deps.now()).toISOString(),
    };
    // Stored before the receipt is built, so a failed insert never gets a receipt.
    store.add(report);
    return receipt(report);
  };

  return {
    routes: [
      defineRoute({ methods: ["POST"], path: "/api/v1/bug-reports", auth: "token", tenant: "member" }, (context) =>
        receive(context, sessionOf(context)),
      ),
      defineRoute({ methods: ["POST"], path: "/api/v1/public/bug-reports" }, (context) => {
        // Both header tests come before the body is parsed, so a request that breaks them is
        // refused whatever it contains.
        const refusal = refuseCredentials(context.request);
        if (refusal) return refusal;
        if (context.request.headers["x-bug-reporter-id"] !== undefined) {
          return failure(400, "Public reports must not carry an X-Bug-Reporter-Id header.");
        }
        return receive(context, null);
      }),
    ],
    controlRoutes: [defineRoute({ methods: ["GET"], path: "/__dev/bug-reports" }, () => envelope(200, store.list()))],
    control: {
      reports: () => store.list(),
      clear: () => {
        store.clear();
      },
    },
  };
}
