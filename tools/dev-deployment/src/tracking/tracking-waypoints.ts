// Every waypoint that a tracking path upload delivered, in the order received. Kept in the
// deployment's file, so a restart keeps what arrived before it.
import type { Db } from "../store/database";

export interface TrackedWaypointInput {
  lat: number;
  lng: number;
  ts: string;
}

export interface StoredWaypoint extends TrackedWaypointInput {
  /** Counts up over every waypoint received. */
  seq: number;
  tenantId: string;
  projectId: string;
  userId: string;
  /** The path's date as the client sent it. */
  date: string;
  receivedAt: string;
}

interface WaypointRow {
  seq: number;
  tenant_id: string;
  project_id: string;
  user_id: string;
  date: string;
  lat: number;
  lng: number;
  ts: string;
  received_at: string;
}

export class TrackingWaypoints {
  constructor(private readonly db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS tracking_waypoints (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      tenant_id TEXT NOT NULL,
      project_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      date TEXT NOT NULL,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      ts TEXT NOT NULL,
      received_at TEXT NOT NULL
    )`);
  }

  /** Stores one path's waypoints together. */
  add(path: { tenantId: string; projectId: string; userId: string; date: string; receivedAt: string }, waypoints: readonly TrackedWaypointInput[]): void {
    const insert = this.db.prepare(
      `INSERT INTO tracking_waypoints (tenant_id, project_id, user_id, date, lat, lng, ts, received_at)
       VALUES (@tenantId, @projectId, @userId, @date, @lat, @lng, @ts, @receivedAt)`,
    );
    this.db.transaction(() => {
      for (const waypoint of waypoints) insert.run({ ...path, ...waypoint });
    })();
  }

  list(filter: { projectId?: string } = {}): StoredWaypoint[] {
    const rows = (
      filter.projectId === undefined
        ? this.db.prepare("SELECT * FROM tracking_waypoints ORDER BY seq").all()
        : this.db.prepare("SELECT * FROM tracking_waypoints WHERE project_id = ? ORDER BY seq").all(filter.projectId)
    ) as WaypointRow[];
    return rows.map((row) => ({
      seq: row.seq,
      tenantId: row.tenant_id,
      projectId: row.project_id,
      userId: row.user_id,
      date: row.date,
      lat: row.lat,
      lng: row.lng,
      ts: row.ts,
      receivedAt: row.received_at,
    }));
  }

  clear(): void {
    this.db.exec("DELETE FROM tracking_waypoints");
  }
}
