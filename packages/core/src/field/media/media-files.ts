// Where cached form pictures live: one media directory per scope under the offline
// directory, with file names that are single safe path segments.
import type { SurveyForm } from "../../survey/model";
import { OFFLINE_MEDIA_DIRECTORY } from "../clear-offline-cache";

const UNSAFE_NAME_CHARACTERS = /[^A-Za-z0-9_-]/g;
const URL_FILE_DIGEST_LENGTH = 16;

function safeName(text: string): string {
  return text.replace(UNSAFE_NAME_CHARACTERS, "_");
}

/** The scope of a form's pictures: the caller's project, else the form's project, else the form. */
export function mediaScopeForForm(form: Pick<SurveyForm, "id" | "projectId">, projectId?: string): string {
  return projectId || form.projectId || form.id;
}

export function mediaDirForProject(scope: string): string {
  return `${OFFLINE_MEDIA_DIRECTORY}/${safeName(scope)}/media`;
}

/** The file of an image URL, named by the start of the URL's SHA-256 digest. */
export function imageUrlFilePath(directory: string, urlDigest: string, extension: string): string {
  return `${directory}/${urlDigest.slice(0, URL_FILE_DIGEST_LENGTH)}.${extension}`;
}

const KEPT_FORM_ID_CHARACTERS = /[A-Za-z0-9-]/;
/** Longer form ids are named by their digest, so that a name stays one short path segment. */
const FORM_ID_NAME_LIMIT = 96;

/**
 * A form id as part of a file name, losslessly: letters, digits and "-" as they are, every other
 * UTF-16 unit as "_" and its four hexadecimal digits; too long an id as "_h" and its digest
 * ("h" is no hexadecimal digit, so the two forms cannot meet).
 */
export function formIdFileNamePart(formId: string, formIdDigest: string): string {
  let name = "";
  for (let index = 0; index < formId.length; index += 1) {
    const char = formId.charAt(index);
    name += KEPT_FORM_ID_CHARACTERS.test(char) ? char : `_${formId.charCodeAt(index).toString(16).padStart(4, "0")}`;
  }
  return name.length <= FORM_ID_NAME_LIMIT ? name : `_h${formIdDigest}`;
}

/**
 * The file of a form's asset: asset ids are per form on the server, so the name holds the form
 * (losslessly) and the full SHA-256 of the asset id (fixed length, so the two parts never blur).
 */
export function assetFilePath(directory: string, formIdPart: string, assetIdDigest: string, extension: string): string {
  return `${directory}/form-${formIdPart}-${assetIdDigest}.${extension}`;
}

// Asset files as earlier versions named them: "asset_" and the asset id made safe, which let
// different assets share one file.
const LEGACY_ASSET_URI = /\/offline\/[A-Za-z0-9_-]+\/media\/asset_[A-Za-z0-9_-]*\.[A-Za-z0-9]+$/;

/** Whether a text is the address of an asset file named the earlier way. */
export function isLegacyAssetUri(text: string): boolean {
  return /^file:\/\//i.test(text) && LEGACY_ASSET_URI.test(text);
}
