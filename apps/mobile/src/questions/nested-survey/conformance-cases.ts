// Nested-survey rows of the renderer conformance table, and the child form the tests seed.
import { mapFormToSurveyForm, queryClient, queryKeys, type SurveyForm } from "@velkor-field/core";
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

export const CHILD_FORM = mapFormToSurveyForm({
  id: "child",
  name: "Household member",
  questions: [{ id: "name", type: "text_input", variant: "short", label: "Name", required: true, sort_order: 1 }],
});

/** Puts the child form where `useForm` finds it, as a finished download does. */
export function seedChildForm(form: SurveyForm = CHILD_FORM): void {
  // Form queries of the test (also those without an id) are never stale and never collected:
  // no fetch starts and no collection timer outlives the test.
  queryClient.setQueryDefaults(["form"], { staleTime: Infinity, gcTime: Infinity });
  queryClient.setQueryData(queryKeys.form(form.id), form);
}

export const nestedSurveyConformanceCases: ConformanceCase[] = [
  {
    key: "nested_survey",
    name: "two to three entries",
    question: testQuestion({ type: "nested_survey", linked_form_id: "child", config: { repeat_min: 2, repeat_max: 3 } }),
    overrides: () => {
      seedChildForm();
      return { projectId: "p1", onValidationChange: jest.fn() };
    },
  },
  {
    key: "nested_survey",
    name: "no linked form",
    question: testQuestion({ type: "nested_survey" }),
    inert: true,
    overrides: () => {
      seedChildForm();
      return { projectId: "p1", onValidationChange: jest.fn() };
    },
  },
];
