// Edit links: GET a submission with its form (the version it used, or with ?form_version=latest
// the latest published one) and PATCH its whole corrected answer set once. No account: the
// token is the holder's credential.
import { isJsonContentType } from "../http/incoming";
import { anyValue, boolean, finiteNumber, list, object, optional, text } from "../http/checks";
import { envelope, failure, invalid, type Reply } from "../http/reply";
import { defineRoute, type Route, type RouteContext } from "../http/router";
import { editForm, LATEST_EDIT_FORM_VERSION, type EditLink } from "./seed-submission-edits";
import type { Lookup } from "../intake/intake-access";
import { refuseCredentials } from "../http/public-request-guard";

/**
 * Recorded before any check, so requests that end in 404 or 410 are in the list too.
 */
export interface ReceivedEditRequest {
  method: string;
  /** The token as decoded from its path segment. */
  token: string;
  /**
   * The query as one unparsed string, while the GET route reads the parsed pairs.
   */
  rawQuery: string;
}

/**
 * `link` has to return the stored object and not a copy: `save` marks a link as used by setting
 * `state` on what it gets here.
 */
export interface SubmissionEditRouteDeps {
  link(token: string): EditLink | undefined;
  onReceived(entry: ReceivedEditRequest): void;
  onSaved(token: string, body: unknown, updatedFields: string[]): void;
}

export const EDIT_LINK_EXPIRED = "This edit link has expired.";
export const EDIT_LINK_USED = "This edit link has already been used.";
export const REVISION_CHANGED = "The submission has changed since this link was opened.";
const NOT_FOUND = "Edit link not found.";
const PATH = "/api/v1/submission-edits/:token";

/**
 * Both kinds are accepted because the seeds carry revisions such as "rev-3" and 0. The finite test
 * matters even for JSON, where 1e999 parses to Infinity.
 */
const textOrNumber = (value: unknown, field: string) =>
  typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
    ? { ok: true as const, value }
    : { ok: false as const, errors: [{ field, message: `The ${field} field must be a string or a number.`, code: "invalid" }] };

const editBodyCheck = object(
  {
    form_id: text({ max: 255 }),
    form_version: finiteNumber(),
    submission_revision: textOrNumber,
    answers: list(object({ question_id: text({ max: 255 }), value: optional(anyValue()) }, { unknownKeys: "refuse" })),
    reason: optional(text({ max: 1000 })),
    confirm_removed_answers: optional(boolean()),
  },
  { unknownKeys: "refuse" },
);

/**
 * GET and PATCH both start here, so they refuse a link in the same way and order: the request is
 * recorded, its credentials are checked, then the token is looked up and its state read.
 */
function linkFor(context: RouteContext, deps: SubmissionEditRouteDeps): Lookup<EditLink> {
  const token = context.params.token ?? "";
  deps.onReceived({ method: context.request.method, token, rawQuery: context.request.rawQuery });
  // Comes before the lookup, so a request refused here gets the same reply whether or not its
  // token exists.
  const refused = refuseCredentials(context.request);
  if (refused) return { reply: refused };
  const link = deps.link(token);
  if (!link) return { reply: failure(404, NOT_FOUND) };
  if (link.state === "expired") return { reply: failure(410, EDIT_LINK_EXPIRED) };
  if (link.state === "used") return { reply: failure(410, EDIT_LINK_USED) };
  return { found: link };
}

function questionIds(form: Record<string, unknown>): Set<string> {
  return new Set((form.questions as { id: string }[]).map((question) => question.id));
}

/** Answers of the submission to questions the form does not have. */
function removedAnswers(link: EditLink, version: number): number {
  // The project id only completes the form and does not affect the count. For the live seed,
  // version 2 keeps e1 and e2 but has no e3 or e4, which gives 2; version 1 gives 0. The set
  // counts a question with several rows once.
  const kept = questionIds(editForm(link.projectId ?? link.project?.id ?? "", version));
  return new Set(link.submission.answers.map((answer) => answer.question_id).filter((id) => !kept.has(id))).size;
}

/**
 * Optional keys are left out when the link does not have them. The revision is compared with
 * undefined, not tested for truth, so a `responseRevision` of 0 is still sent.
 */
function editReply(link: EditLink, version: number): Reply {
  return envelope(200, {
    form: editForm(link.projectId ?? link.project?.id ?? "", version),
    submission: link.submission,
    ...(link.responseRevision !== undefined ? { submission_revision: link.responseRevision } : {}),
    expires_at: link.expiresAt,
    latest_published_version: LATEST_EDIT_FORM_VERSION,
    removed_answer_count: removedAnswers(link, version),
    ...(link.responseFiles ? { files: link.responseFiles } : {}),
    project: link.project,
    ...(link.projectId !== undefined ? { project_id: link.projectId } : {}),
    ...(link.projectName !== undefined ? { project_name: link.projectName } : {}),
  });
}

/** The question ids whose answer the save changes, adds or drops, in the order of the new rows, then the dropped. */
function updatedFields(before: EditLink["submission"]["answers"], after: { question_id: string; value?: unknown }[]): string[] {
  // Values are compared as JSON text, so arrays and objects match by content, though a different
  // key order counts as a change. When a question has several rows the last one wins: "Shiraz"
  // then "Yazd" for e1 leaves "Yazd".
  const old = new Map(before.map((row) => [row.question_id, JSON.stringify(row.value)]));
  const next = new Map(after.map((row) => [row.question_id, JSON.stringify(row.value)]));
  // With e1 to e4 stored, a save that keeps e1, changes e2 and adds e6 with a value gives e2, e6
  // here; the dropped e3 and e4 follow in the return.
  const changed = [...next].filter(([id, value]) => old.get(id) !== value).map(([id]) => id);
  return [...changed, ...[...old.keys()].filter((id) => !next.has(id))];
}

/**
 * Nothing is changed until every check has passed, so a refused save leaves the link live and the
 * holder can send it again. A successful one records the edit and uses up the link, but leaves the
 * link's own answers as they were.
 */
function save(context: RouteContext, deps: SubmissionEditRouteDeps): Reply {
  const found = linkFor(context, deps);
  if ("reply" in found) return found.reply;
  const link = found.found;
  const { request } = context;
  if (request.rawBody.length > 0 && !isJsonContentType(request.headers["content-type"])) {
    return invalid([{ field: "Content-Type", message: "The Content-Type header must be application/json.", code: "invalid" }]);
  }
  let parsed: unknown;
  try {
    // An empty body needs no Content-Type and counts as {}, so it is answered with the field
    // errors of the body check instead of a JSON error.
    parsed = request.rawBody.length === 0 ? {} : JSON.parse(request.rawBody.toString("utf8"));
  } catch {
    return invalid([{ field: "body", message: "The body must be valid JSON.", code: "invalid" }]);
  }
  const checked = editBodyCheck(parsed, "");
  if (!checked.ok) return invalid(checked.errors);
  const body = checked.value;
  const original = link.submission.form_version;
  if (body.form_id !== link.submission.form_id) return invalid([{ field: "form_id", message: "The selected form_id is invalid.", code: "invalid" }]);
  // A link on version 1 may be saved as version 1 or 2; a link already on version 2 only as 2.
  if (body.form_version !== original && body.form_version !== LATEST_EDIT_FORM_VERSION) {
    return invalid([{ field: "form_version", message: "The selected form_version is invalid.", code: "invalid" }]);
  }
  // Has to pick the same revision a client should take from the GET reply, where the one the
  // answer names goes over the submission's own. `??` keeps a revision of 0, which `||` would
  // skip.
  const revision = link.responseRevision ?? link.submission.submission_revision;
  // Compared as text, so a client may send 0 or "0" for the same revision.
  if (String(body.submission_revision) !== String(revision)) return failure(409, REVISION_CHANGED);
  // Confirmation is needed only when the save moves to another version and loses answers by it.
  // The live seed saved as version 2 needs it for e3 and e4; saved as version 1 it does not.
  if (body.form_version !== original && removedAnswers(link, body.form_version) > 0 && body.confirm_removed_answers !== true) {
    return invalid([
      {
        field: "confirm_removed_answers",
        message: "Confirm that the answers this form version no longer asks for are removed.",
        code: "required",
      },
    ]);
  }
  const updated = updatedFields(link.submission.answers, body.answers);
  // Set on the stored link itself, so the next GET or PATCH with this token gets 410.
  link.state = "used";
  // Passes on `parsed`, not the checked body, because the record keeps the body as received.
  deps.onSaved(link.token, parsed, updated);
  return envelope(200, { updated_fields: updated });
}

export function submissionEditRoutes(deps: SubmissionEditRouteDeps): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: PATH }, (context) => {
      const found = linkFor(context, deps);
      if ("reply" in found) return found.reply;
      // Only the first form_version counts when the query repeats it. An empty value is not the
      // same as a missing one and is refused below.
      const asked = context.request.query.find(([name]) => name === "form_version")?.[1];
      if (asked !== undefined && asked !== "latest") {
        return invalid([{ field: "form_version", message: 'The form_version query must be "latest".', code: "invalid" }]);
      }
      return editReply(found.found, asked === "latest" ? LATEST_EDIT_FORM_VERSION : found.found.submission.form_version);
    }),
    defineRoute({ methods: ["PATCH"], path: PATH }, (context) => save(context, deps)),
  ];
}
