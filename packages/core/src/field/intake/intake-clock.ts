// The polling's clock and waits, in one place, so tests can run the schedule in milliseconds.

export interface IntakeClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

const systemClock: IntakeClock = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let clock = systemClock;

export function intakeClock(): IntakeClock {
  return clock;
}

/** Puts another clock in place; without an argument the system clock returns. */
export function setIntakeClock(next?: IntakeClock): void {
  clock = next ?? systemClock;
}
