// Who may reach an intake or a submission: the project's tenant must be the one sent, and an
// intake answers only the user who created it.
import type { IncomingRequest } from "../http/incoming";
import { parseMultipart, type MultipartPart } from "../http/multipart";
import { failure, invalid, type Reply } from "../http/reply";
import { sessionOf, type RouteContext } from "../http/router";
import type { Db } from "../store/database";
import type { IntakeRecord, IntakeStore, IntakeSubmission } from "./intake-store";

/** What a lookup found, or the refusal to answer with. */
export type Lookup<T> = { found: T } | { reply: Reply };

export const TENANT_REQUIRED = (): Reply => failure(400, "X-Tenant-Id header is required.");

/** The tenant the request was sent for, or the refusal when it names none. */
export function requiredTenant(context: RouteContext): string | Reply {
  return context.tenantId ?? TENANT_REQUIRED();
}

export function projectTenant(db: Db, projectId: string): string | null {
  const row = db.prepare("SELECT tenant_id FROM projects WHERE id = ?").get(projectId) as { tenant_id: string } | undefined;
  return row?.tenant_id ?? null;
}

/** The intake of the path, when it belongs to the tenant sent and to the caller. */
export function intakeFor(context: RouteContext, intakes: IntakeStore): Lookup<IntakeRecord> {
  const tenantId = requiredTenant(context);
  if (typeof tenantId !== "string") return { reply: tenantId };
  const intake = intakes.get(context.params.intakeId ?? "");
  if (!intake || intake.tenantId !== tenantId || intake.createdBy !== sessionOf(context).user.id) {
    return { reply: failure(404, "Submission intake not found.") };
  }
  return { found: intake };
}

/** The submission of the path, when its project belongs to the tenant sent. */
export function submissionFor(context: RouteContext, intakes: IntakeStore): Lookup<IntakeSubmission> {
  const tenantId = requiredTenant(context);
  if (typeof tenantId !== "string") return { reply: tenantId };
  const submission = intakes.submission(context.params.submissionId ?? "");
  if (!submission || submission.tenantId !== tenantId) return { reply: failure(404, "Submission not found.") };
  return { found: submission };
}

/** The parts of a multipart body, or the 422 when the body is not multipart form data. */
export function multipartParts(request: IncomingRequest): Lookup<MultipartPart[]> {
  const parts = parseMultipart(request.rawBody, request.headers["content-type"]);
  return parts ? { found: parts } : { reply: invalid([{ field: "body", message: "The body must be multipart form data.", code: "invalid" }]) };
}
