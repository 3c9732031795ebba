// @vitest-environment jsdom
import { act, createElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BugReportBoundary } from "./bug-report-boundary";

// Tells React that this environment supports act; without it React warns about the updates below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("BugReportBoundary", () => {
  it("renders its children until one fails, then nothing", async () => {
    // React logs errors a boundary catches, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let fail = false;
    const Child = () => {
      // Read on each render, so the test can switch the failure on and off between renders.
      if (fail) throw new Error("draw");
      return createElement("span", null, "overlay");
    };
    const host = document.createElement("div");
    const root = createRoot(host);
    await act(async () => root.render(createElement(BugReportBoundary, null, createElement(Child))));
    expect(host.textContent).toBe("overlay");
    fail = true;
    await act(async () => root.render(createElement(BugReportBoundary, null, createElement(Child, { key: "again" }))));
    expect(host.innerHTML).toBe("");
    // The child could draw again now, but the same boundary instance is still mounted and keeps
    // its failed state, so nothing returns.
    fail = false;
    await act(async () => root.render(createElement(BugReportBoundary, null, createElement(Child))));
    expect(host.innerHTML).toBe("");
    root.unmount();
  });
});
