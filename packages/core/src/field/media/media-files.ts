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

export function assetFilePath(directory: string, assetId: string, extension: string): string {
  return `${directory}/asset_${safeName(assetId)}.${extension}`;
}
