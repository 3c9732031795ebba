// Reads an answer's JSON text as it arrives, splitting out the items of some of its `data` lists.
// The text is only scanned here for where values begin and end; every value, and every run of
// list items, is then parsed by the platform's JSON.parse, which checks it whole. The separators
// between them are checked here, so the text as a whole is accepted exactly when it is JSON.
// Scanning is far cheaper than a token-by-token parser in JavaScript, and the runs of items are
// parsed natively many at a time.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

/** JSON's own whitespace; any other character between values is a fault. */
function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** The end of a scalar (number, true, false, null) is the first character that cannot be in one. */
function endsScalar(code: number): boolean {
  return code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || code === COLON || isWhitespace(code);
}

/** The malformed text; thrown out of `write` and `end`. */
export class MalformedJson extends Error {
  constructor() {
    super("The answer is not well-formed JSON");
    this.name = "MalformedJson";
  }
}

/** Sets a member as JSON.parse does: an own property, even for a key like "__proto__". */
function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new MalformedJson();
  }
}

/**
 * Where a value that began earlier stands: its start in the text, how far it has been scanned,
 * how deeply nested that point is and whether it lies inside a string.
 */
interface ValueScan {
  start: number;
  at: number;
  depth: number;
  inString: boolean;
  /** A string, an object or a list; else a scalar. */
  composite: boolean;
}

type MembersExpect = "first-key" | "key" | "colon" | "value" | "next";

interface MembersFrame {
  kind: "members";
  target: Record<string, unknown>;
  /** The answer itself, or its `data`. */
  level: "root" | "data";
  expect: MembersExpect;
  key: string;
}

interface ItemsFrame {
  kind: "items";
  listKey: string;
  expect: "first-item" | "item" | "next";
  /** The run of whole items scanned since the last parse: from its first item to its last one's end. */
  runStart: number;
  runEnd: number;
}

type Frame = MembersFrame | ItemsFrame;

export interface EnvelopeStreamOptions {
  /** The keys of `data` whose items are split out. */
  listKeys: ReadonlySet<string>;
  /**
   * Receives the items of a list, a run at a time, in the answer's order. Items stream only behind
   * a leading `"success": true`: before it they may belong to a refusal, and stay in the answer.
   */
  onItems(listKey: string, items: unknown[]): void;
}

/**
 * Incremental reader of one JSON answer. `write` takes the text as it arrives; `end` checks that it
 * ended whole and gives the answer, whose streamed lists are left empty.
 */
export class EnvelopeStream {
  private text = "";
  /** Where the scanning stands in `text`. */
  private at = 0;
  private readonly frames: Frame[] = [];
  private value: ValueScan | undefined;
  private root: { value: unknown } | undefined;
  private succeeded = false;
  private stopped = false;

  constructor(private readonly options: EnvelopeStreamOptions) {}

  /** Takes the next piece of the text; throws MalformedJson at a fault. */
  write(piece: string): void {
    if (this.stopped) throw new MalformedJson();
    this.text += piece;
    try {
      this.scan(false);
    } catch (error) {
      this.stopped = true;
      throw error;
    }
    this.rebase();
  }

  /** The whole answer; throws MalformedJson when it was cut short or is not JSON. */
  end(): unknown {
    if (this.stopped) throw new MalformedJson();
    this.stopped = true;
    this.scan(true);
    // Anything but whitespace after the answer was refused while scanning.
    if (this.root === undefined || this.frames.length > 0 || this.value) throw new MalformedJson();
    return this.root.value;
  }

  /** Drops the text already read; what a value still being read needs is kept. */
  private rebase(): void {
    const frame = this.frames[this.frames.length - 1];
    let keep = this.value ? this.value.start : this.at;
    if (frame?.kind === "items" && frame.runEnd > frame.runStart) keep = Math.min(keep, frame.runStart);
    if (keep === 0) return;
    this.text = this.text.slice(keep);
    this.at -= keep;
    if (this.value) {
      this.value.start -= keep;
      this.value.at -= keep;
    }
    for (const each of this.frames) {
      if (each.kind === "items") {
        each.runStart = Math.max(0, each.runStart - keep);
        each.runEnd = Math.max(0, each.runEnd - keep);
      }
    }
  }

  private scan(final: boolean): void {
    const { text } = this;
    for (;;) {
      if (this.value) {
        const end = this.valueEnd(final);
        if (end < 0) break;
        this.valueDone(end);
        continue;
      }
      while (this.at < text.length && isWhitespace(text.charCodeAt(this.at))) this.at += 1;
      if (this.at >= text.length) break;
      this.step(text.charCodeAt(this.at));
    }
    const frame = this.frames[this.frames.length - 1];
    if (frame?.kind === "items") this.flushRun(frame);
  }

  /** One structural character, or the start of a value, at `this.at`. */
  private step(code: number): void {
    const frame = this.frames[this.frames.length - 1];
    if (frame === undefined) {
      if (this.root !== undefined) throw new MalformedJson();
      if (code === OPEN_BRACE) {
        const target: Record<string, unknown> = {};
        this.root = { value: target };
        this.frames.push({ kind: "members", target, level: "root", expect: "first-key", key: "" });
        this.at += 1;
      } else {
        this.startValue();
      }
      return;
    }
    if (frame.kind === "members") this.memberStep(frame, code);
    else this.itemStep(frame, code);
  }

  private memberStep(frame: MembersFrame, code: number): void {
    switch (frame.expect) {
      case "first-key":
      case "key":
        if (code === CLOSE_BRACE && frame.expect === "first-key") {
          this.at += 1;
          this.frames.pop();
          this.closed();
          return;
        }
        if (code !== QUOTE) throw new MalformedJson();
        this.startValue();
        return;
      case "colon":
        if (code !== COLON) throw new MalformedJson();
        this.at += 1;
        frame.expect = "value";
        return;
      case "value":
        if (code === OPEN_BRACE && frame.level === "root" && frame.key === "data") {
          const target: Record<string, unknown> = {};
          setMember(frame.target, frame.key, target);
          frame.expect = "next";
          this.frames.push({ kind: "members", target, level: "data", expect: "first-key", key: "" });
          this.at += 1;
          return;
        }
        if (code === OPEN_BRACKET && frame.level === "data" && this.succeeded && this.options.listKeys.has(frame.key)) {
          setMember(frame.target, frame.key, []);
          frame.expect = "next";
          this.at += 1;
          this.frames.push({ kind: "items", listKey: frame.key, expect: "first-item", runStart: this.at, runEnd: this.at });
          return;
        }
        this.startValue();
        return;
      case "next":
        this.at += 1;
        if (code === COMMA) frame.expect = "key";
        else if (code === CLOSE_BRACE) {
          this.frames.pop();
          this.closed();
        } else throw new MalformedJson();
        return;
    }
  }

  private itemStep(frame: ItemsFrame, code: number): void {
    if (frame.expect === "next") {
      if (code === COMMA) {
        this.at += 1;
        frame.expect = "item";
        return;
      }
      if (code !== CLOSE_BRACKET) throw new MalformedJson();
    }
    if (code === CLOSE_BRACKET && frame.expect !== "item") {
      this.flushRun(frame);
      this.at += 1;
      this.frames.pop();
      this.closed();
      return;
    }
    if (frame.runEnd === frame.runStart) frame.runStart = this.at;
    this.startValue();
  }

  /** A container closed: its member or item is done in the frame around it. */
  private closed(): void {
    const outer = this.frames[this.frames.length - 1];
    if (outer?.kind === "members") outer.expect = "next";
  }

  private startValue(): void {
    const code = this.text.charCodeAt(this.at);
    if (endsScalar(code)) throw new MalformedJson();
    const composite = code === QUOTE || code === OPEN_BRACE || code === OPEN_BRACKET;
    this.value = { start: this.at, at: this.at, depth: 0, inString: false, composite };
  }

  /** The end of the value being read, or -1 when the text read so far holds no end of it. */
  private valueEnd(final: boolean): number {
    const scan = this.value as ValueScan;
    const { text } = this;
    if (!scan.composite) {
      let at = scan.at;
      while (at < text.length && !endsScalar(text.charCodeAt(at))) at += 1;
      scan.at = at;
      return at < text.length || final ? at : -1;
    }
    let { at, depth } = scan;
    if (scan.inString) {
      const end = stringEnd(text, at);
      if (end < 0) {
        scan.at = text.length;
        return -1;
      }
      scan.inString = false;
      at = end;
      if (depth === 0) return at;
    }
    while (at < text.length) {
      const code = text.charCodeAt(at);
      if (code === QUOTE) {
        const end = stringEnd(text, at + 1);
        if (end < 0) {
          scan.inString = true;
          scan.at = text.length;
          scan.depth = depth;
          return -1;
        }
        at = end;
        if (depth === 0) return at;
        continue;
      }
      at += 1;
      if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
      else if ((code === CLOSE_BRACE || code === CLOSE_BRACKET) && --depth === 0) return at;
    }
    scan.at = at;
    scan.depth = depth;
    return -1;
  }

  private valueDone(end: number): void {
    const { start } = this.value as ValueScan;
    this.value = undefined;
    this.at = end;
    const frame = this.frames[this.frames.length - 1];
    if (frame === undefined) {
      this.root = { value: parsed(this.text.slice(start, end)) };
      return;
    }
    if (frame.kind === "items") {
      frame.runEnd = end;
      frame.expect = "next";
      return;
    }
    if (frame.expect === "value") {
      const value = parsed(this.text.slice(start, end));
      setMember(frame.target, frame.key, value);
      if (frame.level === "root" && frame.key === "success") this.succeeded = value === true;
      frame.expect = "next";
      return;
    }
    const key = parsed(this.text.slice(start, end));
    if (typeof key !== "string") throw new MalformedJson();
    frame.key = key;
    frame.expect = "colon";
  }

  /** Parses the run of whole items scanned so far, as one list, and hands its items on. */
  private flushRun(frame: ItemsFrame): void {
    if (frame.runEnd <= frame.runStart) return;
    const items = parsed(`[${this.text.slice(frame.runStart, frame.runEnd)}]`) as unknown[];
    frame.runStart = frame.runEnd;
    this.options.onItems(frame.listKey, items);
  }
}

/** The index after the closing quote of a string whose content starts at `from`, or -1. */
function stringEnd(text: string, from: number): number {
  let at = from;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    let slashes = 0;
    for (let back = quote - 1; text.charCodeAt(back) === BACKSLASH; back -= 1) slashes += 1;
    if (slashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}
