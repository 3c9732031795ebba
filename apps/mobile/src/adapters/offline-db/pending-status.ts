import type { SqlExecutor } from "./connection";
import type { OfflineDbContext } from "./context";
import type { PendingAudienceStatus, SentAudienceStatus } from "./records";

export async function enqueuePendingAudienceStatusOn(
  db: SqlExecutor,
  ctx: OfflineDbContext,
  entryId: string,
  status: string,
): Promise<void> {
  // REPLACE re-inserts the row, so a repeated change also moves to the end among equal times.
  await db.run("INSERT OR REPLACE INTO pending_audience_status (entry_id, status, created_at) VALUES (?, ?, ?)", [
    entryId,
    status,
    ctx.nowIso(),
  ]);
}

export async function getPendingAudienceStatusesOn(db: SqlExecutor): Promise<PendingAudienceStatus[]> {
  const rows = await db.all<{ entry_id: string; status: string; created_at: string }>(
    "SELECT entry_id, status, created_at FROM pending_audience_status ORDER BY created_at ASC, rowid ASC",
  );
  return rows.map((row) => ({ entryId: row.entry_id, status: row.status, createdAt: row.created_at }));
}

/** With `sent`, deletes the row only while it still holds that change, so a newer one survives. */
export async function removePendingAudienceStatusOn(
  db: SqlExecutor,
  entryId: string,
  sent?: SentAudienceStatus,
): Promise<void> {
  if (sent === undefined) {
    await db.run("DELETE FROM pending_audience_status WHERE entry_id = ?", [entryId]);
    return;
  }
  await db.run("DELETE FROM pending_audience_status WHERE entry_id = ? AND status = ? AND created_at = ?", [
    entryId,
    sent.status,
    sent.createdAt,
  ]);
}
