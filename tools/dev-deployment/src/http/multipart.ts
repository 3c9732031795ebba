// A small reader of multipart/form-data bodies: each part's name, file name, type and bytes.

export interface MultipartPart {
  name: string;
  /** Present for file parts. */
  filename: string | null;
  contentType: string | null;
  /**
   * A view into the request body made with `subarray`, not a copy: it shares the body's memory, so
   * changing one changes the other.
   */
  data: Buffer;
}

export function isMultipartContentType(value: string | undefined): boolean {
  return (value?.split(";")[0]?.trim().toLowerCase() ?? "") === "multipart/form-data";
}

/**
 * Takes the quoted form first, where the boundary may hold spaces or semicolons; a bare one ends
 * at either.
 */
function boundaryOf(contentType: string): string | null {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match?.[1] ?? match?.[2] ?? null;
}

/**
 * Reads quoted values only, and drops the backslash of each escape: `name="a\"b"` gives `a"b`. The
 * semicolon required before the parameter keeps "name" from matching inside "filename".
 */
function dispositionParam(disposition: string, param: string): string | null {
  const match = new RegExp(`;\\s*${param}="((?:[^"\\\\]|\\\\.)*)"`, "i").exec(disposition);
  return match?.[1] === undefined ? null : match[1].replace(/\\(.)/g, "$1");
}

/** The parts in order; null when the body is not well-formed multipart data. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] | null {
  if (!contentType || !isMultipartContentType(contentType)) return null;
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the delimiter, so it is left out of the part's
  // data.
  const between = Buffer.from(`\r\n--${boundary}`);
  let position = body.indexOf(delimiter);
  if (position < 0) return null;
  position += delimiter.length;
  const parts: MultipartPart[] = [];
  // At the top of each pass `position` is just past a boundary: "--" there ends the body, a line
  // break opens another part. With boundary "x" and a body starting "--x", the first pass reads at
  // 3.
  for (;;) {
    const marker = body.subarray(position, position + 2).toString("latin1");
    if (marker === "--") return parts;
    if (marker !== "\r\n") return null;
    const headerEnd = body.indexOf("\r\n\r\n", position + 2);
    if (headerEnd < 0) return null;
    const headers = new Map<string, string>();
    for (const line of body.subarray(position + 2, headerEnd).toString("utf8").split("\r\n")) {
      const colon = line.indexOf(":");
      // A repeated header overwrites the earlier one.
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const end = body.indexOf(between, headerEnd + 4);
    if (end < 0) return null;
    const disposition = headers.get("content-disposition") ?? "";
    const name = dispositionParam(disposition, "name");
    if (name === null || !/^form-data\b/i.test(disposition)) return null;
    parts.push({
      name,
      filename: dispositionParam(disposition, "filename"),
      contentType: headers.get("content-type") ?? null,
      data: body.subarray(headerEnd + 4, end),
    });
    position = end + between.length;
  }
}

/** What the request log shows of a multipart body: the parts without their bytes. */
export function multipartSummary(body: Buffer, contentType: string | undefined): { parts: Record<string, unknown>[] } | null {
  const parts = parseMultipart(body, contentType);
  // Null lets `bodyForDisplay` fall back to the plain text.
  if (!parts) return null;
  return {
    parts: parts.map((part) => ({
      name: part.name,
      filename: part.filename,
      contentType: part.contentType,
      size: part.data.length,
    })),
  };
}
