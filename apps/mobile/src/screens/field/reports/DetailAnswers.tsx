// The submission's answers read-only, question by question in the form's order. Long forms add
// their cards a batch at a time, so the first screenful paints at once.
import type { SurveyAnswers, SurveyQuestion } from "@velkor-field/core";
import { useTranslation } from "react-i18next";
import { Card, SectionHeader, Text } from "@/components";
import { QuestionBlock } from "@/survey";
import { useProgressiveCount } from "./progressive-count";

export function DetailAnswers({ questions, answers, projectId }: { questions: readonly SurveyQuestion[]; answers: SurveyAnswers; projectId: string }) {
  const { t } = useTranslation();
  const count = useProgressiveCount(questions.length);
  if (questions.length === 0) {
    return (
      <Card testID="report-no-answers">
        <Text className="text-start text-body text-foreground-muted">{t("auditor:reports.noAnswers")}</Text>
      </Card>
    );
  }
  return (
    <>
      <SectionHeader title={t("auditor:reports.answersTitle")} />
      {questions.slice(0, count).map((question, index) => (
        <QuestionBlock
          key={question.id}
          question={question}
          index={index}
          readOnly
          projectId={projectId}
          answer={answers[question.id]}
          answerScope={answers}
        />
      ))}
    </>
  );
}
