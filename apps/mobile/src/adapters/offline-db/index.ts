// The device's offline database: expo-sqlite in the platform's default database location.
import { randomUUID } from "expo-crypto";
import { buildOfflineDbAdapter } from "./build-adapter";
import { expoSqliteOpener } from "./expo-opener";
import type { OfflineDbAdapter, SyncFormMapper } from "./records";

export interface OfflineDbAdapterOptions {
  /** Lets a sync pull store its forms; without it they are left to `upsertForm`. */
  mapSyncForm?: SyncFormMapper;
}

export function createOfflineDbAdapter(options: OfflineDbAdapterOptions = {}): OfflineDbAdapter {
  return buildOfflineDbAdapter({ opener: expoSqliteOpener, randomUUID, mapSyncForm: options.mapSyncForm });
}
