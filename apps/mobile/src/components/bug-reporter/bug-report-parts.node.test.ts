/*
 * Checks the pieces under the bug-report sheet without rendering anything. The screen tracker is
 * tested through its listeners, the touch feed through the core's real gesture with hand-made
 * touch events, and the attachment builders through a size function that each test supplies.
 * Tracker state is shared by the whole module, so its tests use different routes and unsubscribe
 * when they are done.
 */
import { createBugReportGesture } from "@velkor-field/core";
import { documentAttachment, photoAttachment } from "./pick-attachments";
import { getBugReportNavigation, subscribeBugReportScreen, updateBugReportScreen } from "./screen-tracker";
import { feedBugReportGesture } from "./touch-feed";

describe("screen tracker", () => {
  it("tells its listeners about a new name or key, not about the same route again", () => {
    const heard: string[] = [];
    // The listener gets no route and asks the tracker for it, so this also shows that the new
    // record is in place before listeners are told.
    const stop = subscribeBugReportScreen(() => heard.push(`${getBugReportNavigation().screen}:${getBugReportNavigation().key}`));
    updateBugReportScreen("Home", "h1");
    const record = getBugReportNavigation();
    updateBugReportScreen("Home", "h1");
    // Identity matters here, not just equal content: the overlay reads this record as a React
    // store snapshot.
    expect(getBugReportNavigation()).toBe(record);
    updateBugReportScreen("Home", "h2");
    updateBugReportScreen("Survey");
    stop();
    // Comes after unsubscribing and so must be missing from the list.
    updateBugReportScreen("Profile", "p1");
    expect(heard).toEqual(["Home:h1", "Home:h2", "Survey:"]);
  });

  it("keeps telling the others when one listener throws", () => {
    const heard: string[] = [];
    const stops = [
      subscribeBugReportScreen(() => {
        throw new Error("broken listener");
      }),
      subscribeBugReportScreen(() => heard.push(getBugReportNavigation().screen)),
    ];
    updateBugReportScreen("Messages", "m1");
    for (const stop of stops) stop();
    expect(heard).toEqual(["Messages"]);
  });
});

describe("feedBugReportGesture", () => {
  const finger = (identifier: number, pageX = 10) => ({ identifier, pageX, pageY: 10 });

  // Both fingers land at x 10. Passing liftAt moves the first finger only at the lift, where its
  // position appears solely in changedTouches.
  function tap(gesture: ReturnType<typeof createBugReportGesture>, start: number, liftAt = 10) {
    feedBugReportGesture(gesture, "start", { nativeEvent: { touches: [finger(1), finger(2)], timestamp: start } });
    feedBugReportGesture(gesture, "end", { nativeEvent: { touches: [], changedTouches: [finger(1, liftAt), finger(2)], timestamp: start + 100 } });
  }

  it("counts the lifted fingers' last positions, then the fingers still down", () => {
    const fired = jest.fn();
    const gesture = createBugReportGesture(fired);
    tap(gesture, 0);
    tap(gesture, 500);
    // The finger lifts 30 points from where it landed, which spoils the third tap. Reading only
    // the empty touches list would miss that movement and fire.
    tap(gesture, 1000, 40);
    expect(fired).not.toHaveBeenCalled();
    // Three still taps fire exactly once, so the spoilt series leaves nothing behind that blocks
    // the next.
    for (const start of [2000, 2500, 3000]) tap(gesture, start);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it("spoils a tap whose touches carry no id", () => {
    const fired = jest.fn();
    const gesture = createBugReportGesture(fired);
    for (const start of [0, 500]) tap(gesture, start);
    // Two good taps came before, so a valid third would fire. One finger without an identifier is
    // enough to prevent it.
    feedBugReportGesture(gesture, "start", { nativeEvent: { touches: [{ pageX: 1, pageY: 1 }, finger(2)], timestamp: 1000 } });
    feedBugReportGesture(gesture, "end", { nativeEvent: { touches: [], changedTouches: [finger(2)], timestamp: 1100 } });
    expect(fired).not.toHaveBeenCalled();
  });
});

describe("picked files as attachments", () => {
  // Rejects when called, so the cases with a known size also prove that no measuring takes place.
  const unmeasured = () => Promise.reject(new Error("not measured"));

  it.each([
    ["the picker's name, size and type", { uri: "file:///c/x.jpg", fileName: "shot.jpg", fileSize: 9, mimeType: "image/jpeg" }, { name: "shot.jpg", size: 9, type: "image/jpeg" }],
    ["the address's last segment and the extension's type", { uri: "file:///c/clip%20one.MOV", fileSize: 9, mimeType: "application/octet-stream" }, { name: "clip one.MOV", size: 9, type: "video/quicktime" }],
    ["recording.mp4 for a nameless video", { uri: "file:///c/", fileSize: 9, type: "video" }, { name: "recording.mp4", size: 9, type: "video/mp4" }],
    ["screenshot.jpg for anything else", { uri: "file:///c/", fileSize: 9, type: "image" }, { name: "screenshot.jpg", size: 9, type: "image/jpeg" }],
  ])("takes %s", async (_name, photo, expected) => {
    // The address comes back unchanged even where the name is decoded from it, as in
    // clip%20one.MOV, which becomes "clip one.MOV".
    await expect(photoAttachment(photo, unmeasured)).resolves.toEqual({ ...expected, uri: photo.uri });
  });

  it("measures a file whose size is unknown, and fails when it cannot", async () => {
    // A size of null and an absent size both count as unknown. The type comes from the .png
    // extension, as no MIME type is given.
    await expect(documentAttachment({ uri: "file:///c/a.png", name: "a.png", size: null }, async () => 123)).resolves.toMatchObject({ size: 123, type: "image/png" });
    await expect(documentAttachment({ uri: "file:///c/a.png", name: "a.png" }, unmeasured)).rejects.toThrow("not measured");
  });
});
