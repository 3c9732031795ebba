// Small views and readers shared by the question block and the question renderers.
export { InputFeedback, type InputFeedbackProps } from "./input-feedback";
export { RadioMark, type RadioMarkProps } from "./radio-mark";
export { SchemaError, type SchemaErrorProps } from "./schema-error";
export { answerString } from "./answer-string";
export { configString } from "./config-string";
export { configNumber } from "./config-number";
export { finiteNumber } from "./finite-number";
export { validationText } from "./validation-text";
export { schemaObject } from "./schema-object";
export { schemaArray } from "./schema-array";
export { advancedAnswerObject } from "./advanced-answer-object";
export { advancedTaskAnswers } from "./advanced-task-answers";
export { setAdvancedTaskAnswer, type AnswerSetter } from "./set-advanced-task-answer";
export { localizedConfigText } from "./localized-config-text";
export { renderSchemaError } from "./render-schema-error";
export { logAdvancedSchemaError } from "./log-advanced-schema-error";
export { loggedAdvancedSchemaErrors } from "./logged-advanced-schema-errors";
