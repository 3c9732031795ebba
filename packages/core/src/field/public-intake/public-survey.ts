// Loading a public survey by its link's alias, without the bearer token or the tenant.
import { z } from "zod";
import { apiGet } from "../../api/http/api-wrappers";
import { mapFormToSurveyForm } from "../../api/form-model/form";
import { apiFormSchema } from "../../api/schemas/forms";
import { closedObject, optionalNullable, required, withDefault } from "../../api/schemas/rules";
import type { SurveyForm } from "../../survey/model";
import { nonEmptyText } from "../intake/slot-assignment";
import { publicSurveyPaths } from "./public-paths";
import type { PublicLink, PublicSurvey } from "./public-types";

/**
 * The `id` may come as a string or a number; `publicLinkOf` turns it into a string, so 7 becomes
 * "7".
 */
const publicLinkSchema = closedObject({
  id: optionalNullable(z.union([z.string(), z.number()])),
  alias: required(z.string()),
});

/**
 * `linked_forms` defaults to an empty record, which lets `mapPublicSurvey` walk its entries
 * without a null check.
 */
export const publicSurveyDataSchema = closedObject({
  mode: required(z.enum(["preview", "public"])),
  project_id: optionalNullable(z.string()),
  project_name: optionalNullable(z.string()),
  public_link: optionalNullable(publicLinkSchema),
  form: required(apiFormSchema),
  linked_forms: withDefault(z.record(z.string(), apiFormSchema), {}),
});
export type PublicSurveyData = z.infer<typeof publicSurveyDataSchema>;

type LinkData = z.infer<typeof publicLinkSchema>;

/** The link that came back (the envelope's `meta.public_link` when the data has none), else in public mode the alias asked for. */
function publicLinkOf(data: PublicSurveyData, meta: Record<string, unknown>, alias: string): PublicLink | undefined {
  // The envelope's `meta` is outside `publicSurveyDataSchema`, so its link is checked here;
  // `safeParse` makes a missing or malformed one count as no link instead of throwing.
  const fromMeta = publicLinkSchema.safeParse(meta.public_link);
  const link: LinkData | undefined = data.public_link ?? (fromMeta.success ? fromMeta.data : undefined);
  if (link) {
    // Tested against null and undefined rather than for truthiness, so a numeric id of 0 is kept
    // as "0".
    const id = link.id === null || link.id === undefined ? undefined : String(link.id);
    return { ...(id !== undefined ? { id } : {}), alias: link.alias };
  }
  // A preview without a link gets none, while a public survey still gets one, without an `id`.
  return data.mode === "public" ? { alias } : undefined;
}

/**
 * Makes no request itself; `alias` matters only when neither `data` nor `meta` yields a link.
 */
export function mapPublicSurvey(data: PublicSurveyData, meta: Record<string, unknown>, alias: string): PublicSurvey {
  const linkedForms: Record<string, SurveyForm> = Object.fromEntries(
    Object.entries(data.linked_forms).map(([formId, form]) => [formId, mapFormToSurveyForm(form)]),
  );
  // The response's own project id wins over the form's; the project name has no such second
  // source.
  const projectId = nonEmptyText(data.project_id) ?? nonEmptyText(data.form.project_id);
  const projectName = nonEmptyText(data.project_name);
  const publicLink = publicLinkOf(data, meta, alias);
  // The optional members are spread in conditionally, so an absent value leaves no key behind
  // instead of one holding undefined.
  return {
    mode: data.mode,
    form: mapFormToSurveyForm(data.form),
    linkedForms,
    ...(projectId !== undefined ? { projectId } : {}),
    ...(projectName !== undefined ? { projectName } : {}),
    ...(publicLink ? { publicLink } : {}),
  };
}

/**
 * A failed request or mapping rejects to the caller, as nothing is caught here.
 */
export async function fetchPublicSurvey(alias: string): Promise<PublicSurvey> {
  const { data, meta } = await apiGet(publicSurveyPaths.survey(alias), publicSurveyDataSchema, undefined, { auth: false });
  return mapPublicSurvey(data, meta, alias);
}
