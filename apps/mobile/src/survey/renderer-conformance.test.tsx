// Every row of the conformance table, drawn by its registry renderer in both languages: it
// reads answers of every shape without throwing or writing, writes only JSON-safe values, and
// inside a read-only card nothing reaches the card's setter. Rows live in
// questions/testing/conformance-cases.ts.
import { render, screen } from "@testing-library/react-native";
import type { SurveyQuestion } from "@velkor-field/core";
import { RendererView, makeRendererProps, renderWithAnswerLoop, setRendererTestLocale, testQuestion } from "@/questions/testing";
import { conformanceCases } from "@/questions/testing/conformance-cases";
import { WRONG_ANSWER_SHAPES, interactWithEverything } from "@/questions/testing/interact";
import { QuestionBlock } from "./question-block/QuestionBlock";
import { renderers } from "./renderers";

// The read-only test draws the real card, which asks for a media device on each first draw; a
// single fake is shared by all of them.
jest.mock("@/adapters/media-device/device-instance", () => {
  const { createFakeMediaDevice } = jest.requireActual<typeof import("@/adapters/media-device/fake-media-device")>("@/adapters/media-device/fake-media-device");
  const device = createFakeMediaDevice();
  return { mediaDevice: () => device };
});
jest.mock("./media/submissions-root", () => ({ submissionsRoot: () => "file:///doc/submissions/" }));
jest.mock("@/components/rich-hint/form-media-root", () => ({ formMediaRoot: () => "file:///doc/offline/" }));
// Renderers that open another screen (the nested-survey entries) find a navigator.
jest.mock("@/lib/navigation/use-root-navigation", () => ({ useRootNavigation: () => ({ navigate: jest.fn() }) }));

/**
 * These two types take no answer, so they are excused from having a row.
 */
const NO_INPUT = new Set(["section", "instruction"]);

/**
 * Fails with the key's name, so a row with a mistyped key is easy to find.
 */
function rendererOf(key: string) {
  const renderer = renderers[key];
  if (!renderer) throw new Error(`no renderer under ${key}`);
  return renderer;
}

test("every registry key bound to a real renderer has a row", () => {
  const rowKeys = new Set(conformanceCases.map((row) => row.key));
  const missing = Object.keys(renderers).filter((key) => {
    if (NO_INPUT.has(key) || rowKeys.has(key)) return false;
    // A key without a row is drawn once to see what it is bound to. Only one that shows the
    // unsupported box is excused.
    render(<RendererView renderer={rendererOf(key)} {...makeRendererProps(testQuestion({ type: key as SurveyQuestion["type"] }))} />);
    const unsupported = screen.queryByTestId("unsupported-question") !== null;
    // Without this, a box left from one key would still be on the screen when the next key is
    // queried.
    screen.unmount();
    return !unsupported;
  });
  // Comparing with an empty list makes a failure print the keys that lack a row.
  expect(missing).toEqual([]);
});

describe.each(["fa", "en"])("in %s", (locale) => {
  beforeAll(() => setRendererTestLocale(locale));

  // The label comes first in each pair because the title's %s takes the first element; the row
  // itself is the second.
  describe.each(conformanceCases.map((row) => [`${row.key}: ${row.name}`, row] as const))("%s", (_label, row) => {
    test.each(WRONG_ANSWER_SHAPES)("draws with %s without writing", (_shape, answer) => {
      // The locale and the wrong answer come after the row's overrides, so a row cannot replace
      // them. Overrides are made by a call, once per test.
      const props = makeRendererProps(row.question, { ...row.overrides?.(), locale, answer });
      renderWithAnswerLoop(<RendererView renderer={rendererOf(row.key)} {...props} />);
      expect(props.set).not.toHaveBeenCalled();
    });

    test("every value it writes survives a JSON round trip", () => {
      // Here allowDeselection comes before the overrides, so a row may turn it off, while the
      // locale still wins over the row.
      const props = makeRendererProps(row.question, { allowDeselection: true, ...row.overrides?.(), locale });
      renderWithAnswerLoop(<RendererView renderer={rendererOf(row.key)} {...props} />);
      interactWithEverything();
      // The gestures reached the renderer: a row with something to answer was written.
      expect(props.set.mock.calls.length > 0).toBe(row.inert !== true);
      // The check for undefined comes first because JSON.stringify(undefined) is not text that can
      // be parsed. The strict comparison then catches silent losses: NaN would come back as null,
      // a Date as a string, and { a: undefined } as {}.
      for (const [value] of props.set.mock.calls) {
        expect(value).not.toBeUndefined();
        expect(JSON.parse(JSON.stringify(value))).toStrictEqual(value);
      }
    });

    // The answer is given as null so that the card does not fall back to the store. Both callbacks
    // are watched because the card's setter makes both calls, and its guard has to stop them
    // together.
    test("inside a read-only card nothing reaches the card's setter", () => {
      const onSetAnswer = jest.fn();
      const onAnswerCommitted = jest.fn();
      render(
        <QuestionBlock question={row.question} index={0} readOnly answer={null} onSetAnswer={onSetAnswer} onAnswerCommitted={onAnswerCommitted} />,
      );
      interactWithEverything();
      expect(onSetAnswer).not.toHaveBeenCalled();
      expect(onAnswerCommitted).not.toHaveBeenCalled();
    });
  });
});
