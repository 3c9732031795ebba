// Work the auditor waits for (a project download, a sync storing its pull) has the offline
// database ahead of work that can wait (a respondent list filling in behind the screens). Every
// statement waits in one line on the database's connection, and on the web build a page of a
// hundred respondents holds it for about a tenth of a second: pages stored between the waited-for
// work's statements would each add that much to it.

export interface RunningCount {
  /** Counts one run until the returned function is called (once). */
  started(): () => void;
  /** Resolves at once when nothing runs, else when the last running one ends. */
  noneRunning(): Promise<void>;
  anyRunning(): boolean;
}

export function runningCount(): RunningCount {
  let running = 0;
  let waiters: (() => void)[] = [];
  return {
    started() {
      running += 1;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        running -= 1;
        if (running > 0) return;
        const woken = waiters;
        waiters = [];
        for (const wake of woken) wake();
      };
    },
    anyRunning: () => running > 0,
    noneRunning() {
      if (running === 0) return Promise.resolve();
      return new Promise((resolve) => {
        waiters.push(resolve);
      });
    },
  };
}

const foreground = runningCount();

/** Counts waited-for work as running until the returned function is called (once). */
export const foregroundWorkStarted = (): (() => void) => foreground.started();

/** Runs `work` counted as waited-for work, whether it succeeds or fails. */
export async function asForegroundWork<T>(work: () => Promise<T>): Promise<T> {
  const ended = foregroundWorkStarted();
  try {
    return await work();
  } finally {
    ended();
  }
}

/** Resolves at once when no waited-for work runs, else when the last running one ends. */
export const noForegroundWork = (): Promise<void> => foreground.noneRunning();
