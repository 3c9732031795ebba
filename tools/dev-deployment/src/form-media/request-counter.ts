// A plain-http port that answers every request with a small JPEG and only counts them: a
// client that must never speak cleartext to it shows here whether it did.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { JPEG_BYTES } from "./picture-bytes";

export interface RequestCounter {
  /** The http origin, such as "http://127.0.0.1:8790". */
  url: string;
  count(): number;
  reset(): void;
  close(): Promise<void>;
}

export async function openRequestCounter(host: string): Promise<RequestCounter> {
  let count = 0;
  const server = createServer((_req, res) => {
    count += 1;
    res.writeHead(200, { "Content-Type": "image/jpeg", "Content-Length": String(JPEG_BYTES.length) });
    res.end(JPEG_BYTES);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${String(port)}`,
    count: () => count,
    reset() {
      count = 0;
    },
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
