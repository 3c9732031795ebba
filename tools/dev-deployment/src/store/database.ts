// The deployment's SQLite file: accounts, tenants, projects, tokens and received error events.
import Database from "better-sqlite3";

export type Db = Database.Database;

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach a file
 * made earlier. The UNIQUE columns email and username may be null in many rows, since SQLite
 * counts nulls as distinct.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS projects (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT UNIQUE,
  phone TEXT,
  username TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  signup_source TEXT NOT NULL,
  is_verified INTEGER NOT NULL,
  -- A managed account belongs to exactly one project.
  managed_project_id TEXT REFERENCES projects(id)
);
CREATE TABLE IF NOT EXISTS memberships (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  role TEXT NOT NULL,
  status TEXT NOT NULL,
  UNIQUE (user_id, tenant_id)
);
CREATE TABLE IF NOT EXISTS project_assignments (
  project_id TEXT NOT NULL REFERENCES projects(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  PRIMARY KEY (project_id, user_id)
);
CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- Only a digest of each token is kept.
  token_hash TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  device_name TEXT,
  created_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  revoked_at_ms INTEGER,
  replaced_by INTEGER REFERENCES access_tokens(id)
);
CREATE TABLE IF NOT EXISTS error_events (
  event_id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  message TEXT NOT NULL,
  occurred_at TEXT NOT NULL,
  received_at TEXT NOT NULL,
  event_json TEXT NOT NULL
);
`;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // Enforcement is a setting of the connection, not of the file, so it is set on each open; the
  // REFERENCES clauses depend on it.
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  return db;
}
