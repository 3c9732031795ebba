// Downloads running in this process, from their first step to their final record, so work that
// can wait (a respondent list filling in behind the screens) lets them have the database first.

let running = 0;
let waiters: (() => void)[] = [];

/** Counts a download as running until the returned function is called (once). */
export function downloadStarted(): () => void {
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
}

/** Resolves at once when no download runs, else when the last running one ends. */
export function noDownloadRunning(): Promise<void> {
  if (running === 0) return Promise.resolve();
  return new Promise((resolve) => {
    waiters.push(resolve);
  });
}
