// The device's offline database: expo-sqlite in the platform's default database location.
import { mapFormToSurveyForm } from "@velkor-field/core";
import { randomUUID } from "expo-crypto";
import { buildOfflineDbAdapter } from "./build-adapter";
import { expoSqliteOpener } from "./expo-opener";
import type { OfflineDbAdapter, SyncFormMapper } from "./records";

export interface OfflineDbAdapterOptions {
  /** Turns a pulled form into its runtime form; the core's survey form model unless a test gives its own. */
  mapSyncForm?: SyncFormMapper;
}

export function createOfflineDbAdapter(options: OfflineDbAdapterOptions = {}): OfflineDbAdapter {
  return buildOfflineDbAdapter({
    opener: expoSqliteOpener,
    randomUUID,
    mapSyncForm: options.mapSyncForm ?? mapFormToSurveyForm,
  });
}
