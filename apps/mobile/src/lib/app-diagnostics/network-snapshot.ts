// The device's network state as the diagnostic log and the connection check keep it.

/** The part of a network report that diagnostics read. */
export interface NetworkReport {
  type: string;
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}

/** The device's network reports: the current state and every change. */
export interface NetworkReports {
  fetch(): Promise<NetworkReport>;
  addEventListener(listener: (report: NetworkReport) => void): () => void;
}

/** Empty until the first report. */
export interface NetworkSnapshot {
  type?: string;
  connected?: boolean | null;
  internetReachable?: boolean | null;
}

export function snapshotOf(report: NetworkReport): NetworkSnapshot {
  return { type: report.type, connected: report.isConnected, internetReachable: report.isInternetReachable };
}
