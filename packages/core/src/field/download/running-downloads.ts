// Downloads running in this process, from their first step to their final record. A running
// download is waited-for work: a respondent list filling in behind the screens lets it have the
// database first. A sync storing its pull lets it go first too: every statement waits in one line
// on the database's connection, and a batch of pulled records holds it for a few hundred
// milliseconds, so a batch between each of the download's statements would add that much to each.
import { foregroundWorkStarted, runningCount } from "../foreground-work";

const holdingSyncStoring = runningCount();

/** Counts a download as waited-for work until the returned function is called (once). */
export const downloadStarted = (): (() => void) => foregroundWorkStarted();

/** A download's hold on a sync's storing, from its start to its end. */
export interface SyncStoringHold {
  /**
   * Lets a sync store while `wait` runs: the download waits there for what that sync stores.
   * The hold is taken again when `wait` calls its `takeBack` (at the moment what it waits for
   * is there, before the sync's next step) or else when it settles, unless it has ended.
   */
  aside<T>(wait: (takeBack: () => void) => Promise<T>): Promise<T>;
  /** Lets a sync store from now on (once). */
  end(): void;
}

/** Holds a sync's next storing step back until the hold steps aside or ends. */
export function holdSyncStoring(): SyncStoringHold {
  let release: (() => void) | null = holdingSyncStoring.started();
  let over = false;
  const takeBack = () => {
    if (!over && release === null) release = holdingSyncStoring.started();
  };
  const letGo = () => {
    release?.();
    release = null;
  };
  return {
    async aside(wait) {
      letGo();
      try {
        return await wait(takeBack);
      } finally {
        takeBack();
      }
    },
    end() {
      over = true;
      letGo();
    },
  };
}

/** Resolves at once when no download holds a sync's storing back, else when none does. */
export const noDownloadHoldingSyncStoring = (): Promise<void> => holdingSyncStoring.noneRunning();

/** Undefined while no download holds a sync's storing back; else resolves once none does. */
export const syncStoringMustWait = (): Promise<void> | undefined =>
  holdingSyncStoring.anyRunning() ? holdingSyncStoring.noneRunning() : undefined;
