// The gallery's nested-survey question and its child form. The child form is put into the query
// cache under the key `useForm` reads, so the gallery needs no server for it; the question stays
// out of the served fixture form, whose downloads would look for the child form on the server.
import { mapFormToSurveyForm, queryClient, queryKeys } from "@velkor-field/core";

export const GALLERY_PROJECT_ID = "renderer-gallery";

const CHILD_FORM_ID = "gallery_member";

export const galleryNestedQuestion: Record<string, unknown> = {
  id: "nested_members",
  type: "nested_survey",
  label: { fa: "اعضای خانوار", en: "Household members" },
  required: false,
  config: { linked_form_id: CHILD_FORM_ID },
};

/** Caches the child form in the form's first language. */
export function seedGalleryChildForm(locale: string): void {
  const form = mapFormToSurveyForm({
    id: CHILD_FORM_ID,
    name: "Household member",
    default_language: locale,
    languages: ["fa", "en"],
    questions: [{ id: "member_name", type: "text_input", variant: "short", label: { fa: "نام", en: "Name" }, required: true, sort_order: 1 }],
  });
  // Never stale: there is no server to fetch it from again.
  queryClient.setQueryDefaults(queryKeys.form(CHILD_FORM_ID), { staleTime: Infinity, gcTime: Infinity });
  queryClient.setQueryData(queryKeys.form(CHILD_FORM_ID), form);
}
