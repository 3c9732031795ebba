// GET and HEAD of a picture address named by a form, with the bearer only where the rule
// gives it, under the picture limits.
import { ApiError } from "../../api/http/api-error";
import { readAtMost } from "../../api/http/bounded-body";
import { numericHeader, type MediaBytes, type MediaHead } from "../../api/http/media";
import {
  type PictureRequestOptions,
  isSuccessStatus,
  readPictureBody,
  requestPicture,
  withPictureDeadline,
} from "./picture-request";

const ERROR_TEXT_LIMIT = 180;
// Enough bytes for 180 characters of any UTF-8 text.
const ERROR_BYTES_LIMIT = ERROR_TEXT_LIMIT * 4;

async function errorDetail(response: Response, signal: AbortSignal): Promise<string> {
  try {
    const { bytes } = await readAtMost(response, ERROR_BYTES_LIMIT, signal);
    const text = new TextDecoder().decode(bytes).slice(0, ERROR_TEXT_LIMIT);
    return text === "" ? "" : ` - ${text}`;
  } catch {
    return "";
  }
}

/** The picture's bytes and content type ("image/jpeg" when the answer names none). */
export function downloadImageBytes(url: string, options: PictureRequestOptions = {}): Promise<MediaBytes> {
  return withPictureDeadline(options, async (signal) => {
    const response = await requestPicture(url, "GET", options, signal);
    if (!isSuccessStatus(response.status)) {
      const detail = await errorDetail(response, signal);
      throw new ApiError(`Image download failed: ${String(response.status)}${detail}`, response.status);
    }
    const bytes = await readPictureBody(response, options, signal);
    return { bytes, contentType: response.headers.get("Content-Type") || "image/jpeg" };
  });
}

/** The picture's type, size, original name and dimensions, from a HEAD. */
export function headImage(url: string, options: PictureRequestOptions = {}): Promise<MediaHead> {
  return withPictureDeadline(options, async (signal) => {
    const response = await requestPicture(url, "HEAD", options, signal);
    response.body?.cancel().catch(() => undefined);
    if (!isSuccessStatus(response.status)) {
      throw new ApiError(`Image preflight failed: ${String(response.status)}`, response.status);
    }
    const read = (name: string) => response.headers.get(name);
    return {
      contentType: read("Content-Type") || "application/octet-stream",
      contentLength: numericHeader(read("Content-Length")),
      originalName: read("X-Original-Name"),
      width: numericHeader(read("X-Width")),
      height: numericHeader(read("X-Height")),
    };
  });
}
