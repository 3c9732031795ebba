// Wraps the bug reporter's own overlay: a drawing failure inside it must never
// take down the screen beneath. It neither reports nor retries.
import { Component, type ReactNode } from "react";

interface BugReportBoundaryProps {
  children?: ReactNode;
}

interface BugReportBoundaryState {
  failed: boolean;
}

export class BugReportBoundary extends Component<BugReportBoundaryProps, BugReportBoundaryState> {
  override state: BugReportBoundaryState = { failed: false };

  static getDerivedStateFromError(): BugReportBoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : (this.props.children ?? null);
  }
}
