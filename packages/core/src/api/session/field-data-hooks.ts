// What session code does to the field layer's data: wipe it at a sign-out or a change of
// account, and count the uploads still queued before it would discard them. The field layer
// sits above session code, so it lends these while the core is configured.
export interface FieldDataHooks {
  /** Wipes every local copy of field data. */
  clearOfflineData(): Promise<void>;
  /** Queued submissions, files and waypoints not yet on the server. */
  countQueuedUploads(): Promise<number>;
  /** Resolves once the running field sync and the respondent lists being paged in, if any, have ended, however they ended. */
  settleSync(): Promise<void>;
}

let registered: FieldDataHooks | null = null;

export function registerFieldDataHooks(hooks: FieldDataHooks): void {
  registered = hooks;
}

export function fieldDataHooks(): FieldDataHooks {
  if (registered === null) throw new Error("configureCore() must be called before using @velkor-field/core");
  return registered;
}
