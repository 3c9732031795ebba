// A second listener that serves the same requests over TLS, with a certificate made at start.
import type { RequestListener } from "node:http";
import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { generateLoopbackCertificate } from "./tls-certificate";

export interface TlsListener {
  /** The https origin, such as "https://127.0.0.1:8788". */
  url: string;
  /** The self-signed certificate in PEM form: clients trust the listener by trusting it. */
  certificatePem: string;
  close(): Promise<void>;
}

export async function openTlsListener(handler: RequestListener, host: string, port: number): Promise<TlsListener> {
  const { cert, key } = await generateLoopbackCertificate();
  const server = createServer({ cert, key }, handler);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  return {
    url: `https://${host.includes(":") ? `[${host}]` : host}:${address.port}`,
    certificatePem: cert,
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
