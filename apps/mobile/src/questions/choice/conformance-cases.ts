// Multiple-choice rows of the renderer conformance table.
import type { SurveyChoice } from "@velkor-field/core";
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/**
 * One option per state a renderer has to cope with: plain, with picture, with text entry,
 * disabled, locked, pending and exclusive. "p" is pending and disabled at once, the pair that
 * `OptionButton` draws without dimming.
 */
const options: SurveyChoice[] = [
  { id: "a", label: "Alpha" },
  { id: "b", label: "Beta", image_url: "https://cdn.example.org/b.png" },
  { id: "o", label: "Other", allow_text_entry: true },
  { id: "d", label: "Off", runtimeDisabled: true },
  { id: "l", label: "Kept", runtimeLocked: true },
  { id: "p", label: "Waiting", runtimeVariablePending: true, runtimeDisabled: true },
  { id: "n", label: "None", is_none: true },
];

/**
 * The rows share one key, so `name` tells them apart. Both single-choice rows filter out the
 * locked option "l", while the multiple-choice rows keep it; the last row passes no options and is
 * the only one marked inert.
 */
export const choiceConformanceCases: ConformanceCase[] = [
  { key: "multiple_choice", name: "grid, single", question: testQuestion({ type: "multiple_choice", options: options.filter((o) => o.id !== "l") }) },
  { key: "multiple_choice", name: "grid, multiple", question: testQuestion({ type: "multiple_choice", options, config: { allow_multiple: true, randomize_options: true } }) },
  { key: "multiple_choice", name: "dropdown, single", question: testQuestion({ type: "multiple_choice", options: options.filter((o) => o.id !== "l"), config: { display_style: "autocomplete_list" } }) },
  {
    key: "multiple_choice",
    name: "dropdown, multiple",
    question: testQuestion({ type: "multiple_choice", options, config: { display_style: "autocomplete_list", allow_multiple: true } }),
  },
  { key: "multiple_choice", name: "no options", question: testQuestion({ type: "multiple_choice" }), inert: true },
];
