// Asset files named the earlier way go once nothing refers to them: after a form was cached
// again under the new names and stored, each such file it referred to before is deleted unless
// a stored form or an archived form revision still names it. Until then the file stays, so an
// offline device keeps showing it.
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import { FORM_REVISION_PREFIX } from "../../survey/form-revisions";

const LOG_SCOPE = "form-media";

async function revisionTexts(): Promise<string[]> {
  const kv = getAdapters().kvStorage;
  const keys = (await kv.getAllKeys()).filter((key) => key.startsWith(`${FORM_REVISION_PREFIX}:`));
  const texts = await Promise.all(keys.map((key) => kv.getItem(key)));
  return texts.filter((text): text is string => typeof text === "string");
}

/** Deletes each file whose address nothing stored names any more. Never fails: when in doubt, a file stays. */
export async function sweepLegacyAssetFiles(uris: Iterable<string>): Promise<number> {
  const candidates = [...new Set(uris)];
  if (candidates.length === 0) return 0;
  const { offlineDb, blobStorage } = getAdapters();
  const referencing = offlineDb?.getFormIdsReferencing?.bind(offlineDb);
  if (!referencing) return 0;
  let deleted = 0;
  try {
    const revisions = await revisionTexts();
    for (const uri of candidates) {
      if ((await referencing(uri)).length > 0) continue;
      // Stored text escapes nothing in a file URI but "/" may be written "\/" by other writers.
      if (revisions.some((text) => text.includes(uri) || text.includes(uri.replaceAll("/", "\\/")))) continue;
      await blobStorage.deleteByUri(uri);
      deleted += 1;
    }
  } catch (error) {
    logger.warn(LOG_SCOPE, "Old asset files could not be cleared; they stay", { error: error instanceof Error ? error.message : String(error) });
  }
  return deleted;
}
