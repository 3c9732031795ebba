// The ports `npm start` listens on: read from their settings, and checked free before anything starts.
import { createServer } from "node:net";

export interface PortSetting {
  /** The environment variable that chooses the port. */
  name: string;
  port: number;
  /** What listens there, for messages. */
  role: string;
  /** The address the listener binds; undefined for every address (as a dev server binds). */
  host?: string;
}

/** The port a setting names, its default when unset; throws on a value that is no port. */
export function portFrom(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} is not a port: ${raw}`);
  }
  return value;
}

/** Whether something already holds the port: a listen on it fails. */
export function portInUse(port: number, host?: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(true));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** One message per port that cannot be used, naming the port and its setting; empty when all are free. */
export async function portProblems(settings: readonly PortSetting[]): Promise<string[]> {
  const problems: string[] = [];
  for (const [index, setting] of settings.entries()) {
    const earlier = settings.slice(0, index).find((other) => other.port === setting.port);
    if (earlier) {
      problems.push(`port ${String(setting.port)} is set for both ${earlier.role} (${earlier.name}) and ${setting.role} (${setting.name})`);
    } else if (await portInUse(setting.port, setting.host)) {
      problems.push(
        `port ${String(setting.port)} for ${setting.role} is already in use by another program; stop it or set ${setting.name} to a free port`,
      );
    }
  }
  return problems;
}
