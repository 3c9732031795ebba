// The pictures a form's question tree refers to, and the copies of it that point at the
// cached files instead: image URLs (whole texts, and the src of img tags inside texts) and
// asset references (objects naming an asset id, with or without an address).
import { type TreeObject, mapTree, setOwn, visitTree } from "./schema-tree";

export interface SchemaAssetRef {
  assetId: string;
  /** The asset's absolute http(s) address; null when the asset has none. */
  url: string | null;
}

const IMAGE_URL_PREFIX = /^https?:\/\//i;
const IMG_TAG = /<img\b[^>]*>?/gi;
const IMG_SRC = /\ssrc=(?:"([^"]*)"|'([^']*)')/i;
const HAS_IMG_TAG = /<img\b/i;

export function isImageUrlText(text: string): boolean {
  return IMAGE_URL_PREFIX.test(text);
}

/** A text that is an absolute http or https URL. */
export function isAbsoluteHttpUrl(value: unknown): value is string {
  if (typeof value !== "string" || !isImageUrlText(value)) return false;
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

/** The entity decoding of an src value, replacement by replacement in this order. */
function decodeHtmlEntities(text: string): string {
  return text
    .replaceAll("&amp;amp;", "&")
    .replaceAll("&amp;", "&")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'");
}

/** The image URLs of one text: the text itself, or the src of each of its img tags. */
function imageUrlsOfText(text: string): string[] {
  if (isImageUrlText(text)) return [text];
  if (!HAS_IMG_TAG.test(text)) return [];
  const urls: string[] = [];
  for (const [tag] of text.matchAll(IMG_TAG)) {
    const src = IMG_SRC.exec(tag);
    const value = src?.[1] ?? src?.[2];
    if (value === undefined) continue;
    const decoded = decodeHtmlEntities(value);
    if (isImageUrlText(decoded)) urls.push(decoded);
  }
  return urls;
}

export function extractSchemaAssetUrls(structure: unknown): string[] {
  const urls = new Set<string>();
  visitTree(structure, {
    text: (text) => {
      for (const url of imageUrlsOfText(text)) urls.add(url);
    },
  });
  return [...urls];
}

/** The asset id an object names with its address, for either shape of reference. */
function assetRefsOfObject(object: TreeObject): SchemaAssetRef[] {
  const refs: SchemaAssetRef[] = [];
  if (typeof object.image_asset_id === "string") {
    refs.push({ assetId: object.image_asset_id, url: isAbsoluteHttpUrl(object.image_url) ? object.image_url : null });
  }
  if (typeof object.asset_id === "string" && isAbsoluteHttpUrl(object.url)) {
    refs.push({ assetId: object.asset_id, url: object.url });
  }
  return refs;
}

/** One reference per asset id, in the order first met; the last address met for it wins. */
export function extractSchemaAssetRefs(structure: unknown): SchemaAssetRef[] {
  const refs = new Map<string, SchemaAssetRef>();
  visitTree(structure, {
    object: (object) => {
      for (const ref of assetRefsOfObject(object)) {
        const known = refs.get(ref.assetId);
        if (!known) refs.set(ref.assetId, ref);
        else if (ref.url !== null) known.url = ref.url;
      }
      return undefined;
    },
  });
  return [...refs.values()];
}

export function extractSchemaAssetIds(structure: unknown): string[] {
  const ids = new Set<string>();
  visitTree(structure, {
    object: (object) => {
      if (typeof object.image_asset_id === "string") ids.add(object.image_asset_id);
      if (typeof object.asset_id === "string") ids.add(object.asset_id);
      return undefined;
    },
  });
  return [...ids];
}

/**
 * A text that is a mapped URL becomes its local URI; inside other texts, only an img tag's src
 * value whose decoded address is exactly a mapped URL is replaced, whole. Replacing occurrences
 * anywhere would let one address rewrite the start of a longer one ("?id=1" inside "?id=12").
 */
function rewriteText(text: string, urlMap: ReadonlyMap<string, string>): string {
  const local = urlMap.get(text);
  if (local !== undefined) return local;
  if (!HAS_IMG_TAG.test(text)) return text;
  return text.replace(IMG_TAG, (tag) =>
    tag.replace(IMG_SRC, (attribute, doubleQuoted: string | undefined, singleQuoted: string | undefined) => {
      const uri = urlMap.get(decodeHtmlEntities(doubleQuoted ?? singleQuoted ?? ""));
      if (uri === undefined) return attribute;
      const quote = doubleQuoted === undefined ? "'" : '"';
      return `${attribute.slice(0, attribute.indexOf("=") + 1)}${quote}${uri}${quote}`;
    }),
  );
}

export function rewriteSchemaUrls<T>(structure: T, urlMap: ReadonlyMap<string, string>): T {
  return mapTree(structure, { text: (text) => rewriteText(text, urlMap) }) as T;
}

export function rewriteSchemaAssetIds<T>(structure: T, assetMap: ReadonlyMap<string, string>): T {
  return mapTree(structure, {
    object: (original, copy) => {
      const imageAsset = typeof original.image_asset_id === "string" ? assetMap.get(original.image_asset_id) : undefined;
      if (imageAsset !== undefined) setOwn(copy, "image_url", imageAsset);
      const asset = typeof original.asset_id === "string" ? assetMap.get(original.asset_id) : undefined;
      if (asset !== undefined) setOwn(copy, "url", asset);
    },
  }) as T;
}
