// A multi-field question: rows of labelled single inputs writing one answer object.
import {
  inputFieldAnswers,
  inputFieldLabel,
  inputFieldQuestion,
  inputFieldRows,
  inputFields,
  validateInputFieldAnswer,
  type InputFieldDefinition,
} from "@velkor-field/core";
import { View } from "react-native";
import { Text } from "@/components/Text";
import type { QuestionRendererProps } from "../renderer-props";
import { SingleInput } from "./SingleInput";

/**
 * Adapts one field definition to `SingleInput`. The shared props are spread first so that the
 * field's own question, value, setter, error and label replace those of the whole question.
 */
function FieldInput({ props, field, answers }: { props: QuestionRendererProps; field: InputFieldDefinition; answers: Record<string, unknown> }) {
  const { question, set, readOnly, revealInputErrors, locale, questionTextColor } = props;
  const value = answers[field.id];
  const label = inputFieldLabel(field, locale);
  // Errors appear for all fields together as soon as the answer object holds any key, even one
  // that belongs to no field. Before that only `revealInputErrors` brings them out, and `readOnly`
  // suppresses them in both cases.
  const showErrors = !readOnly && (revealInputErrors || Object.keys(answers).length > 0);
  // A missing result becomes null because `SingleInput` tests the error against null before
  // reading its key.
  const error = showErrors ? (validateInputFieldAnswer(question, field, value) ?? null) : null;
  return (
    <View testID={`input-field-${field.id}`} style={{ flexGrow: field.width, flexShrink: 1, flexBasis: 0, gap: 6 }}>
      <Text className="text-start text-caption font-semibold" style={questionTextColor === undefined ? undefined : { color: questionTextColor }}>
        {label}
      </Text>
      <SingleInput
        {...props}
        kind={question.type === "number" ? "number" : "text"}
        question={inputFieldQuestion(question, field)}
        answer={value}
        // The whole object is written, other fields and unconfigured keys kept.
        set={(next, commit) => {
          set({ ...answers, [field.id]: next }, commit);
        }}
        error={error}
        inputDisabled={props.inputDisabled || field.config.default_answer_locked === true}
        inputLabel={label}
      />
    </View>
  );
}

/**
 * Reads the answer object once and hands the same one to each field, so a field can merge its new
 * value into it. Fields sharing a row split the width by their `width` values: 1 and 2 give a
 * third and two thirds, apart from the gap.
 */
export function InputFields(props: QuestionRendererProps) {
  const answers = inputFieldAnswers(props.answer);
  const rows = inputFieldRows(inputFields(props.question));
  return (
    <View style={{ width: "100%", gap: 12 }}>
      {rows.map((row) => (
        <View key={row.map((field) => field.id).join("|")} style={{ flexDirection: "row", gap: 12, direction: props.direction }}>
          {row.map((field) => (
            <FieldInput key={field.id} props={props} field={field} answers={answers} />
          ))}
        </View>
      ))}
    </View>
  );
}
