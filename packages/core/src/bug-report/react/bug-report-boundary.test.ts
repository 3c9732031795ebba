/*
 * Mounts the boundary around a child that throws on demand and updates the same root twice, to
 * show that a failure empties the output and that it stays empty once the child could draw again.
 */
import { act, createElement } from "react";
// The test renderer is deprecated but needs no DOM; it is enough to see what the boundary draws.
/* eslint-disable @typescript-eslint/no-deprecated */
import { create, type ReactTestRenderer } from "react-test-renderer";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BugReportBoundary } from "./bug-report-boundary";

// React warns about act calls when this flag is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("BugReportBoundary", () => {
  it("renders its children until one fails, then nothing", async () => {
    // React logs render errors even when a boundary catches them.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    let fail = false;
    const Child = () => {
      if (fail) throw new Error("draw");
      return createElement("span", null, "overlay");
    };
    let renderer!: ReactTestRenderer;
    await act(async () => {
      renderer = create(createElement(BugReportBoundary, null, createElement(Child)));
    });
    expect(renderer.toJSON()).toMatchObject({ type: "span", children: ["overlay"] });
    fail = true;
    // The new key forces a fresh mount, which runs the child with the flag set.
    await act(async () => renderer.update(createElement(BugReportBoundary, null, createElement(Child, { key: "again" }))));
    expect(renderer.toJSON()).toBeNull();
    fail = false;
    // The boundary keeps its failed state across updates, so a healthy child is not drawn.
    await act(async () => renderer.update(createElement(BugReportBoundary, null, createElement(Child))));
    expect(renderer.toJSON()).toBeNull();
    renderer.unmount();
  });
});
