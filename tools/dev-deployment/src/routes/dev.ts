// Routes for testing clients: an echo of the request and a binary file with media headers.
import { createHash } from "node:crypto";
import { integerText, object, optional, text, type Checked } from "../http/checks";
import { bodyForDisplay, decodedSegments } from "../http/incoming";
import { envelope, invalid, type Reply } from "../http/reply";
import { defineRoute, type Route } from "../http/router";

/** A 1×1 PNG, the default file of the bytes route. */
const PIXEL_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/**
 * These values are sent back as response headers, where line breaks and other control characters
 * are not allowed. The pattern also refuses an empty string.
 */
const headerText = text({ max: 200, pattern: /^[\x20-\x7e]+$/, patternMessage: "Only printable ASCII is allowed." });

/**
 * A size may be 0 and at most 16 MiB (16777216 bytes), which bounds the buffer a single request
 * can allocate.
 */
const bytesQuery = object({
  size: optional(integerText({ min: 0, max: 16 * 1024 * 1024 })),
  type: optional(headerText),
  name: optional(headerText),
  width: optional(integerText({ min: 0 })),
  height: optional(integerText({ min: 0 })),
});

/** `size` bytes counting up from 0 (mod 256), so a client can check every byte it got. */
export function patternBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // The byte at 255 is 255 and the one at 256 is 0 again, so a buffer of 258 bytes ends in 0, 1.
  for (let i = 0; i < size; i += 1) bytes[i] = i % 256;
  return bytes;
}

function mediaReply(query: Checked<typeof bytesQuery>, ifNoneMatch: string | undefined): Reply {
  // Tests for presence, not truth: size=0 asks for an empty pattern file, not for the pixel.
  const custom = query.size !== undefined;
  const bytes = custom ? patternBytes(query.size ?? 0) : PIXEL_PNG;
  // Depends on the bytes alone, so two requests for the same size share a tag even when type or
  // name differ. The quotes are part of an HTTP entity tag.
  const etag = `"${createHash("sha1").update(bytes).digest("hex").slice(0, 20)}"`;
  // The built-in pixel is known to be 1 by 1. Pattern bytes are no image, so their size headers
  // are left out unless the query names them.
  const width = query.width ?? (custom ? undefined : 1);
  const height = query.height ?? (custom ? undefined : 1);
  const headers: Record<string, string> = {
    "Content-Type": query.type ?? (custom ? "application/octet-stream" : "image/png"),
    ETag: etag,
    "X-Original-Name": query.name ?? (custom ? "bytes.bin" : "pixel.png"),
    ...(width !== undefined ? { "X-Width": String(width) } : {}),
    ...(height !== undefined ? { "X-Height": String(height) } : {}),
  };
  // If-None-Match can list several tags separated by commas; one equal tag is enough for a 304
  // without a body.
  if (ifNoneMatch !== undefined && ifNoneMatch.split(",").some((tag) => tag.trim() === etag)) {
    return { status: 304, headers: { ETag: etag } };
  }
  return { status: 200, headers, body: bytes };
}

export function devRoutes(): Route[] {
  return [
    defineRoute({ methods: "*", path: "/api/v1/dev/echo/*" }, ({ request }) => {
      // Decoding fails on an escape such as "%zz", which is answered as a refusal of the path.
      const segments = decodedSegments(request.rawPath);
      if (!segments) return invalid([{ field: "path", message: "The path holds a malformed percent-escape.", code: "invalid" }]);
      // Raw and decoded forms stand side by side, so a client can check how its encoding arrived:
      // "a%2Fb" in raw_path is one segment, not two.
      return envelope(200, {
        method: request.method,
        raw_path: request.rawPath,
        raw_query: request.rawQuery,
        segments,
        query: request.query,
        headers: request.headers,
        body: bodyForDisplay(request),
      });
    }),
    defineRoute({ methods: ["GET", "HEAD"], path: "/api/v1/dev/bytes/*", query: bytesQuery }, ({ query, request }) =>
      mediaReply(query, request.headers["if-none-match"]),
    ),
  ];
}
