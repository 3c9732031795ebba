// A development deployment running in a child process for a benchmark, so the server's work does
// not share the measured process. Messages go both ways; answers are taken in the order asked.
import { fork } from "node:child_process";

export interface ChildDeployment<Parent, Child> {
  /** The first message of the child, which must be its "ready" report. */
  ready: Promise<Child & { kind: "ready" }>;
  /** The child's next message. */
  next(): Promise<Child>;
  send(message: Parent): void;
  /** Asks the child to stop, when it still listens. */
  stop(): void;
}

export function forkDeployment<Parent extends { kind: string }, Child extends { kind: string }>(
  script: string,
  stopMessage: Parent,
): ChildDeployment<Parent, Child> {
  const child = fork(script, [], { execArgv: ["--import", "tsx"], stdio: "inherit" });
  const waiting: { resolve(message: Child): void; reject(error: Error): void }[] = [];
  child.on("message", (message: Child) => waiting.shift()?.resolve(message));
  child.on("exit", (code) => {
    for (const waiter of waiting.splice(0)) waiter.reject(new Error(`The deployment process ended with ${String(code)}`));
  });
  const next = () => new Promise<Child>((resolve, reject) => waiting.push({ resolve, reject }));
  const send = (message: Parent) => child.send(message);
  const ready = next().then((message) => {
    if (message.kind !== "ready") throw new Error("the server did not start");
    return message as Child & { kind: "ready" };
  });
  return {
    ready,
    next,
    send,
    stop() {
      if (child.connected) send(stopMessage);
    },
  };
}

/**
 * In the child: runs the server that `start` makes until its parent sends a message that
 * `onMessage` does not take (a stop) or goes away. A failed start ends the child with 1.
 */
export function serveUntilStopped<S extends { close(): Promise<void> }>(
  start: () => Promise<S>,
  onMessage: (message: unknown, server: S) => boolean = () => false,
): void {
  const running = start().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
  const stop = async () => {
    await (await running).close();
    process.exit(0);
  };
  process.on("message", (message: unknown) => {
    void running.then((server) => {
      if (!onMessage(message, server)) void stop();
    });
  });
  // Ends with its parent.
  process.on("disconnect", () => {
    void stop();
  });
}
