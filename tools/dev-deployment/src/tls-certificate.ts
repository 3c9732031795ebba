// A self-signed certificate for the loopback names, made in memory at every start: clients
// trust it by being handed its PEM, never by switching certificate checks off.
import { generate } from "selfsigned";

export interface LoopbackCertificate {
  /** The certificate in PEM form: what a client adds to its trusted authorities. */
  cert: string;
  /** The private key in PEM form; never leaves the process. */
  key: string;
}

export async function generateLoopbackCertificate(): Promise<LoopbackCertificate> {
  const pems = await generate([{ name: "commonName", value: "localhost" }], {
    algorithm: "sha256",
    keyType: "ec",
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}
