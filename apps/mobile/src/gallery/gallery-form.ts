// The gallery's questions: the fixture form (the same file the development deployment serves in
// its demo CAPI project), plus, with `bench`, the large questions the renderer benchmark drives.
import { mapFormToSurveyForm, type SurveyQuestion } from "@velkor-field/core";
import fixture from "@velkor-field/dev-deployment/renderer-gallery-form.json";
import { galleryNestedQuestion, seedGalleryChildForm } from "./gallery-nested";

function benchQuestions(): Record<string, unknown>[] {
  const options = (count: number, word: string) =>
    Array.from({ length: count }, (_, i) => ({ id: `${word}${String(i)}`, label: { fa: `${word} ${String(i)}`, en: `${word} ${String(i)}` } }));
  return [
    { id: "bench_grid", type: "multiple_choice", label: "200 options", config: { allow_multiple: true }, options: options(200, "option") },
    { id: "bench_dropdown", type: "multiple_choice", label: "2,000 options", config: { display_style: "autocomplete_list" }, options: options(2000, "place") },
    { id: "bench_matrix", type: "matrix", label: "30 × 8 radio matrix", rows: options(30, "row"), columns: options(8, "col") },
    { id: "bench_slider", type: "slider", label: "Plain slider", config: { min: 0, max: 1000, step: 1 } },
  ];
}

/** The fixture's questions, mapped as a download maps them, with `locale` as the form's first language. */
export function galleryQuestions(bench: boolean, locale: string): SurveyQuestion[] {
  const shown = [...fixture.questions, { ...galleryNestedQuestion, sort_order: 900 }];
  const questions = bench ? [...shown, ...benchQuestions().map((q, i) => ({ ...q, sort_order: 1000 + i }))] : shown;
  seedGalleryChildForm(locale);
  return mapFormToSurveyForm({ ...fixture, default_language: locale, questions }).questions;
}
