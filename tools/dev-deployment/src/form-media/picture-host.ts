// A picture host on the TLS listener: pictures of each format, answers that are not pictures
// or are too large, a body that stalls, and redirects, under /pictures/. Every request it
// answers is recorded with its headers. Requests over plain http are not its own.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { TLSSocket } from "node:tls";
import { headerRecord } from "../http/incoming";
import { GIF_BYTES, HTML_TEXT, JPEG_BYTES, PNG_BYTES, SVG_TEXT, WEBP_BYTES, largeJpeg } from "./picture-bytes";
import { type RequestCounter, openRequestCounter } from "./request-counter";

export const PICTURE_PREFIX = "/pictures/";
/** Above the 10 MB a client should accept. */
export const HUGE_PICTURE_BYTES = 11 * 1024 * 1024;

export interface PictureHostRequest {
  /** Counts up from 1; a clear does not restart it. */
  seq: number;
  method: string;
  /** The path as sent, query included. */
  path: string;
  /** Header names in lower case; "host" tells under which name the listener was reached. */
  headers: Record<string, string>;
}

export interface PictureHostControl {
  /** The host's https origin under 127.0.0.1. */
  url: string;
  /** The same listener under the name localhost (the certificate covers both). */
  localhostUrl: string;
  /**
   * Paths under `url`: photo.jpg, photo.png, anim.gif, photo.webp, drawing.svg, jpeg-as-png.png
   * (JPEG bytes labelled image/png), page.html, huge.jpg (11 MB announced by Content-Length),
   * huge-unannounced.jpg (11 MB without Content-Length), stall.jpg (a body that never ends; a HEAD
   * is never answered), broken.png (500 with an HTML page), redirect-to-http.jpg (302 to the
   * plain-http counter), redirect-to-asset.jpg?form=F&asset=A (302 to F's asset path on localhost),
   * redirect?to=URL (302 to any address). A query is ignored elsewhere.
   */
  pictureUrl(name: string, origin?: string): string;
  requests(): PictureHostRequest[];
  clearRequests(): void;
  /** The plain-http port that only counts requests. */
  plainHttp: { url: string; count(): number; reset(): void };
}

export interface PictureHost {
  /** Takes a request over TLS under /pictures/; false leaves it to the API. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  open(host: string, tlsUrl: string): Promise<PictureHostControl>;
  close(): Promise<void>;
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  body?: Buffer | string;
}

const picture = (contentType: string, body: Buffer | string): Answer => ({ status: 200, headers: { "Content-Type": contentType }, body });

const FIXED_PICTURES: Readonly<Record<string, () => Answer>> = {
  "photo.jpg": () => picture("image/jpeg", JPEG_BYTES),
  "photo.png": () => picture("image/png", PNG_BYTES),
  "anim.gif": () => picture("image/gif", GIF_BYTES),
  "photo.webp": () => picture("image/webp", WEBP_BYTES),
  "drawing.svg": () => picture("image/svg+xml", SVG_TEXT),
  "jpeg-as-png.png": () => picture("image/png", JPEG_BYTES),
  "page.html": () => picture("text/html; charset=utf-8", HTML_TEXT),
  "huge.jpg": () => picture("image/jpeg", largeJpeg(HUGE_PICTURE_BYTES)),
  "broken.png": () => ({ status: 500, headers: { "Content-Type": "text/html" }, body: `<html>${"Server Error ".repeat(200)}</html>` }),
};

const STREAM_PART_BYTES = 1024 * 1024;

function pictureName(pathname: string): string {
  try {
    return decodeURIComponent(pathname.slice(PICTURE_PREFIX.length));
  } catch {
    return "";
  }
}

const redirect = (location: string): Answer => ({ status: 302, headers: { Location: location } });

function isEncrypted(req: IncomingMessage): boolean {
  return (req.socket as Partial<TLSSocket>).encrypted === true;
}

export function createPictureHost(): PictureHost {
  let records: PictureHostRequest[] = [];
  let nextSeq = 1;
  let counter: RequestCounter | undefined;
  let localhostUrl = "";
  const stalled = new Set<ServerResponse>();

  function answerFor(name: string, query: URLSearchParams): Answer | "stall" | "stream" {
    const fixed = FIXED_PICTURES[name];
    if (fixed && Object.hasOwn(FIXED_PICTURES, name)) return fixed();
    if (name === "stall.jpg") return "stall";
    if (name === "huge-unannounced.jpg") return "stream";
    if (name === "redirect-to-http.jpg") return redirect(`${counter?.url ?? ""}${PICTURE_PREFIX}photo.jpg`);
    if (name === "redirect-to-asset.jpg") {
      const form = encodeURIComponent(query.get("form") ?? "");
      const asset = encodeURIComponent(query.get("asset") ?? "");
      return redirect(`${localhostUrl}/api/v1/forms/${form}/assets/${asset}`);
    }
    if (name === "redirect") return redirect(query.get("to") ?? "/");
    return { status: 404, headers: { "Content-Type": "text/plain" }, body: "No such picture." };
  }

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const target = new URL(req.url ?? "/", "https://picture-host.invalid");
    if (!isEncrypted(req) || !target.pathname.startsWith(PICTURE_PREFIX)) return false;
    const method = (req.method ?? "GET").toUpperCase();
    records.push({ seq: nextSeq++, method, path: req.url ?? "/", headers: headerRecord(req) });
    req.resume();
    const answer = answerFor(pictureName(target.pathname), target.searchParams);
    if (answer === "stall") {
      // Headers and the first bytes, then nothing until the client gives up or the host closes.
      stalled.add(res);
      res.once("close", () => stalled.delete(res));
      if (method === "HEAD") return true;
      res.writeHead(200, { "Content-Type": "image/jpeg" });
      res.write(JPEG_BYTES.subarray(0, 4));
      return true;
    }
    if (answer === "stream") {
      // Written in parts after the headers, so the body goes out chunked, with no length announced.
      res.writeHead(200, { "Content-Type": "image/jpeg" });
      if (method !== "HEAD") {
        const bytes = largeJpeg(HUGE_PICTURE_BYTES);
        for (let offset = 0; offset < bytes.length; offset += STREAM_PART_BYTES) res.write(bytes.subarray(offset, offset + STREAM_PART_BYTES));
      }
      res.end();
      return true;
    }
    const body = answer.body === undefined ? Buffer.alloc(0) : Buffer.from(answer.body);
    res.writeHead(answer.status, { ...answer.headers, "Content-Length": String(body.length) });
    res.end(method === "HEAD" ? undefined : body);
    return true;
  }

  return {
    handle,
    async open(host, tlsUrl) {
      counter = await openRequestCounter(host);
      const tlsOrigin = new URL(tlsUrl);
      localhostUrl = `https://localhost:${tlsOrigin.port}`;
      const plain = counter;
      return {
        url: tlsUrl,
        localhostUrl,
        pictureUrl: (name, origin = tlsUrl) => `${origin}${PICTURE_PREFIX}${name}`,
        requests: () => records.map((record) => ({ ...record, headers: { ...record.headers } })),
        clearRequests() {
          records = [];
        },
        plainHttp: { url: plain.url, count: () => plain.count(), reset: () => plain.reset() },
      };
    },
    async close() {
      for (const res of stalled) res.destroy();
      await counter?.close();
    },
  };
}
