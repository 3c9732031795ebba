/*
 * Drives the signature question through its renderer, from opening the pad to removing saved
 * images. Strokes are simulated as pan gesture events and read back as path texts from the
 * rendered tree, while the PNG export is replaced by a mock with a fixed result. Answers pass
 * through a loop that feeds writes back into the view, so a test can act twice in a row on
 * changing data. Failure and double press are covered by captureSignature mocks that reject or
 * stay pending.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import type { PanGesture } from "react-native-gesture-handler";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";
import { renderSignature } from "./SignaturePad";
import { exportSignaturePng } from "./signature-export";

// The export needs a real drawing surface, which the test renderer lacks. The fixed text lets a
// test check that exactly this value reaches captureSignature.
jest.mock("./signature-export", () => ({ exportSignaturePng: jest.fn(() => Promise.resolve("iVBORw0KGgo=")) }));

beforeAll(() => setRendererTestLocale("en"));

const question = testQuestion({ type: "signature" });
const first = { fileUri: "file:///doc/submissions/s1/sig-a.png", type: "signature", mimeType: "image/png", name: "a.png", capturedAt: "2026-01-01T00:00:00.000Z", size_bytes: 12 };
/**
 * Carries a field the renderer does not know, to show that removing its neighbour leaves the
 * record untouched.
 */
const second = { fileUri: "file:///doc/submissions/s1/sig-b.png", type: "signature", mimeType: "image/png", name: "b.png", size_bytes: 14, extra: [1] };

/**
 * Returns the props, so a test can inspect the calls made to set.
 */
function draw(over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", ...over });
  renderWithAnswerLoop(<RendererView renderer={renderSignature} {...props} />);
  return props;
}

/**
 * Plays one whole touch: begin at the first point, one update per further point, then the end,
 * which moves the stroke to the finished list. act flushes the state updates before the test goes
 * on.
 */
function stroke(points: { x: number; y: number }[]) {
  const [start, ...moves] = points;
  act(() => {
    fireGestureHandler<PanGesture>(getByGestureTestId("signature-pan"), [
      { state: State.BEGAN, x: start?.x, y: start?.y },
      { state: State.ACTIVE, x: start?.x, y: start?.y },
      ...moves.map((point) => ({ x: point.x, y: point.y })),
      { state: State.END },
    ]);
  });
}

/**
 * Finds drawn paths by their d text and the pad's stroke width of 2.5, which keeps icon paths of
 * another width out. A change to that width must be made here too.
 */
const paths = () => screen.UNSAFE_root.findAll((node) => typeof node.props.d === "string" && node.props.strokeWidth === 2.5).map((node) => node.props.d as string);
/**
 * A component and the node it renders can both carry the same d, so one stroke may be found more
 * than once.
 */
const uniquePaths = () => [...new Set(paths())];

test("Sign here opens the pad; save and clear are disabled without strokes", () => {
  draw({ captureSignature: jest.fn(() => Promise.resolve()) });
  fireEvent.press(screen.getByText("Sign here"));
  expect(screen.getByText("Draw your signature")).toBeTruthy();
  expect(screen.getByText("Draw your signature here")).toBeTruthy();
  expect(screen.getByTestId("signature-save")).toBeDisabled();
  expect(screen.getByTestId("signature-clear")).toBeDisabled();
});

test("a stroke is one move and a line per move; saving hands the PNG to the card and closes the pad", async () => {
  const captureSignature = jest.fn(() => Promise.resolve());
  draw({ captureSignature });
  fireEvent.press(screen.getByText("Sign here"));
  stroke([{ x: 10, y: 20 }, { x: 11, y: 21 }, { x: 12.34, y: 22 }, { x: 13, y: 23 }]);
  // Coordinates are written with one decimal, so 12.34 becomes 12.3. The active event repeats the
  // start point but adds no line.
  expect(uniquePaths()).toEqual(["M 10.0 20.0 L 11.0 21.0 L 12.3 22.0 L 13.0 23.0"]);
  expect(screen.queryByText("Draw your signature here")).toBeNull();
  fireEvent.press(screen.getByTestId("signature-save"));
  await waitFor(() => expect(screen.queryByText("Save signature")).toBeNull());
  expect(screen.queryByText("Draw your signature")).toBeNull();
  expect(captureSignature).toHaveBeenCalledWith("iVBORw0KGgo=");
  // Reads the first recorded call, which belongs to this test because no test above it saves. A
  // saving test placed earlier could break this.
  expect(jest.mocked(exportSignaturePng).mock.calls[0]?.[0]).toMatchObject({ paths: ["M 10.0 20.0 L 11.0 21.0 L 12.3 22.0 L 13.0 23.0"], height: 280 });
});

test("clear removes the strokes; dismissing by the backdrop discards them, and the pad reopens empty", () => {
  draw({ captureSignature: jest.fn(() => Promise.resolve()) });
  fireEvent.press(screen.getByText("Sign here"));
  stroke([{ x: 1, y: 1 }, { x: 2, y: 2 }]);
  stroke([{ x: 5, y: 5 }, { x: 6, y: 6 }]);
  expect(uniquePaths()).toHaveLength(2);
  fireEvent.press(screen.getByTestId("signature-clear"));
  expect(paths()).toEqual([]);
  stroke([{ x: 1, y: 1 }, { x: 2, y: 2 }]);
  fireEvent.press(screen.getByTestId("signature-backdrop"));
  expect(screen.queryByText("Draw your signature")).toBeNull();
  fireEvent.press(screen.getByText("Sign here"));
  // Closing unmounts the card, and its strokes go with it.
  expect(paths()).toEqual([]);
});

test("a failed save keeps the pad open with its strokes and says so", async () => {
  const captureSignature = jest.fn(() => Promise.reject(new Error("copy failed")));
  const props = draw({ captureSignature });
  fireEvent.press(screen.getByText("Sign here"));
  stroke([{ x: 1, y: 1 }, { x: 2, y: 2 }]);
  fireEvent.press(screen.getByTestId("signature-save"));
  expect(await screen.findByTestId("signature-save-error")).toHaveTextContent("Something went wrong");
  expect(screen.getByText("Draw your signature")).toBeTruthy();
  expect(uniquePaths()).toHaveLength(1);
  expect(screen.getByTestId("signature-save")).toBeEnabled();
  // The pad itself does not write the answer, so a failed capture leaves it alone.
  expect(props.set).not.toHaveBeenCalled();
});

test("a second press on save while one runs is ignored", async () => {
  // Receives the promise's resolver when captureSignature is called, so the test decides how long
  // the save stays pending.
  let finish: () => void = () => undefined;
  const captureSignature = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  draw({ captureSignature });
  fireEvent.press(screen.getByText("Sign here"));
  stroke([{ x: 1, y: 1 }, { x: 2, y: 2 }]);
  fireEvent.press(screen.getByTestId("signature-save"));
  await waitFor(() => expect(screen.getByText("Saving…")).toBeTruthy());
  fireEvent.press(screen.getByTestId("signature-save"));
  // Lets the code after the awaited capture run inside act, so its state updates are flushed
  // before the check.
  await act(async () => {
    finish();
    await Promise.resolve();
  });
  expect(captureSignature).toHaveBeenCalledTimes(1);
});

test("saved signatures are numbered; removing the first writes the second unchanged, the last writes null", () => {
  // The middle record has a number as its fileUri and is not shown, so second is labelled
  // Signature 2, not 3.
  const props = draw({ answer: [first, { fileUri: 3 }, second] });
  expect(screen.getByLabelText("Signature 1")).toBeTruthy();
  expect(screen.getByLabelText("Signature 2")).toBeTruthy();
  fireEvent.press(screen.getByLabelText("Remove Signature 1"));
  // The same label again: once first is gone, second has moved up to number 1.
  fireEvent.press(screen.getByLabelText("Remove Signature 1"));
  expect(setCalls(props.set)).toEqual([[[second], true], [null, true]]);
  // Checks identity, not equality: the remaining record must be the same object, not a rebuilt
  // copy.
  expect((props.set.mock.calls[0]?.[0] as unknown[])[0]).toBe(second);
});

test("read-only: the images stay, without the open and remove buttons", () => {
  // The answer is a single record here, not an array, and is shown all the same.
  draw({ answer: first, readOnly: true });
  expect(screen.getByLabelText("Signature 1")).toBeTruthy();
  expect(screen.queryByText("Sign here")).toBeNull();
  expect(screen.queryByLabelText("Remove Signature 1")).toBeNull();
});

test("the engine's issue shows under the signatures", () => {
  draw({ error: { key: "schemaError" } });
  expect(screen.getByText("This question has a schema sync issue.")).toBeTruthy();
});
