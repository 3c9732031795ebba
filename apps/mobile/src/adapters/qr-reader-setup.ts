/** The device scans with the platform's own reader: nothing to prepare. */
export function prepareQrReader(): void {
  // Only the browser build loads a reader of its own.
}
