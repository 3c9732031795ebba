// The keyboard shortcut of the bug reporter for hosts with a hardware keyboard:
// Alt with exactly one of Ctrl and Meta, and the physical B key.

export interface BugReportKeyEvent {
  key?: string;
  code?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  repeat?: boolean;
  getModifierState?: (modifier: string) => boolean;
}

export function isBugReportShortcut(event: BugReportKeyEvent): boolean {
  const ctrl = event.ctrlKey === true;
  const meta = event.metaKey === true;
  // AltGr arrives as Ctrl+Alt on some systems; it types characters, it is no shortcut.
  if (ctrl && !meta && typeof event.getModifierState === "function" && event.getModifierState("AltGraph")) return false;
  if (event.repeat === true) return false;
  const isB = typeof event.code === "string" && event.code !== "" ? event.code === "KeyB" : event.key?.toLowerCase() === "b";
  return isB && event.altKey === true && event.shiftKey !== true && ctrl !== meta;
}
