// The public survey links of the demo: one per answer the create route can give, over one
// household survey with a nested member survey, a photo and a document question.
import type { DemoData } from "../demo/seed";

/** What a link lets its holder do. */
export type PublicLinkStatus = "open" | "preview" | "closed" | "quota_full" | "expired";

export interface PublicSurveyLink {
  alias: string;
  status: PublicLinkStatus;
  linkId: string | number;
  /** Where the survey answer names its link: in `data`, in the envelope's `meta`, or nowhere. */
  linkIn: "data" | "meta" | "none";
  projectId: string;
  projectName: string;
  /** The form version GET serves; creates must name `currentVersion`. */
  servedVersion: number;
  currentVersion: number;
}

export const PUBLIC_FORM_ID = "form-public-household";
export const MEMBER_FORM_ID = "form-public-member";

/** The questions a create must answer. */
export const REQUIRED_PUBLIC_QUESTIONS = ["q1"];

export interface PublicSurveySeed {
  /** Answers, shows the survey and accepts responses. */
  open: PublicSurveyLink;
  /** Shows the survey; its create answers 403 "Preview link does not accept responses". */
  preview: PublicSurveyLink;
  /** Create answers 409 "This survey is no longer accepting responses.". */
  closed: PublicSurveyLink;
  /** Create answers 409 "Quota full". */
  quotaFull: PublicSurveyLink;
  /** Every route answers 410. */
  expired: PublicSurveyLink;
  /** Serves an older form version than the current one: a create of it answers 422 on "form_version". */
  stale: PublicSurveyLink;
}

export function publicSurveySeed(demo: DemoData): PublicSurveySeed {
  const { household } = demo.projects;
  const link = (alias: string, status: PublicLinkStatus, linkId: string | number, linkIn: PublicSurveyLink["linkIn"], versions = { servedVersion: 3, currentVersion: 3 }): PublicSurveyLink => ({
    alias,
    status,
    linkId,
    linkIn,
    projectId: household.id,
    projectName: household.name,
    ...versions,
  });
  return {
    open: link("household-survey", "open", 101, "data"),
    preview: link("household-preview", "preview", "lnk-preview-102", "meta"),
    closed: link("household-closed", "closed", 103, "none"),
    quotaFull: link("household-quota", "quota_full", 104, "data"),
    expired: link("household-expired", "expired", 105, "data"),
    stale: link("household-stale", "open", 106, "data", { servedVersion: 2, currentVersion: 3 }),
  };
}

/** The household survey in a version, as the API sends forms. */
export function publicSurveyForm(projectId: string, version: number): Record<string, unknown> {
  return {
    id: PUBLIC_FORM_ID,
    code: "HH-PUBLIC",
    name: "Household survey",
    version,
    status: "published",
    project_id: projectId,
    default_language: "en",
    questions: [
      { id: "q1", type: "text_input", label: "Your name", required: true, sort_order: 1 },
      { id: "q2", type: "nested_survey", label: "Household members", linked_form_id: MEMBER_FORM_ID, sort_order: 2 },
      { id: "q3", type: "photo", label: "Photo of the house", sort_order: 3 },
      { id: "q7", type: "document", label: "A bill", sort_order: 4 },
      { id: "q9", type: "text_input", label: "Anything else?", sort_order: 5 },
    ],
  };
}

export function memberSurveyForm(projectId: string): Record<string, unknown> {
  return {
    id: MEMBER_FORM_ID,
    name: "Household member",
    version: 1,
    status: "published",
    project_id: projectId,
    questions: [
      { id: "nm", type: "text_input", label: "Name", sort_order: 1 },
      { id: "nq", type: "photo", label: "Photo", sort_order: 2 },
    ],
  };
}
