// Browsers record only while the page is open and ask for no notification permission first.
export function requestNotificationPermission(): Promise<boolean> {
  return Promise.resolve(true);
}
