// The edit link's answers: the submission with its form and files, and the save's result.
import { z } from "zod";
import { apiFormSchema } from "../../api/schemas/forms";
import { anyValue, closedObject, listOf, openObject, optional, optionalNullable, required, withDefault } from "../../api/schemas/rules";

/**
 * Makes a new schema for each field. Nothing is converted: 7 stays a number and "7" stays text
 * until the mapping turns ids into text. Revisions are never converted, so they go back as they
 * came.
 */
const textOrNumber = () => z.union([z.string(), z.number()]);

/** Further fields are allowed and ignored. */
export const submissionEditFileSchema = openObject({
  id: optionalNullable(textOrNumber()),
  question_id: optionalNullable(z.string()),
  type: optionalNullable(z.string()),
  mime_type: optionalNullable(z.string()),
  name: optionalNullable(z.string()),
  filename: optionalNullable(z.string()),
  original_name: optionalNullable(z.string()),
  original_filename: optionalNullable(z.string()),
  url: optionalNullable(z.string()),
  download_url: optionalNullable(z.string()),
  size_bytes: optionalNullable(z.number().nonnegative()),
});
export type SubmissionEditFileData = z.infer<typeof submissionEditFileSchema>;

/**
 * Answers default to an empty list, so the mapping can read the rows without a check. The form
 * version and the files may be missing, and mapSubmissionEdit then falls back.
 */
const editedSubmissionSchema = closedObject({
  id: required(textOrNumber()),
  tracking_id: optionalNullable(z.string()),
  form_id: optional(z.string()),
  form_version: optional(z.number()),
  submission_revision: optionalNullable(textOrNumber()),
  answers: withDefault(listOf(closedObject({ question_id: required(z.string()), value: anyValue() })), []),
  files: optional(listOf(submissionEditFileSchema)),
});

/**
 * The revision is optional here and in the submission, so a response with neither still parses;
 * mapSubmissionEdit is what refuses it. The removed count defaults to 0, which means no
 * confirmation is asked.
 */
export const submissionEditDataSchema = closedObject({
  form: required(apiFormSchema),
  submission: required(editedSubmissionSchema),
  submission_revision: optionalNullable(textOrNumber()),
  expires_at: required(z.string()),
  latest_published_version: optionalNullable(z.number()),
  removed_answer_count: withDefault(z.number(), 0),
  files: optional(listOf(submissionEditFileSchema)),
  project: optionalNullable(closedObject({ id: optionalNullable(z.string()), name: optionalNullable(z.string()) })),
  project_id: optionalNullable(z.string()),
  project_name: optionalNullable(z.string()),
});
export type SubmissionEditData = z.infer<typeof submissionEditDataSchema>;

/**
 * A save result without the list reads as no updated fields. The items are not checked here, so a
 * reader must test their type.
 */
export const submissionEditSavedSchema = closedObject({
  updated_fields: withDefault(listOf(z.unknown()), []),
});
