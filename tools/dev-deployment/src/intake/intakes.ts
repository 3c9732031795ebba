// The submission intake: create (idempotent per tenant, auditor and local id), status, slot
// upload and seal. Every route needs a token and the X-Tenant-Id of the project's tenant.
import { record } from "../http/checks";
import { envelope, failure, invalid, type Reply } from "../http/reply";
import { defineRoute, sessionOf, type Route } from "../http/router";
import type { Db } from "../store/database";
import type { Directory } from "../store/directory";
import type { IntakeRecord, IntakeStore } from "./intake-store";
import type { IntakeAdmission } from "./intake-refusals";
import { intakeFor, projectTenant, requiredTenant } from "./intake-access";
import { intakeStatusData, slotUploadReply } from "./intake-replies";
import { submissionFileRoutes } from "./intake-submission-files";
import { intakeManifestCheck, manifestDigest, manifestProblems } from "./intake-manifest";

/**
 * Serves the intake life cycle: create, read, fill slots, seal. The slot ids stored by create are
 * the ones uploadSlot later accepts, and the create, status and seal answers share intakeReply, so
 * a completed intake looks the same from each. Helpers return either a value or a ready reply, and
 * handlers pass such a reply on at once. The store holds all state between requests.
 */
export interface IntakeRouteDeps {
  db: Db;
  directory: Directory;
  intakes: IntakeStore;
  /** Refusals of new intakes and files from the deployment's state. */
  admission?: IntakeAdmission;
}

export const DIFFERENT_SURVEY_DATA = "This submission key is already associated with different survey data.";

/** The intake as the API sends it; the one answer a script hides the tracking id from leaves it out. */
function intakeReply(status: number, intake: IntakeRecord, intakes: IntakeStore): Reply {
  const { submission } = intake;
  // Both conditions are needed: an intake marked completed without a submission is answered
  // without the submission fields, and the null check lets the spread below read submission.id.
  const completed = intake.state === "completed" && submission !== null;
  // The && keeps takeHiddenTracking from being called for an intake that is not completed, so
  // asking for the status early does not reach it.
  const hideTracking = completed && intakes.takeHiddenTracking(intake.id);
  return envelope(status, {
    ...intakeStatusData(intake),
    local_id: intake.localId,
    ...(completed
      ? {
          submission_id: submission.id,
          ...(hideTracking ? {} : { tracking_id: submission.trackingId }),
          ...(submission.status !== null ? { submission_status: submission.status } : {}),
        }
      : {}),
  });
}

/**
 * Checks run from the request itself to stored state: tenant, manifest shape, manifest rules,
 * project owner, auditor membership, then the idempotency key and admission. Each step relies on
 * the earlier ones, and nothing is written until all have passed.
 */
function create({ db, directory, intakes, admission }: IntakeRouteDeps) {
  return defineRoute(
    { methods: ["POST"], path: "/api/v1/submission-intakes", auth: "token", tenant: "member", body: record() },
    (context): Reply => {
      const tenantId = requiredTenant(context);
      if (typeof tenantId !== "string") return tenantId;
      const checked = intakeManifestCheck(context.body, "");
      if (!checked.ok) return invalid(checked.errors);
      const manifest = checked.value;
      const problems = manifestProblems(manifest);
      if (problems.length > 0) return invalid(problems);
      // An unknown project is a field error, while a project of another tenant is a 403.
      const owner = projectTenant(db, manifest.project_id);
      if (owner === null) return invalid([{ field: "project_id", message: "The selected project_id is invalid.", code: "invalid" }]);
      if (owner !== tenantId) return failure(403, "The project does not belong to this tenant.");
      if (!directory.activeMembership(manifest.auditor_id, tenantId)) {
        return invalid([{ field: "auditor_id", message: "The auditor_id field must name an auditor of this tenant.", code: "invalid" }]);
      }
      // The digest is taken from the body as sent, not from the checked manifest; the same body is
      // what gets stored.
      const digest = manifestDigest(context.body);
      // The lookup comes before admission, so repeating a create that already succeeded is
      // answered even if new intakes are now refused. For one tenant, auditor and local id, the
      // first request gives 201, the same digest again gives 200 with the existing intake, and a
      // different digest gives 409.
      const existing = intakes.findByKey(tenantId, manifest.auditor_id, manifest.local_id);
      if (existing) {
        return existing.manifestDigest === digest ? intakeReply(200, existing, intakes) : failure(409, DIFFERENT_SURVEY_DATA);
      }
      // Read from the raw body, and a value that is not a string is passed to admission as null
      // instead of being reported as an error.
      const { audience_entry_id: audienceEntryId } = context.body;
      const refusal = admission?.admitIntake({
        tenantId,
        projectId: manifest.project_id,
        formId: manifest.form_id,
        formVersion: manifest.form_version,
        auditorId: manifest.auditor_id,
        audienceEntryId: typeof audienceEntryId === "string" ? audienceEntryId : null,
      });
      if (refusal) return refusal;
      // createdBy is the signed-in user, which can differ from the auditor the manifest names.
      const created = intakes.create({
        tenantId,
        auditorId: manifest.auditor_id,
        localId: manifest.local_id,
        createdBy: sessionOf(context).user.id,
        projectId: manifest.project_id,
        formId: manifest.form_id,
        formVersion: manifest.form_version,
        manifest: context.body,
        manifestDigest: digest,
        slotIds: manifest.files.map((file) => file.slot_id),
      });
      return intakeReply(201, created, intakes);
    },
  );
}

function uploadSlot({ intakes }: IntakeRouteDeps) {
  return defineRoute(
    { methods: ["POST"], path: "/api/v1/submission-intakes/:intakeId/files/:slotId", auth: "token", tenant: "member" },
    (context): Reply => {
      const found = intakeFor(context, intakes);
      if ("reply" in found) return found.reply;
      const intake = found.found;
      const slotId = context.params.slotId ?? "";
      // Only slots declared at creation can be filled, so an unknown id is refused before the
      // upload body is handled.
      if (!intake.slots.some((slot) => slot.id === slotId)) {
        return invalid([{ field: "slot_id", message: "The intake declares no such file slot.", code: "invalid" }]);
      }
      return slotUploadReply(context.request, intakes, { intakeId: intake.id, slotId }, { refuseEmpty: false });
    },
  );
}

export function intakeRoutes(deps: IntakeRouteDeps): Route[] {
  const { intakes } = deps;
  return [
    ...submissionFileRoutes(deps),
    create(deps),
    defineRoute({ methods: ["GET"], path: "/api/v1/submission-intakes/:intakeId", auth: "token", tenant: "member" }, (context) => {
      const found = intakeFor(context, intakes);
      // The answer is built from a new read by id; the record from intakeFor serves only to settle
      // access and supply that id.
      return "reply" in found ? found.reply : intakeReply(200, intakes.read(found.found.id), intakes);
    }),
    uploadSlot(deps),
    defineRoute({ methods: ["POST"], path: "/api/v1/submission-intakes/:intakeId/seal", auth: "token", tenant: "member" }, (context) => {
      const found = intakeFor(context, intakes);
      if ("reply" in found) return found.reply;
      // seal returns either the intake or an object with refused, whose text becomes the 409
      // message.
      const sealed = intakes.seal(found.found.id);
      return "refused" in sealed ? failure(409, sealed.refused) : intakeReply(200, sealed, intakes);
    }),
  ];
}
