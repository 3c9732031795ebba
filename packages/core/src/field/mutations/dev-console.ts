// Console lines of the field mutations, written only in development builds.
import { isDevBuild } from "../../api/client/app-version";

export function devConsoleLog(line: string, ...details: unknown[]): void {
  if (isDevBuild()) console.log(line, ...details);
}

export function devConsoleWarn(line: string, ...details: unknown[]): void {
  if (isDevBuild()) console.warn(line, ...details);
}
