// The edit links of the demo: a live one on a submission of form version 1 while version 2 is
// published (two of its answers belong to questions version 2 dropped), one whose answer names
// revision 0, and an expired one. Kept in memory; a reset brings them back.
import type { DemoData } from "../demo/seed";

export const EDIT_FORM_ID = "form-edit-household";
export const LATEST_EDIT_FORM_VERSION = 2;

export type EditLinkState = "live" | "expired" | "used";

export interface EditFileRecord {
  id: string | number | null;
  [field: string]: unknown;
}

export interface EditLink {
  token: string;
  state: EditLinkState;
  expiresAt: string;
  submission: {
    id: string | number;
    tracking_id: string | null;
    form_id: string;
    form_version: number;
    /** The submission's own revision. */
    submission_revision: string | number;
    answers: { question_id: string; value: unknown }[];
    files: EditFileRecord[];
  };
  /** The revision the answer names over the submission's own, when it names one. */
  responseRevision?: string | number;
  /** The files the answer lists over the submission's own, when it lists them. */
  responseFiles?: EditFileRecord[];
  project: { id: string; name: string } | null;
  projectId?: string;
  projectName?: string;
}

export interface EditLinkSeed {
  live: EditLink;
  revisionZero: EditLink;
  expired: EditLink;
}

/** The edit form in a version, as the API sends forms: version 2 drops e3 and e4 and adds e6. */
export function editForm(projectId: string, version: number): Record<string, unknown> {
  const questions =
    version === 1
      ? [
          { id: "e1", type: "text_input", label: "City" },
          { id: "e2", type: "number", label: "Household size" },
          { id: "e3", type: "text_input", label: "Landline" },
          { id: "e4", type: "text_input", label: "Fax" },
          { id: "e5", type: "photo", label: "Photo of the door" },
        ]
      : [
          { id: "e1", type: "text_input", label: "City" },
          { id: "e2", type: "number", label: "Household size" },
          { id: "e5", type: "photo", label: "Photo of the door" },
          { id: "e6", type: "text_input", label: "Mobile number" },
        ];
  return { id: EDIT_FORM_ID, name: "Household correction", version, status: "published", project_id: projectId, questions };
}

export function editLinkSeed(demo: DemoData): EditLinkSeed {
  const { household } = demo.projects;
  const expiresAt = "2099-01-01T00:00:00.000Z";
  const live: EditLink = {
    token: "edit-live-4c1f9a2e",
    state: "live",
    expiresAt,
    submission: {
      id: 4412,
      tracking_id: "TRK-EDIT00004412",
      form_id: EDIT_FORM_ID,
      form_version: 1,
      submission_revision: "rev-3",
      answers: [
        { question_id: "e1", value: "Tabriz" },
        { question_id: "e2", value: 4 },
        { question_id: "e3", value: "041-555-0101" },
        { question_id: "e4", value: "041-555-0102" },
      ],
      files: [{ id: "superseded", name: "listed only on the submission.jpg" }],
    },
    responseFiles: [
      {
        id: 901,
        question_id: "e5",
        type: "photo",
        mime_type: "image/jpeg",
        original_name: "front door.jpg",
        name: "e5-0.jpg",
        url: "/api/v1/files/901",
        download_url: "/api/v1/files/901/download",
        size_bytes: 2048,
      },
      { id: "f-902", question_id: "e5", filename: null, url: "/api/v1/files/f-902" },
      { id: null, question_id: "", mime_type: "", size_bytes: null },
    ],
    project: null,
    projectId: household.id,
    projectName: household.name,
  };
  const revisionZero: EditLink = {
    token: "edit-rev0-7d2b5c01",
    state: "live",
    expiresAt,
    submission: {
      id: "sub-7d2b",
      tracking_id: null,
      form_id: EDIT_FORM_ID,
      form_version: LATEST_EDIT_FORM_VERSION,
      submission_revision: "rev-9",
      answers: [
        { question_id: "e1", value: "Shiraz" },
        { question_id: "e1", value: "Yazd" },
      ],
      files: [],
    },
    responseRevision: 0,
    project: { id: household.id, name: household.name },
  };
  const expired: EditLink = { ...live, token: "edit-expired-2e8c9d10", state: "expired", expiresAt: "2024-01-01T00:00:00.000Z" };
  return { live, revisionZero, expired };
}
