// A browser has no hardware back button; its own back leaves through the navigator's guard.
export function consumeHardwareBack(): () => void {
  return () => undefined;
}
