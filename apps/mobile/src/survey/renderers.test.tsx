/*
 * Checks which renderer the registry binds to each question type. The question module is replaced
 * by mocks that draw nothing, one per renderer name, so a binding can be proved by identity
 * without drawing real inputs. Photo, section and instruction are called directly, as identity
 * does not describe them. The unsupported renderer stays real, since the last test looks at the
 * box it draws.
 */
import { render, screen } from "@testing-library/react-native";
import type { SurveyQuestion } from "@velkor-field/core";
import * as questions from "@/questions";
import type { QuestionRendererProps } from "@/questions/renderer-props";
import { rendererFor, renderers } from "./renderers";

// Each renderer name stands for itself, so the table's bindings show by identity.
jest.mock("@/questions", () => {
  const actual = jest.requireActual<typeof import("@/questions")>("@/questions");
  // The name is left out of the mocks and added back with its real function below.
  const names = Object.keys(actual).filter((name) => name !== "renderUnsupported");
  return {
    ...Object.fromEntries(names.map((name) => [name, jest.fn(() => null)])),
    renderUnsupported: actual.renderUnsupported,
  };
});

/**
 * Several types share a renderer: text_input with open_text, rank with priority, and qr_barcode
 * with qr_code. Photo, section and instruction have no entry here and are tested on their own.
 */
const TABLE: [string, keyof typeof questions][] = [
  ["text_input", "renderTextInput"],
  ["number", "renderNumber"],
  ["multiple_choice", "renderMultipleChoice"],
  ["matrix", "renderMatrix"],
  ["nps", "renderScale"],
  ["slider", "renderSlider"],
  ["rank", "renderRank"],
  ["calendar", "renderCalendar"],
  ["file_upload", "renderFileUpload"],
  ["hierarchy", "renderHierarchy"],
  ["qr_barcode", "renderQrBarcode"],
  ["map_location", "renderMapLocation"],
  ["signature", "renderSignature"],
  ["open_text", "renderTextInput"],
  ["likert", "renderLikert"],
  ["priority", "renderRank"],
  ["voice", "renderUnsupported"],
  ["document", "renderUnsupported"],
  ["qr_code", "renderQrBarcode"],
  ["nested_survey", "renderNestedSurvey"],
  ["conjoint", "renderConjoint"],
  ["maxdiff", "renderMaxDiff"],
  ["van_westendorp", "renderVanWestendorp"],
  ["unsupported", "renderUnsupported"],
];

/**
 * The variant starts as "document" so that the photo test can tell a changed copy from the
 * question it was given.
 */
const question = (type: string, rawType = ""): SurveyQuestion =>
  ({ id: "q1", type, rawType, text: "Q", required: false, variant: "document" }) as SurveyQuestion;
const props = (q: SurveyQuestion) => ({ question: q }) as QuestionRendererProps;

test("the table holds 27 types, each bound to its renderer", () => {
  // Both sides are sorted, so the order of the registry does not matter: 24 rows here and the
  // three extra types make 27.
  expect(Object.keys(renderers).sort()).toEqual([...TABLE.map(([type]) => type), "photo", "section", "instruction"].sort());
  for (const [type, name] of TABLE) expect(renderers[type]).toBe(questions[name]);
  expect(rendererFor("nope")).toBeUndefined();
  // Every plain object inherits toString, so this holds only if the lookup ignores inherited
  // names.
  expect(rendererFor("toString")).toBeUndefined();
});

test("photo calls the file-upload renderer with the photo variant on a copy of the props", () => {
  const given = props(question("photo"));
  expect(renderers.photo?.(given)).toBeNull();
  const fileUpload = jest.mocked(questions.renderFileUpload);
  // One call is expected over the whole file so far: the test before this one compares the mocks
  // but never calls them.
  expect(fileUpload).toHaveBeenCalledTimes(1);
  const passed = fileUpload.mock.calls[0]?.[0];
  expect(passed?.question.variant).toBe("photo");
  // The given question must keep its variant, because the caller still holds that object.
  expect(given.question.variant).toBe("document");
});

test("section and instruction draw nothing even when called", () => {
  expect(renderers.section?.(props(question("section")))).toBeNull();
  expect(renderers.instruction?.(props(question("instruction")))).toBeNull();
});

// The box names the raw type when there is one, as with "heatmap", and falls back to the type when
// the raw type is empty, as with "document".
test.each([
  ["voice", "voice", "Unsupported question type: voice"],
  ["document", "", "Unsupported question type: document"],
  ["unsupported", "heatmap", "Unsupported question type: heatmap"],
])("%s (raw %p) shows the fixed English box", (type, rawType, line) => {
  render(<>{renderers[type]?.(props(question(type, rawType)))}</>);
  const text = screen.getByText(line);
  expect(text.props.selectable).toBe(true);
  expect(screen.getByTestId("unsupported-question")).toHaveStyle({ borderColor: "#DC2626", backgroundColor: "#FEE2E2" });
});
