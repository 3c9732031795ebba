// 7-Zip as an independent reader of the export archives. A machine without it fails these
// checks: the archive format is what staff receive, so it is never skipped.
import { spawnSync } from "node:child_process";

export interface SevenZipEntry {
  path: string;
  method: string;
  encrypted: string;
  size: number;
  folder: boolean;
}

function run(args: readonly string[]): { status: number; output: string } {
  const result = spawnSync("7z", args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"], maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw new Error(`7z could not be run (install p7zip-full): ${result.error.message}`);
  return { status: result.status ?? -1, output: `${result.stdout}${result.stderr}` };
}

/** The entries of an archive as `7z l -slt` lists them. */
export function listArchive(archive: string, password = ""): SevenZipEntry[] {
  const { status, output } = run(["l", "-slt", `-p${password}`, archive]);
  if (status !== 0) throw new Error(`7z could not list ${archive}:\n${output}`);
  const [, body = ""] = output.split(/^----------$/m);
  return body
    .split(/\n\s*\n/)
    .map((block) => new Map([...block.matchAll(/^(\w[\w ]*?) = ?(.*)$/gm)].map((m) => [m[1] ?? "", m[2] ?? ""])))
    .filter((fields) => fields.has("Path"))
    .map((fields) => ({
      path: fields.get("Path") ?? "",
      method: fields.get("Method") ?? "",
      encrypted: fields.get("Encrypted") ?? "",
      size: Number(fields.get("Size") ?? 0),
      folder: fields.get("Folder") === "+",
    }));
}

/** Extracts every entry into `directory`; the exit status is 0 only when all went well. */
export function extractArchive(archive: string, directory: string, password = ""): { status: number; output: string } {
  return run(["x", "-y", `-p${password}`, `-o${directory}`, archive]);
}

/** `7z a` of a folder's contents into a stored zip, AES-256 with the password. */
export function sevenZipAes(archive: string, folder: string, password: string): void {
  const { status, output } = run(["a", "-tzip", "-mx=0", "-mem=AES256", `-p${password}`, archive, `${folder}/*`]);
  if (status !== 0) throw new Error(`7z could not write ${archive}:\n${output}`);
}
