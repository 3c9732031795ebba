// Downloads a form's pictures into its media directory and points every reference at the
// cached file, so that the form works without a connection. One picture after another;
// a picture that fails or is refused keeps its remote address and the run goes on.
import { apiPath } from "../../api/http/api-path";
import { type MediaBytes, type MediaHead, apiDownloadBytes, apiHeadMedia } from "../../api/http/media";
import { getAdapters } from "../../runtime/configuration";
import { logger } from "../../runtime/logger";
import type { SurveyForm } from "../../survey/model";
import { downloadImageBytes, headImage } from "./form-images";
import { contentTypeToImageExtension, imageBytesToExtension } from "./image-extensions";
import {
  assetFilePath,
  formIdFileNamePart,
  imageUrlFilePath,
  isLegacyAssetUri,
  mediaDirForProject,
  mediaScopeForForm,
} from "./media-files";
import { isFetchablePictureUrl } from "./picture-rules";
import {
  MAX_PICTURE_BYTES,
  type PictureLimits,
  PictureRefusal,
  type PictureRequestOptions,
  withPictureDeadline,
} from "./picture-request";
import {
  type SchemaAssetRef,
  extractSchemaAssetRefs,
  extractSchemaAssetUrls,
  isAbsoluteHttpUrl,
  rewriteSchemaAssetIds,
  rewriteSchemaUrls,
} from "./schema-assets";
import { runPool } from "../download/run-pool";
import { visitTree } from "./schema-tree";

const LOG_SCOPE = "form-media";
/** Looked for in this order when the asset's type is not known. */
const GUESSED_ASSET_EXTENSIONS = ["jpg", "png", "webp", "gif"] as const;

export interface CacheFormMediaOptions extends PictureLimits {
  /** The scope of the media directory; default the form's project, else the form. */
  projectId?: string;
  /** Absent: the active tenant. */
  tenantId?: string | null;
}

interface CachingRun {
  directory: string;
  formId: string;
  /** The form id as its asset files name it. */
  formIdPart: string;
  request: PictureRequestOptions;
}

/** An address for the log without its query, which may hold a signature. */
function loggedAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin + parsed.pathname;
  } catch {
    return "(unreadable address)";
  }
}

function logSkipped(run: CachingRun, what: Record<string, string>, error: unknown): void {
  logger.warn(LOG_SCOPE, error instanceof PictureRefusal ? "Picture refused" : "Picture not cached", {
    formId: run.formId,
    ...what,
    reason: error instanceof Error ? error.message : String(error),
  });
}

function checkSize(bytes: number | null, limits: PictureLimits): void {
  const maxBytes = limits.maxBytes ?? MAX_PICTURE_BYTES;
  if (bytes !== null && bytes > maxBytes) {
    throw new PictureRefusal(`The picture is ${String(bytes)} bytes, above the limit of ${String(maxBytes)}.`);
  }
}

function extensionOf(download: MediaBytes): string {
  return imageBytesToExtension(download.bytes) ?? contentTypeToImageExtension(download.contentType);
}

async function cacheImageUrl(run: CachingRun, url: string): Promise<string> {
  const { blobStorage, crypto } = getAdapters();
  const digest = await crypto.digestSha256(url);
  const download = await downloadImageBytes(url, run.request);
  const path = imageUrlFilePath(run.directory, digest, extensionOf(download));
  if (!(await blobStorage.exists(path))) await blobStorage.write(path, download.bytes);
  return blobStorage.getUri(path);
}

function tenantOption(run: CachingRun): { tenantId?: string | null } {
  return run.request.tenantId === undefined ? {} : { tenantId: run.request.tenantId };
}

/** The asset's metadata; null when the HEAD fails, which is no failure of the asset. */
async function headAsset(run: CachingRun, ref: SchemaAssetRef): Promise<MediaHead | null> {
  try {
    if (ref.url !== null) return await headImage(ref.url, run.request);
    const path = apiPath`/api/v1/forms/${run.formId}/assets/${ref.assetId}`;
    return await withPictureDeadline(run.request, (signal) => apiHeadMedia(path, { ...tenantOption(run), signal }));
  } catch {
    return null;
  }
}

async function downloadAsset(run: CachingRun, ref: SchemaAssetRef): Promise<MediaBytes> {
  if (ref.url !== null) return downloadImageBytes(ref.url, run.request);
  const path = apiPath`/api/v1/forms/${run.formId}/assets/${ref.assetId}`;
  const maxBytes = run.request.maxBytes ?? MAX_PICTURE_BYTES;
  try {
    return await withPictureDeadline(run.request, (signal) =>
      apiDownloadBytes(path, { ...tenantOption(run), signal, maxBytes }),
    );
  } catch (error) {
    // The asset route may not announce its size; the capped read refuses what goes past it.
    if (error instanceof RangeError) throw new PictureRefusal(error.message);
    throw error;
  }
}

async function cacheAsset(run: CachingRun, ref: SchemaAssetRef): Promise<string> {
  if (ref.url !== null && !isFetchablePictureUrl(ref.url)) {
    throw new PictureRefusal("Only https addresses and the API origin are requested.");
  }
  const { blobStorage, crypto } = getAdapters();
  const assetDigest = await crypto.digestSha256(ref.assetId);
  const head = await headAsset(run, ref);
  const candidates = head ? [contentTypeToImageExtension(head.contentType)] : GUESSED_ASSET_EXTENSIONS;
  // Only a file of this form's asset is reused; files named the earlier way may hold another's picture.
  for (const extension of candidates) {
    const path = assetFilePath(run.directory, run.formIdPart, assetDigest, extension);
    if (await blobStorage.exists(path)) return blobStorage.getUri(path);
  }
  checkSize(head?.contentLength ?? null, run.request);
  const download = await downloadAsset(run, ref);
  // The bytes name the format even when the metadata said otherwise.
  const path = assetFilePath(run.directory, run.formIdPart, assetDigest, extensionOf(download));
  await blobStorage.write(path, download.bytes);
  return blobStorage.getUri(path);
}

/** Pictures of a form cached at once. */
const PICTURES_AT_ONCE = 4;

function cachingOptions(options: CacheFormMediaOptions | string): CacheFormMediaOptions {
  return typeof options === "string" ? { projectId: options } : options;
}

/** The form with its picture references pointing at cached files, as far as they could be cached. */
export async function cacheFormMedia(form: SurveyForm, options: CacheFormMediaOptions | string = {}): Promise<SurveyForm> {
  const { projectId, tenantId, maxBytes, timeoutMs } = cachingOptions(options);
  const urls = extractSchemaAssetUrls(form.questions);
  const refs = extractSchemaAssetRefs(form.questions);
  if (urls.length === 0 && refs.length === 0) return form;

  const run: CachingRun = {
    directory: mediaDirForProject(mediaScopeForForm(form, projectId)),
    formId: form.id,
    formIdPart: formIdFileNamePart(form.id, await getAdapters().crypto.digestSha256(form.id)),
    request: {
      ...(tenantId === undefined ? {} : { tenantId }),
      ...(maxBytes === undefined ? {} : { maxBytes }),
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    },
  };
  const assetAddresses = new Set(refs.flatMap((ref) => (ref.url === null ? [] : [ref.url])));
  // Each picture is a request or two, mostly waiting: a few go at once. Results are kept by
  // position, so the maps are filled in the form's order whatever finishes first.
  const imageUrls = [...new Set(urls)].filter((url) => !assetAddresses.has(url));
  const cachedUrls: (string | undefined)[] = [];
  await runPool(
    imageUrls,
    async (url, index) => {
      try {
        cachedUrls[index] = await cacheImageUrl(run, url);
      } catch (error) {
        logSkipped(run, { address: loggedAddress(url) }, error);
      }
    },
    PICTURES_AT_ONCE,
  );
  const urlMap = new Map<string, string>();
  imageUrls.forEach((url, index) => {
    const cached = cachedUrls[index];
    if (cached !== undefined) urlMap.set(url, cached);
  });
  // The references of one asset share its file: they go in turn, the last cached one counting.
  const byAsset = new Map<string, SchemaAssetRef[]>();
  for (const ref of refs) byAsset.set(ref.assetId, [...(byAsset.get(ref.assetId) ?? []), ref]);
  const assetGroups = [...byAsset.values()];
  const cachedAssets: (string | undefined)[] = [];
  await runPool(
    assetGroups,
    async (group, index) => {
      for (const ref of group) {
        try {
          cachedAssets[index] = await cacheAsset(run, ref);
        } catch (error) {
          logSkipped(run, { assetId: ref.assetId, ...(ref.url === null ? {} : { address: loggedAddress(ref.url) }) }, error);
        }
      }
    },
    PICTURES_AT_ONCE,
  );
  const assetMap = new Map<string, string>();
  assetGroups.forEach((group, index) => {
    const cached = cachedAssets[index];
    const first = group[0];
    if (cached !== undefined && first !== undefined) assetMap.set(first.assetId, cached);
  });
  const rewritten = rewriteSchemaUrls(form, urlMap);
  return assetMap.size > 0 ? rewriteSchemaAssetIds(rewritten, assetMap) : rewritten;
}

/**
 * Whether an object naming an `image_asset_id` still lacks its cached file. Every key is
 * looked into, icons included, but not the inside of such an object. An address that may
 * not be requested can never be cached, so it does not count.
 */
function hasUncachedAssetReference(structure: unknown): boolean {
  const { blobStorage } = getAdapters();
  let found = false;
  visitTree(
    structure,
    {
      object: (object) => {
        if (typeof object.image_asset_id !== "string") return undefined;
        const address = object.image_url;
        const uncached =
          typeof address !== "string" ||
          (!blobStorage.isCachedUri(address) && !(isAbsoluteHttpUrl(address) && !isFetchablePictureUrl(address)));
        if (!uncached) return "skip";
        found = true;
        return "stop";
      },
    },
    true,
  );
  return found;
}

/** The addresses of asset files named the earlier way that the structure refers to. */
export function legacyAssetUris(structure: unknown): Set<string> {
  const uris = new Set<string>();
  visitTree(structure, {
    text: (text) => {
      if (isLegacyAssetUri(text)) uris.add(text);
    },
  });
  return uris;
}

/**
 * Whether a caching run could still cache something of the form's pictures. A reference to an
 * asset file named the earlier way counts: the next run caches it again under its own name.
 */
export function formHasUncachedMedia(form: SurveyForm): boolean {
  if (extractSchemaAssetUrls(form.questions).some(isFetchablePictureUrl)) return true;
  return hasUncachedAssetReference(form.questions) || legacyAssetUris(form.questions).size > 0;
}
