/*
 * Checks the QR and barcode question with a fake expo-camera. The fake shares one camera object
 * with the tests: they set whether permission is granted, read the number of requests and the
 * scanner settings, and deliver scans through the handler the drawn CameraView left there. Answers
 * go through the answer loop, so the text field shows what a scan or typing wrote. The permission,
 * the request count and the handler are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { SurveyQuestion } from "@velkor-field/core";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setCalls, setRendererTestLocale, testQuestion } from "../testing";
import { QR_BARCODE_TYPES, renderQrBarcode } from "./QrBarcodeInput";

type MockCamera = { granted: boolean; requests: number; onScanned?: (scan: { type: string; data: string }) => void; settings: unknown };

// Jest runs this factory before the imports of the file take effect, so React and React Native are
// fetched inside it.
jest.mock("expo-camera", () => {
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  const { useState } = jest.requireActual<typeof import("react")>("react");
  const camera: MockCamera = { granted: true, requests: 0, settings: undefined };
  return {
    camera,
    // Each drawing stores the newest handler and settings, so a test calls the same function the
    // real camera would.
    CameraView: (props: { onBarcodeScanned?: MockCamera["onScanned"]; barcodeScannerSettings?: unknown }) => {
      camera.onScanned = props.onBarcodeScanned;
      camera.settings = props.barcodeScannerSettings;
      return <View testID="camera-view" />;
    },
    useCameraPermissions: () => {
      // Permission starts as null, not yet known, so the first press has to make a request.
      const [permission, setPermission] = useState<{ granted: boolean } | null>(null);
      const request = () => {
        camera.requests += 1;
        const next = { granted: camera.granted };
        // Keeps the result in state as the real hook does, so a granted camera opened again in the
        // same drawing needs no second request.
        setPermission(next);
        return Promise.resolve(next);
      };
      return [permission, request];
    },
  };
});

/**
 * Gives the tests the very object the fake component and hook write to.
 */
const { camera } = jest.requireMock<{ camera: MockCamera }>("expo-camera");

beforeAll(() => setRendererTestLocale("en"));
beforeEach(() => {
  camera.granted = true;
  camera.requests = 0;
  camera.onScanned = undefined;
});

function draw(question: SurveyQuestion, over: Parameters<typeof makeRendererProps>[1] = {}) {
  const props = makeRendererProps(question, { locale: "en", ...over });
  renderWithAnswerLoop(<RendererView renderer={renderQrBarcode} {...props} />);
  return props;
}
const qr = testQuestion({ type: "qr_barcode", rawType: "qr_code", variant: "qr" });
const barcode = testQuestion({ type: "qr_barcode" });

// Only the variant "qr" gets the QR label; a missing or unknown variant falls back to barcode.
test.each<[string, SurveyQuestion, string, string]>([
  ["qr", qr, "Use camera · QRCode", "QRCode: Enter QR / barcode value manually"],
  ["no variant", barcode, "Use camera · BarCode", "BarCode: Enter QR / barcode value manually"],
  ["another variant", testQuestion({ type: "qr_barcode", variant: "ean" }), "Use camera · BarCode", "BarCode: Enter QR / barcode value manually"],
])("variant %s labels its button and field", (_name, question, button, placeholder) => {
  draw(question);
  expect(screen.getByText(button)).toBeTruthy();
  expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
});

// The question is a barcode one while the scan reports "qr": format follows the question, and
// scanned_format keeps what the camera saw.
test("a scan writes format, symbology and text committed, and closes the camera; typing then drops the symbology", async () => {
  const props = draw(barcode);
  fireEvent.press(screen.getByTestId("qr-use-camera"));
  // The camera appears only after the permission promise resolves, so the lookup has to wait.
  expect(await screen.findByTestId("camera-view")).toBeTruthy();
  expect(camera.settings).toEqual({ barcodeTypes: QR_BARCODE_TYPES });
  // Both scans arrive inside one act, before the camera has been drawn away, so only the scanned
  // flag can stop the second write.
  act(() => {
    camera.onScanned?.({ type: "qr", data: "HELLO-1" });
    camera.onScanned?.({ type: "qr", data: "HELLO-1" });
  });
  expect(screen.queryByTestId("camera-view")).toBeNull();
  const field = screen.getByTestId("input-q1");
  expect(field.props.value).toBe("HELLO-1");
  fireEvent.changeText(field, "HELLO-12");
  fireEvent(field, "blur");
  // Typing writes an uncommitted value on each change, and leaving the field commits that same
  // text. The typed answers carry no scanned_format, as the text may no longer be what was
  // scanned.
  expect(setCalls(props.set)).toEqual([
    [{ format: "barcode", scanned_format: "qr", value: "HELLO-1" }, true],
    [{ format: "barcode", value: "HELLO-12" }, false],
    [{ format: "barcode", value: "HELLO-12" }, true],
  ]);
});

test("a code typed by hand in Persian digits is kept in ASCII", () => {
  const props = draw(barcode);
  fireEvent.changeText(screen.getByTestId("input-q1"), "۴۰۰۶۳۸۱");
  expect(setCalls(props.set)).toEqual([[{ format: "barcode", value: "4006381" }, false]]);
});

test("a refused camera does not open and says nothing", async () => {
  camera.granted = false;
  const props = draw(qr);
  fireEvent.press(screen.getByTestId("qr-use-camera"));
  // Waiting for the request shows that the press did ask; without it, a missing camera view would
  // prove nothing.
  await waitFor(() => expect(camera.requests).toBe(1));
  expect(screen.queryByTestId("camera-view")).toBeNull();
  expect(props.set).not.toHaveBeenCalled();
});

test("the close button turns the camera off without writing", async () => {
  const props = draw(qr);
  fireEvent.press(screen.getByTestId("qr-use-camera"));
  fireEvent.press(await screen.findByTestId("qr-camera-close"));
  expect(screen.queryByTestId("camera-view")).toBeNull();
  expect(props.set).not.toHaveBeenCalled();
});

// Leaving commits even when nothing was typed, so an unanswered question gets an empty value.
// After "7", submitting commits and the blur that follows adds no second commit.
test("leaving the empty field of an unanswered question, and submitting once, commit the empty code", () => {
  const props = draw(qr);
  const field = screen.getByTestId("input-q1");
  fireEvent(field, "focus");
  fireEvent(field, "blur");
  fireEvent.changeText(field, "7");
  fireEvent(field, "submitEditing");
  fireEvent(field, "blur");
  expect(setCalls(props.set)).toEqual([
    [{ format: "qr", value: "" }, true],
    [{ format: "qr", value: "7" }, false],
    [{ format: "qr", value: "7" }, true],
  ]);
});

// Only an object with a value shows text, and the number 42 becomes "42". An array, a bare string
// and null leave the field empty.
test.each<[unknown, string]>([
  [{ format: "qr", value: "abc" }, "abc"],
  [{ value: 42 }, "42"],
  [["abc"], ""],
  ["abc", ""],
  [null, ""],
])("the answer %j shows %j", (answer, text) => {
  draw(qr, { answer });
  expect(screen.getByTestId("input-q1").props.value).toBe(text);
});

test("the field runs in the reading direction", async () => {
  await setRendererTestLocale("fa");
  draw(qr, { locale: "fa" });
  expect(screen.getByTestId("input-q1")).toHaveStyle({ textAlign: "right", writingDirection: "rtl" });
  // The locale is set to English once for the whole run, so it must be put back here for any test
  // that follows.
  await setRendererTestLocale("en");
});
