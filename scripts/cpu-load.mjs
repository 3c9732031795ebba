// Busy-loop processes that keep the machine's cores occupied, so a test run can show that no
// outcome depends on the machine's speed. Each process is stopped by its own process id.
import { spawn } from "node:child_process";

/**
 * @typedef {{ pids: number[], stop: () => void }} CpuLoad
 */

/**
 * Starts `count` processes that spin until stopped. They are also stopped when this process
 * exits, and on SIGINT or SIGTERM (after which this process exits with the signal's status).
 * @param {number} count
 * @returns {CpuLoad}
 */
export function startCpuLoad(count) {
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ["-e", "for (;;) {}"], { stdio: "ignore" }),
  );
  const pids = children.map((child) => child.pid).filter((pid) => pid !== undefined);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const pid of pids) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // Already gone.
      }
    }
    process.off("exit", stop);
    process.off("SIGINT", onSignal);
    process.off("SIGTERM", onSignal);
  };
  /** @param {NodeJS.Signals} signal */
  const onSignal = (signal) => {
    stop();
    process.exit(signal === "SIGINT" ? 130 : 143);
  };
  process.on("exit", stop);
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
  return { pids, stop };
}
