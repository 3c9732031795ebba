// A browser has no hardware back button; its own back belongs to the navigator.
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
