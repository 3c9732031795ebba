// One run at a time, and the first value it yields kept for good: a caller that comes while a
// run is on its way shares it; a run that yields nothing (or fails) is forgotten, so the next
// call runs again.
export class KeptSingleFlight<T> {
  private kept: T | undefined;
  private running: Promise<T | null> | null = null;

  get value(): T | undefined {
    return this.kept;
  }

  run(task: () => Promise<T | null>): Promise<T | null> {
    if (this.kept !== undefined) return Promise.resolve(this.kept);
    if (this.running) return this.running;
    const run = Promise.resolve()
      .then(task)
      .then((value) => {
        if (value !== null) this.kept = value;
        return value;
      })
      .finally(() => {
        this.running = null;
      });
    this.running = run;
    return run;
  }
}
