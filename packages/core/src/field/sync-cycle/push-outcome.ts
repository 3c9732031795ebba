// What one tenant's push outcome means for the cycle: its notice, and which local ids stay
// queued without counting as pending or have settled. Pure but for the translation.
import { i18n } from "../../i18n/instance";
import type { ConflictPushResult, PendingFileFlushResult } from "../sync/sync-results";
import { formatApiErrorWithDetails } from "../../api/errors/api-error-texts";

export interface PushOutcomeEffects {
  /** The notice of the last rule that matched, or null. */
  notice: string | null;
  /** Stay queued, not counted as pending. */
  blockedIds: string[];
  /** The server has them; not pushed again in this cycle. */
  settledIds: string[];
  validationReasons: Record<string, string>;
  refreshCatiAudience: boolean;
  staleAudience: boolean;
}

/**
 * Every list is read on its own; only the notice follows a precedence: quota before a CATI lock
 * before blocked updates, then the already-uploaded, validation and form-version notices, each
 * replacing the one before.
 */
export function readPushOutcome(outcome: ConflictPushResult): PushOutcomeEffects {
  const effects: PushOutcomeEffects = {
    notice: null,
    blockedIds: [...outcome.blockedUpdateLocalIds],
    settledIds: [],
    validationReasons: {},
    refreshCatiAudience: outcome.catiLockConflictLocalIds.length > 0,
    staleAudience: outcome.inactiveProjectIds.length > 0,
  };
  if (outcome.quotaBlockedLocalIds.length > 0) effects.notice = i18n.t("auditor:errors.quotaLimitReached");
  else if (outcome.catiLockConflictLocalIds.length > 0) effects.notice = i18n.t("auditor:cati.staleSubmissionLock");
  else if (outcome.blockedUpdateLocalIds.length > 0) effects.notice = i18n.t("auditor:errors.projectUpdatesBlocked");

  const alreadyOnServer = outcome.alreadyOnServerLocalIds;
  if (alreadyOnServer.length > 0) {
    effects.notice = i18n.t("auditor:sync.alreadyUploadedNotice", { count: alreadyOnServer.length });
    effects.settledIds.push(...alreadyOnServer);
  }
  const invalid = outcome.validationBlockedLocalIds;
  if (invalid.length > 0) {
    effects.notice = i18n.t("auditor:sync.validationBlockedNotice", { count: invalid.length });
    effects.blockedIds.push(...invalid);
    for (const localId of invalid) {
      const reason = outcome.validationBlockedReasons[localId];
      if (reason !== undefined) effects.validationReasons[localId] = reason;
    }
  }
  if (outcome.formVersionBlockedLocalIds.length > 0) {
    effects.notice = i18n.t("auditor:sync.formVersionMismatchNotice");
    effects.blockedIds.push(...outcome.formVersionBlockedLocalIds);
  }
  return effects;
}

/** The file flush's notice: a storage-limit refusal, else the first refusal of the server. */
export function fileFlushNotice(flush: PendingFileFlushResult): string | null {
  if (flush.storageLimitNotice !== null) return flush.storageLimitNotice;
  return flush.firstBackendError === null ? null : formatApiErrorWithDetails(flush.firstBackendError);
}
