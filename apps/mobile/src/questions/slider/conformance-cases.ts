// Slider rows of the renderer conformance table. The plain and range sliders answer to drags
// only, which the table's presses and typing do not make: those rows are inert here.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

const slider = (variant: string | undefined, config: Record<string, unknown> = {}) => testQuestion({ type: "slider", variant, config });
const barFillOptions = [
  { id: "a", label: { en: "A", fa: "الف" }, span: 60 },
  { value: 7, span: "60" },
  { label: "no span" },
];

export const sliderConformanceCases: ConformanceCase[] = [
  { key: "slider", name: "plain, labelled", question: slider(undefined, { min: 1, max: 10, step: 0, labels: ["low", "mid", "high"] }), inert: true },
  { key: "slider", name: "range", question: slider("range", { min: 0, max: 50 }), inert: true },
  { key: "slider", name: "star rating", question: slider("Star Rating") },
  { key: "slider", name: "bar fill", question: slider("bar_fill", { total_span: 100, options: barFillOptions }) },
  { key: "slider", name: "bar fill without a total", question: slider("bar-fill", { options: barFillOptions }), inert: true },
];
