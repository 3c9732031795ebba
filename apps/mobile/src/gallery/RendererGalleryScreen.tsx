import { useMemo } from "react";
import { ScrollView } from "react-native";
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
    <ScrollView testID="screen-RendererGallery" style={{ backgroundColor: colors.background.DEFAULT }} contentContainerStyle={{ padding: 16, gap: 16 }}>
      {questions.map((question, index) => (
        <GalleryEntry key={question.id} question={question} index={index} readOnly={params.readOnly} />
      ))}
    </ScrollView>
  );
}
