/*
 * Starts a deployment twice on one SQLite file, then opens that file directly to see what was
 * written. The first run issues a token, the second must still know it, and only after both are
 * closed are the user rows and the raw bytes examined. Passwords and the token must not be
 * readable in either.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { verifyPassword } from "../src/demo/passwords";
import { startDevDeployment } from "../src/index";

it("keeps only password digests and token digests in the database, and seeds a kept database once", async () => {
  const dir = mkdtempSync(join(tmpdir(), "dev-deployment-"));
  const dbFile = join(dir, "state.sqlite");
  try {
    const first = await startDevDeployment({ dbFile });
    const { demo } = first.control;
    const { token } = first.control.issueToken();
    // The first deployment is closed before the second opens the same file, so the second can know
    // the token only from disk.
    await first.close();
    // A restart on the same file keeps its state and adds no second copy of the seed.
    const second = await startDevDeployment({ dbFile });
    expect(second.control.tokenInfo(token)?.userId).toBe(demo.auditor.id);
    await second.close();

    const db = new Database(dbFile, { readonly: true });
    const users = db.prepare("SELECT id, password_hash FROM users ORDER BY id").all() as { id: string; password_hash: string }[];
    // The exact list also proves the single seeding: a second copy of the users would add rows.
    expect(users.map((u) => u.id)).toEqual([demo.auditor.id, demo.managed.id].sort());
    const hashOf = (id: string) => users.find((u) => u.id === id)?.password_hash ?? "";
    expect(verifyPassword(demo.auditor.password, hashOf(demo.auditor.id))).toBe(true);
    // Checking one user's password against the other's digest shows that verifyPassword can fail,
    // which gives the two true results their meaning.
    expect(verifyPassword(demo.managed.password, hashOf(demo.auditor.id))).toBe(false);
    expect(verifyPassword(demo.managed.password, hashOf(demo.managed.id))).toBe(true);
    db.close();
    // SQLite in WAL mode can hold recent writes in the `-wal` file, so it is searched as well when
    // it exists. Decoding as latin1 turns every byte into one character, so a plain ASCII secret
    // stays findable amid binary data.
    const raw = [dbFile, `${dbFile}-wal`]
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file).toString("latin1"))
      .join("");
    for (const secret of [demo.auditor.password, demo.managed.password, token]) expect(raw).not.toContain(secret);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
