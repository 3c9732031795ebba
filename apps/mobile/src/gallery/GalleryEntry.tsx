import type { SurveyQuestion } from "@velkor-field/core";
import { memo, useCallback, useState } from "react";
import { Text as PlatformText, View } from "react-native";
import { QuestionBlock } from "@/survey/question-block/QuestionBlock";
import { GALLERY_PROJECT_ID } from "./gallery-nested";

export interface GalleryEntryProps {
  question: SurveyQuestion;
  index: number;
  readOnly: boolean;
}

/**
 * One question in a real card. The entry keeps the answer, as the survey screen would, and
 * logs every write as a JSON line `[value, commit]` under `gallery-log-<question id>`.
 */
export const GalleryEntry = memo(function GalleryEntry({ question, index, readOnly }: GalleryEntryProps) {
  const [answer, setAnswer] = useState<unknown>(null);
  const [log, setLog] = useState<string[]>([]);
  const onSetAnswer = useCallback((_id: string, value: unknown, commit: boolean) => {
    setAnswer(value);
    setLog((lines) => [...lines, JSON.stringify([value, commit])]);
  }, []);
  return (
    <View testID={`gallery-entry-${question.id}`} style={{ gap: 4 }}>
      <QuestionBlock
        question={question}
        index={index}
        readOnly={readOnly}
        answer={answer}
        onSetAnswer={onSetAnswer}
        allowDeselection={!question.required}
        optionRandomizationSeed="gallery"
        projectId={GALLERY_PROJECT_ID}
      />
      <PlatformText testID={`gallery-log-${question.id}`} style={{ fontFamily: "monospace", fontSize: 11, color: "#3D4F63" }}>
        {log.join("\n")}
      </PlatformText>
    </View>
  );
});
