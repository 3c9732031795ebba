// The renderer gallery's page: each fixture question (or the one `q` names) in a real card.
//
// To add a renderer's questions: add them, in the server's wire shape with a unique `id` and the
// next `sort_order`, to tools/dev-deployment/src/field/seed/renderer-gallery-form.json (the demo CAPI
// project serves the same file), and their ids to QUESTIONS in e2e/renderer-gallery.e2e.test.ts
// for the pictures. Large questions that only the benchmark needs go in benchQuestions() of
// gallery-form.ts (shown with `bench=1`). A renderer that opens the nested-answer screen finds
// the route "NestedSurveyAnswer" in the gallery's stack (GalleryApp.tsx).
import { useMemo } from "react";
import { ScrollViewContainer } from "react-native-reorderable-list";
import { colors } from "@/components/theme";
import { galleryQuestions } from "./gallery-form";
import { GalleryEntry } from "./GalleryEntry";
import type { GalleryParams } from "./gallery-params";

/** Each fixture question (or the one asked for) in a card of its own. */
export function RendererGalleryScreen({ params }: { params: GalleryParams }) {
  const questions = useMemo(() => {
    const all = galleryQuestions(params.bench, params.locale);
    return params.questionId === undefined ? all : all.filter((question) => question.id === params.questionId);
  }, [params]);
  return (
    // The drag-list scroll container of the survey screen, so drag-to-rank lists join it.
    <ScrollViewContainer testID="screen-RendererGallery" style={{ backgroundColor: colors.background.DEFAULT }} contentContainerStyle={{ padding: 16, gap: 16 }}>
      {questions.map((question, index) => (
        <GalleryEntry key={question.id} question={question} index={index} readOnly={params.readOnly} />
      ))}
    </ScrollViewContainer>
  );
}
