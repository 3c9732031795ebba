// One deployment per test on a fresh temporary database, plus a small JSON caller.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach } from "vitest";
import { startDevDeployment, type DevDeployment } from "../src/index";

export interface Answer {
  status: number;
  headers: Headers;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers as loose JSON
  body: any;
}

export interface Fixture {
  deployment: DevDeployment;
  call(path: string, init?: RequestInit & { json?: unknown }): Promise<Answer>;
}

/**
 * Call this at the top level of a test file, because it registers hooks. The returned object gets
 * its deployment only when beforeEach runs, so read t.deployment inside a test or a function
 * called from one.
 */
export function useDeployment(): Fixture {
  const fixture = {} as Fixture;
  let dir = "";
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "dev-deployment-"));
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    fixture.deployment = await startDevDeployment({ host: "127.0.0.1", port: 0, dbFile: join(dir, "state.sqlite") });
  });
  afterEach(async () => {
    // Close first: the database file lies in the directory that is removed next.
    await fixture.deployment.close();
    rmSync(dir, { recursive: true, force: true });
  });
  fixture.call = async (path, init = {}) => {
    const { json, ...rest } = init;
    const headers = new Headers(rest.headers);
    // A content type given by the caller wins. A json value of null still counts as JSON and is
    // sent as the text null.
    if (json !== undefined && !headers.has("content-type")) headers.set("content-type", "application/json");
    const response = await fetch(fixture.deployment.url + path, {
      ...rest,
      headers,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, headers: response.headers, body };
  };
  return fixture;
}

export const bearer = (token: string): Record<string, string> => ({ Authorization: `Bearer ${token}` });
