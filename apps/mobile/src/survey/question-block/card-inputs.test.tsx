// The question card over the real input renderers (QuestionBlock.test.tsx draws it over probes).
import { render, screen } from "@testing-library/react-native";
import { testQuestion } from "@/questions/testing";
import { QuestionBlock } from "./QuestionBlock";

// The card asks for the media device while it draws, so the fake must be in place even for a
// number question. It is created once, and each call returns the same device.
jest.mock("@/adapters/media-device/device-instance", () => {
  const { createFakeMediaDevice } = jest.requireActual<typeof import("@/adapters/media-device/fake-media-device")>("@/adapters/media-device/fake-media-device");
  const device = createFakeMediaDevice();
  return { mediaDevice: () => device };
});
jest.mock("../media/submissions-root", () => ({ submissionsRoot: () => "file:///doc/submissions/" }));

// The flag alone must disable the field, as readOnly is not given. The last check shows that
// drawing the locked answer 5 writes nothing back.
test("in a card, a locked default answer of a number question keeps the field read-only", () => {
  const onSetAnswer = jest.fn();
  render(<QuestionBlock question={testQuestion({ type: "number", config: { default_answer_locked: true } })} index={0} answer={5} onSetAnswer={onSetAnswer} />);
  expect(screen.getByTestId("input-q1").props.editable).toBe(false);
  expect(onSetAnswer).not.toHaveBeenCalled();
});
