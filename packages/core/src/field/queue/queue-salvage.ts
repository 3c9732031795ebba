// What can still be read from a queue text that does not parse (a write cut short): every list
// element whose JSON value is complete in the text. Pure.
import { QUEUE_MEMBERS, type QueueMember, type SetAsideElement, emptyQueueDocument, isUsableElement } from "./queue-document";
import type { SyncQueueState } from "./types";

export interface SalvagedQueue {
  /** The complete elements that readers can use, in stored order. */
  document: SyncQueueState;
  /** Complete elements that readers could not use. */
  setAside: SetAsideElement[];
  /**
   * Submission elements that were cut or do not parse: the local id their text still names,
   * else undefined.
   */
  lostSubmissions: (string | undefined)[];
  /** False when the text ended before the file list did: files of the entries may be missing. */
  filesComplete: boolean;
}

const isMember = (key: string): key is QueueMember => (QUEUE_MEMBERS as readonly string[]).includes(key);

function skipSpace(text: string, at: number): number {
  let index = at;
  while (index < text.length && " \t\n\r".includes(text.charAt(index))) index += 1;
  return index;
}

/** The index after the string starting at `at`, or -1 when the text ends inside it. */
function stringEnd(text: string, at: number): number {
  for (let index = at + 1; index < text.length; index += 1) {
    const char = text.charAt(index);
    if (char === "\\") index += 1;
    else if (char === '"') return index + 1;
  }
  return -1;
}

/** The index after the JSON value starting at `at`, or -1 when the text ends inside it. */
function valueEnd(text: string, at: number): number {
  const first = text.charAt(at);
  if (first === '"') return stringEnd(text, at);
  if (first === "{" || first === "[") {
    let depth = 0;
    for (let index = at; index < text.length; index += 1) {
      const char = text.charAt(index);
      if (char === '"') {
        const end = stringEnd(text, index);
        if (end < 0) return -1;
        index = end - 1;
      } else if (char === "{" || char === "[") depth += 1;
      else if (char === "}" || char === "]") {
        depth -= 1;
        if (depth === 0) return index + 1;
      }
    }
    return -1;
  }
  // A bare literal that runs to the end of the text may itself be cut.
  let index = at;
  while (index < text.length && !",]} \t\n\r".includes(text.charAt(index))) index += 1;
  return index < text.length && index > at ? index : -1;
}

const LOCAL_ID = /"local_id"\s*:\s*("(?:[^"\\]|\\.)*")/;

function namedLocalId(fragment: string): string | undefined {
  const quoted = LOCAL_ID.exec(fragment)?.[1];
  if (quoted === undefined) return undefined;
  try {
    const id = JSON.parse(quoted) as unknown;
    return typeof id === "string" && id !== "" ? id : undefined;
  } catch {
    return undefined;
  }
}

function parsed(fragment: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(fragment) as unknown };
  } catch {
    return undefined;
  }
}

class Salvage {
  readonly result: SalvagedQueue = {
    document: emptyQueueDocument(),
    setAside: [],
    lostSubmissions: [],
    filesComplete: false,
  };

  constructor(private readonly text: string) {}

  private lost(member: QueueMember, fragment: string): void {
    if (member === "pendingSubmissions") this.result.lostSubmissions.push(namedLocalId(fragment));
  }

  private element(member: QueueMember, position: number, fragment: string): void {
    const read = parsed(fragment);
    if (read === undefined) {
      this.lost(member, fragment);
      return;
    }
    if (isUsableElement(member, read.value)) (this.result.document[member] as unknown[]).push(read.value);
    else this.result.setAside.push({ member, position, element: read.value });
  }

  private closed(member: QueueMember, after: number): number {
    if (member === "pendingFiles") this.result.filesComplete = true;
    return after;
  }

  /** Reads the list whose "[" is before `at`; the index after it, or -1 where the text ends. */
  private list(member: QueueMember, at: number): number {
    let index = at;
    for (let position = 0; ; position += 1) {
      index = skipSpace(this.text, index);
      if (index >= this.text.length) return -1;
      if (this.text.charAt(index) === "]") return this.closed(member, index + 1);
      const end = valueEnd(this.text, index);
      if (end < 0) {
        this.lost(member, this.text.slice(index));
        return -1;
      }
      this.element(member, position, this.text.slice(index, end));
      index = skipSpace(this.text, end);
      const next = this.text.charAt(index);
      if (next === ",") index += 1;
      else return next === "]" ? this.closed(member, index + 1) : -1;
    }
  }

  run(): SalvagedQueue {
    const { text } = this;
    let index = skipSpace(text, 0);
    if (text.charAt(index) !== "{") return this.result;
    index += 1;
    for (;;) {
      index = skipSpace(text, index);
      if (text.charAt(index) !== '"') break;
      const keyEnd = stringEnd(text, index);
      const key = keyEnd < 0 ? undefined : parsed(text.slice(index, keyEnd))?.value;
      if (typeof key !== "string") break;
      index = skipSpace(text, keyEnd);
      if (text.charAt(index) !== ":") break;
      index = skipSpace(text, index + 1);
      const end = isMember(key) && text.charAt(index) === "[" ? this.list(key, index + 1) : valueEnd(text, index);
      if (end < 0) break;
      index = skipSpace(text, end);
      if (text.charAt(index) !== ",") break;
      index += 1;
    }
    return this.result;
  }
}

/** The complete elements of a queue text, whatever follows them. */
export function salvageQueueText(text: string): SalvagedQueue {
  return new Salvage(text).run();
}
