// The typed-input renderers. A multi-field question goes to its rows of fields.
import { isMultiFieldQuestion } from "@velkor-field/core";
import type { QuestionRendererProps } from "../renderer-props";
import { InputFields } from "./InputFields";
import { SingleInput } from "./SingleInput";

/**
 * `inputLabel` reaches `SingleInput` only; in a multi-field question each field supplies its own
 * label.
 */
type TypedInputProps = QuestionRendererProps & { inputLabel?: string };

export function renderInputFields(props: QuestionRendererProps) {
  return <InputFields {...props} />;
}

/**
 * The multi-field check comes first because such a question keeps an object as its answer, which
 * `SingleInput` would show as empty text.
 */
export function renderTextInput(props: TypedInputProps) {
  if (isMultiFieldQuestion(props.question)) return renderInputFields(props);
  return <SingleInput {...props} kind="text" />;
}

/**
 * `kind` follows the spread, so it is fixed here whatever the props contain.
 */
export function renderNumber(props: TypedInputProps) {
  if (isMultiFieldQuestion(props.question)) return renderInputFields(props);
  return <SingleInput {...props} kind="number" />;
}
