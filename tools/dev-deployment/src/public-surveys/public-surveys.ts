// The public survey routes: the survey of a link's alias, and the intake of one response
// (create, status, one file per slot, seal), all without an account. A create with an
// "Idempotency-Key" already used for the alias answers that intake again.
import { isJsonContentType } from "../http/incoming";
import { failure, envelope, invalid, type Reply } from "../http/reply";
import { defineRoute, type Route, type RouteContext } from "../http/router";
import {
  memberSurveyForm,
  MEMBER_FORM_ID,
  publicSurveyForm,
  PUBLIC_FORM_ID,
  REQUIRED_PUBLIC_QUESTIONS,
  type PublicSurveyLink,
} from "./seed-public-surveys";
import type { PublicIntakeRecord, PublicIntakeStore } from "./public-intakes";
import type { Lookup } from "../intake/intake-access";
import { intakeStatusData, slotUploadReply } from "../intake/intake-replies";
import { publicIntakeBodyCheck, publicIntakeProblems } from "./public-survey-body";
import { refuseCredentials } from "../http/public-request-guard";

/**
 * Serves a public survey and takes a response to it through create, file upload, seal and status
 * reads. Each handler begins with `linkFor`, directly or through `intakeFor`, and gets a `Lookup`
 * that holds either a `reply` to send at once or what was `found`. Only create also asks
 * `closedRefusal`, so preview, closed and full links still show their survey. The handlers keep no
 * state of their own: links come from the given map, and intakes live in the `PublicIntakeStore`.
 */
export interface PublicSurveyRouteDeps {
  links: ReadonlyMap<string, PublicSurveyLink>;
  intakes: PublicIntakeStore;
  /** Hears the decoded alias (and intake and slot ids) of every public request that reached a route. */
  onReceived(entry: ReceivedPublicRequest): void;
}

export interface ReceivedPublicRequest {
  route: "survey" | "create" | "status" | "file" | "seal";
  alias: string;
  intakeId?: string;
  slotId?: string;
}

export const PREVIEW_REFUSED = "Preview link does not accept responses";
export const SURVEY_CLOSED = "This survey is no longer accepting responses.";
export const QUOTA_FULL = "Quota full";
export const LINK_EXPIRED = "This link has expired.";
const NOT_FOUND = "Public survey not found.";
const INTAKE_NOT_FOUND = "Submission intake not found.";

const BASE = "/api/v1/public/surveys/:alias";

/** The link of the path, or the refusal: credentials sent, unknown alias, expired link. */
function linkFor(context: RouteContext, deps: PublicSurveyRouteDeps, route: ReceivedPublicRequest["route"]): Lookup<PublicSurveyLink> {
  const alias = context.params.alias ?? "";
  const { intakeId, slotId } = context.params;
  // Reported before any check, so requests refused below are heard too. An id that the path lacks
  // is left out of the entry, not set to undefined.
  deps.onReceived({ route, alias, ...(intakeId !== undefined ? { intakeId } : {}), ...(slotId !== undefined ? { slotId } : {}) });
  // Comes before the alias lookup, so a request refused for its credentials gets that answer even
  // when the alias is unknown.
  const refused = refuseCredentials(context.request);
  if (refused) return { reply: refused };
  const link = deps.links.get(alias);
  if (!link) return { reply: failure(404, NOT_FOUND) };
  // Expiry stops every route, including the status and seal of intakes created earlier. The other
  // statuses pass, and create sorts them out itself.
  if (link.status === "expired") return { reply: failure(410, LINK_EXPIRED) };
  return { found: link };
}

function intakeFor(context: RouteContext, deps: PublicSurveyRouteDeps, route: ReceivedPublicRequest["route"]): Lookup<PublicIntakeRecord> {
  const link = linkFor(context, deps, route);
  if ("reply" in link) return link;
  const intake = deps.intakes.get(context.params.intakeId ?? "");
  // An intake id is good only under its own alias. Asked for under another link, it gets the same
  // 404 as an id that does not exist.
  return intake && intake.alias === link.found.alias ? { found: intake } : { reply: failure(404, INTAKE_NOT_FOUND) };
}

function linkData(link: PublicSurveyLink): { id: string | number; alias: string } {
  return { id: link.linkId, alias: link.alias };
}

/**
 * `linkIn` decides where the link's identity goes: into `data`, into `meta`, or into neither for
 * any other value. Only a preview link changes the mode; a closed or full one still reads
 * "public".
 */
function surveyReply(link: PublicSurveyLink): Reply {
  const data = {
    mode: link.status === "preview" ? "preview" : "public",
    project_id: link.projectId,
    project_name: link.projectName,
    ...(link.linkIn === "data" ? { public_link: linkData(link) } : {}),
    form: publicSurveyForm(link.projectId, link.servedVersion),
    linked_forms: { [MEMBER_FORM_ID]: memberSurveyForm(link.projectId) },
  };
  return envelope(200, data, link.linkIn === "meta" ? { meta: { public_link: linkData(link) } } : {});
}

/** The intake as the API sends it; the one answer a script hides the tracking id from leaves it out. */
function intakeReply(status: number, intake: PublicIntakeRecord, intakes: PublicIntakeStore): Reply {
  const completed = intake.state === "completed" && intake.submissionId !== null;
  // Asking uses up the one hidden answer, so it is done once per reply, and the `&&` keeps an
  // intake that is not completed from spending it.
  const hideTracking = completed && intakes.takeHiddenTracking(intake.id);
  return envelope(status, {
    ...intakeStatusData(intake),
    ...(completed ? { submission_id: intake.submissionId, ...(hideTracking || intake.trackingId === null ? {} : { tracking_id: intake.trackingId }) } : {}),
  });
}

/** The refusal of a link that shows its survey but takes no responses, else null. */
function closedRefusal(link: PublicSurveyLink): Reply | null {
  if (link.status === "preview") return failure(403, PREVIEW_REFUSED);
  if (link.status === "closed") return failure(409, SURVEY_CLOSED);
  if (link.status === "quota_full") return failure(409, QUOTA_FULL);
  return null;
}

/**
 * Three results: null without the header, the key as a string, or a finished refusal, which the
 * caller tells apart by type.
 */
function idempotencyKeyOf(context: RouteContext): string | null | Reply {
  const key = context.request.headers["idempotency-key"];
  if (key === undefined) return null;
  // A key of 255 characters passes and one of 256 is refused, as is a blank one. An accepted key
  // is returned as received, without trimming.
  if (key.trim() === "" || key.length > 255) {
    return invalid([{ field: "Idempotency-Key", message: "The Idempotency-Key header must hold 1 to 255 characters.", code: "invalid" }]);
  }
  return key;
}

function create(deps: PublicSurveyRouteDeps): Route {
  return defineRoute({ methods: ["POST"], path: `${BASE}/intakes` }, (context): Reply => {
    const link = linkFor(context, deps, "create");
    if ("reply" in link) return link.reply;
    // Checked before the key, so a link that has stopped taking responses refuses even the repeat
    // of a create it once accepted.
    const closed = closedRefusal(link.found);
    if (closed) return closed;
    const key = idempotencyKeyOf(context);
    if (key !== null && typeof key !== "string") return key;
    const { alias } = link.found;
    // The lookup and the `create` below run without an await between them, so no other request in
    // this process can add the same key in the meantime. Making the handler asynchronous would
    // lose that.
    const replayed = key === null ? null : deps.intakes.findByKey(alias, key);
    // A repeat is answered before its body is looked at: a different or even broken body still
    // gets the first intake, with 200 where a new one gets 201.
    if (replayed) return intakeReply(200, replayed, deps.intakes);

    // The content type matters only when there is a body; an empty one goes on to the checks.
    if (context.request.rawBody.length > 0 && !isJsonContentType(context.request.headers["content-type"])) {
      return invalid([{ field: "Content-Type", message: "The Content-Type header must be application/json.", code: "invalid" }]);
    }
    let parsed: unknown;
    try {
      // An empty body counts as {}, so the client is told which fields are missing instead of that
      // its JSON is invalid.
      parsed = context.request.rawBody.length === 0 ? {} : JSON.parse(context.request.rawBody.toString("utf8"));
    } catch {
      return invalid([{ field: "body", message: "The body must be valid JSON.", code: "invalid" }]);
    }
    const checked = publicIntakeBodyCheck(parsed, "");
    if (!checked.ok) return invalid(checked.errors);
    // Needs the checked value, since it reads the answers and files without testing their shape.
    // The version compared is the link's current one, while the survey was built from
    // `servedVersion`: with 1 served and 2 current, an answer to version 1 is refused as stale.
    const problems = publicIntakeProblems(checked.value, {
      id: PUBLIC_FORM_ID,
      version: link.found.currentVersion,
      requiredQuestionIds: REQUIRED_PUBLIC_QUESTIONS,
    });
    if (problems.length > 0) return invalid(problems);
    // The parsed body is stored, not the checked value; the checked one only supplies the slot
    // ids.
    const created = deps.intakes.create({
      alias,
      idempotencyKey: key,
      body: parsed as Record<string, unknown>,
      slotIds: checked.value.files.map((file) => file.slot_id),
    });
    return intakeReply(201, created, deps.intakes);
  });
}

function uploadFile(deps: PublicSurveyRouteDeps): Route {
  return defineRoute({ methods: ["POST"], path: `${BASE}/intakes/:intakeId/files/:slotId` }, (context): Reply => {
    const found = intakeFor(context, deps, "file");
    if ("reply" in found) return found.reply;
    const slotId = context.params.slotId ?? "";
    // Only slots declared at create can take a file; any other id ends here, before the upload is
    // handled.
    if (!found.found.slots.some((slot) => slot.id === slotId)) return failure(404, "The intake declares no such file slot.");
    return slotUploadReply(context.request, deps.intakes, { intakeId: found.found.id, slotId }, { refuseEmpty: true });
  });
}

export function publicSurveyRoutes(deps: PublicSurveyRouteDeps): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: BASE }, (context) => {
      const link = linkFor(context, deps, "survey");
      return "reply" in link ? link.reply : surveyReply(link.found);
    }),
    create(deps),
    defineRoute({ methods: ["GET"], path: `${BASE}/intakes/:intakeId` }, (context) => {
      const found = intakeFor(context, deps, "status");
      // The answer is built from what `read` returns, not from the record found above, so whatever
      // that call changes already shows in this reply.
      return "reply" in found ? found.reply : intakeReply(200, deps.intakes.read(found.found.id), deps.intakes);
    }),
    uploadFile(deps),
    defineRoute({ methods: ["POST"], path: `${BASE}/intakes/:intakeId/seal` }, (context) => {
      const found = intakeFor(context, deps, "seal");
      if ("reply" in found) return found.reply;
      const sealed = deps.intakes.seal(found.found.id);
      // `seal` reports a refusal as a value, not by throwing, and its text becomes the message of
      // the 409.
      return "refused" in sealed ? failure(409, sealed.refused) : intakeReply(200, sealed, deps.intakes);
    }),
  ];
}
