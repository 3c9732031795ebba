/** The start-up screen shows at least this long, so it never flashes. */
export const STARTUP_MIN_MS = 500;
