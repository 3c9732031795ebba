// A complete renderer props record for component tests.
import { i18n, isRtlLocale, type SurveyQuestion } from "@velkor-field/core";
import type { QuestionRendererProps, RendererTranslate } from "../renderer-props";

export type SetMock = jest.Mock<void, [value: unknown, commit?: boolean]>;

export type TestRendererProps = QuestionRendererProps & { set: SetMock };

export interface RendererPropsOverrides extends Partial<Omit<QuestionRendererProps, "set">> {
  set?: SetMock;
}

/** A member a renderer may call only when the test asks for it: calling it unasked fails the test. */
function unasked(name: string): jest.Mock {
  return jest.fn(() => {
    throw new Error(`${name} was called, but the test did not expect it`);
  });
}

/** The translation lookup of the "auditor" namespace in `locale`, whatever the current language. */
export function auditorT(locale: string): RendererTranslate {
  const fixed = i18n.getFixedT(locale, "auditor");
  return (key, values) => fixed(key, values);
}

/**
 * All 20 members. `set` is a jest mock; `set.mock.calls` are the `[value, commit]` pairs as the
 * renderer passed them. `t` is the real translation in the case's `locale` (default "fa"), and
 * `isRTL` and `direction` follow that locale unless overridden. The media operations and
 * `onValidationChange` throw unless overridden. The views' own texts follow the translation
 * instance's current language: switch it with `setRendererTestLocale` before drawing.
 */
export function makeRendererProps(question: SurveyQuestion, overrides: RendererPropsOverrides = {}): TestRendererProps {
  const locale = overrides.locale ?? "fa";
  const isRTL = overrides.isRTL ?? isRtlLocale(locale);
  return {
    question,
    answer: undefined,
    captureMedia: unasked("captureMedia"),
    addRecordedAudio: unasked("addRecordedAudio"),
    captureSignature: unasked("captureSignature"),
    revealInputErrors: false,
    error: null,
    locale,
    isRTL,
    direction: isRTL ? "rtl" : "ltr",
    t: auditorT(locale),
    viewportWidth: 390,
    optionRandomizationSeed: undefined,
    questionTextColor: undefined,
    readOnly: false,
    projectId: undefined,
    inputDisabled: false,
    allowDeselection: false,
    onValidationChange: unasked("onValidationChange"),
    ...overrides,
    set: overrides.set ?? (jest.fn() as SetMock),
  };
}

/** The writes of a `set` mock as `[value, commit]`, an omitted commit read as false. */
export function setCalls(set: SetMock): [unknown, boolean][] {
  return set.mock.calls.map(([value, commit]) => [value, commit ?? false]);
}

/** A bare question for tests; `over` sets the rest. */
export function testQuestion(over: Partial<SurveyQuestion> & Pick<SurveyQuestion, "type">): SurveyQuestion {
  return {
    id: "q1",
    rawType: over.type,
    text: "Question",
    required: false,
    record_voice: false,
    hiddenFromSlp: false,
    ...over,
  };
}
