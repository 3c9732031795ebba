// Small pictures of each format, recognisable by their leading bytes.

/** A 1×1 PNG. */
export const PNG_BYTES = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** A 1×1 GIF. */
export const GIF_BYTES = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");

/** The start of a JFIF file, enough for a reader of leading bytes. */
export const JPEG_BYTES = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from("JFIF\0", "latin1"),
  Buffer.from([0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0xff, 0xd9]),
]);

/** A RIFF container of type WEBP with an empty lossless chunk. */
export const WEBP_BYTES = Buffer.concat([
  Buffer.from("RIFF", "latin1"),
  Buffer.from([0x0c, 0x00, 0x00, 0x00]),
  Buffer.from("WEBPVP8L", "latin1"),
  Buffer.from([0x00, 0x00, 0x00, 0x00]),
]);

export const SVG_TEXT = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"><rect width="1" height="1"/></svg>';

export const HTML_TEXT = "<!doctype html><html><body><h1>Not a picture</h1></body></html>";

/** A JPEG padded to `size` bytes. */
export function largeJpeg(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  JPEG_BYTES.copy(bytes, 0, 0, Math.min(JPEG_BYTES.length, size));
  return bytes;
}
