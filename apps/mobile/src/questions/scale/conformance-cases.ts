// NPS and likert rows of the renderer conformance table.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/**
 * The individual colours list has two entries for eleven cells, one a hex value and one a colour
 * name, so most cells have no entry. Likert without options is marked inert because it draws no
 * buttons to press.
 */
export const scaleConformanceCases: ConformanceCase[] = [
  { key: "nps", name: "default colours", question: testQuestion({ type: "nps" }) },
  { key: "nps", name: "no colours", question: testQuestion({ type: "nps", config: { nps_color_mode: "none" } }) },
  { key: "nps", name: "individual colours", question: testQuestion({ type: "nps", config: { nps_color_mode: "individual", nps_colors: ["#111111", "red"] } }) },
  {
    key: "likert",
    name: "five options, one disabled",
    question: testQuestion({
      type: "likert",
      options: ["1", "2", "3", "4", "5"].map((id) => ({ id, label: `L${id}`, runtimeDisabled: id === "3" })),
    }),
  },
  { key: "likert", name: "no options", question: testQuestion({ type: "likert" }), inert: true },
];
