// Work that waits until a screen change has been drawn: the next idle moment of the script
// thread (the native stack animates on its own thread meanwhile), else the next turn.
export function afterTransition(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void) => unknown }).requestIdleCallback;
  if (typeof idle === "function") idle(work);
  else setTimeout(work, 0);
}
