/*
 * Renders the upload overlay with hand-made sessions and checks what a user would see at each
 * step. A table pairs each session with its expected heading and rows, and one parameterised test
 * walks through it. A separate test covers the modal's own settings and its close handler.
 * Expected texts are looked up by translation key, so rewording a translation does not break the
 * tests.
 */
import { render, screen, within } from "@testing-library/react-native";
import { i18n } from "@velkor-field/core";
import { Modal } from "react-native";
import { SurveyUploadOverlay } from "./SurveyUploadOverlay";
import type { UploadSession } from "./upload-session";

/**
 * The table below calls this while the module loads, so the translations must be available by
 * then.
 */
const t = (key: string, values?: Record<string, unknown>) => i18n.t(`auditor:surveyComplete.${key}`, values);

type Row = [mark: "done" | "active" | "waiting", title: string, detail: string | null];

/**
 * A key left out of `rows` is itself an expectation: that row must not be rendered. The first case
 * leaves out `files` because its total is 0.
 */
const cases: { name: string; session: UploadSession; heading: [string, string]; rows: Partial<Record<"form" | "files" | "finalizing", Row>> }[] = [
  {
    name: "opening an intake without files",
    session: { step: "form", completed: 0, total: 0 },
    heading: [t("uploadingFormTitle"), t("uploadingFormMessage")],
    rows: { form: ["active", t("uploadingFormTitle"), null], finalizing: ["waiting", t("finalizingTitle"), null] },
  },
  {
    name: "opening an intake with files",
    session: { step: "form", completed: 0, total: 3 },
    heading: [t("uploadingFormTitle"), t("uploadingFormMessage")],
    rows: {
      form: ["active", t("uploadingFormTitle"), null],
      files: ["waiting", t("uploadingFilesTitle"), t("uploadingFilesWaiting")],
      finalizing: ["waiting", t("finalizingTitle"), null],
    },
  },
  {
    name: "2 of 5 files",
    session: { step: "files", completed: 2, total: 5 },
    heading: [t("uploadingFilesTitle"), t("uploadingFilesMessage", { completed: 2, total: 5 })],
    rows: {
      form: ["done", t("formUploaded"), null],
      files: ["active", t("uploadingFilesTitle"), t("uploadingFilesMessage", { completed: 2, total: 5 })],
      finalizing: ["waiting", t("finalizingTitle"), null],
    },
  },
  {
    name: "finalizing",
    session: { step: "finalizing", completed: 5, total: 5 },
    heading: [t("finalizingTitle"), t("finalizingMessage")],
    rows: {
      form: ["done", t("formUploaded"), null],
      files: ["done", t("uploadingFilesTitle"), t("uploadingFilesMessage", { completed: 5, total: 5 })],
      finalizing: ["active", t("finalizingTitle"), t("finalizingMessage")],
    },
  },
];

test.each(cases)("$name", ({ session, heading, rows }) => {
  render(<SurveyUploadOverlay session={session} />);
  expect(screen.getByRole("header")).toHaveTextContent(heading[0]);
  // The same message can stand in the heading and in the active row, as in "2 of 5 files", and
  // `getByText` would throw on two matches.
  expect(screen.getAllByText(heading[1]).length).toBeGreaterThan(0);
  for (const key of ["form", "files", "finalizing"] as const) {
    const expected = rows[key];
    if (!expected) {
      expect(screen.queryByTestId(`upload-step-${key}`)).toBeNull();
      continue;
    }
    // The search is limited to one row because marks repeat: when an intake with files opens, both
    // the files and finalizing rows are waiting.
    const row = within(screen.getByTestId(`upload-step-${key}`));
    const [mark, title, detail] = expected;
    // The mark is found even when it is hidden from accessibility.
    expect(row.getByTestId(`upload-step-${mark}`, { includeHiddenElements: true })).toBeTruthy();
    expect(row.getByText(title)).toBeTruthy();
    // The pattern matches every non-empty text, so a single match means the row shows its title
    // and no detail.
    if (detail === null) expect(row.getAllByText(/./)).toHaveLength(1);
    else expect(row.getByText(detail)).toBeTruthy();
  }
});

test("the overlay fades in over everything and ignores the request to close", () => {
  render(<SurveyUploadOverlay session={{ step: "form", completed: 0, total: 0 }} />);
  // The modal's settings are props rather than text, so the element is looked up by its component
  // type.
  const modal = screen.UNSAFE_getByType(Modal);
  expect(modal.props).toMatchObject({ visible: true, transparent: true, animationType: "fade" });
  // Calls the handler directly, then the next line checks that the overlay is still there.
  expect((modal.props as { onRequestClose: () => unknown }).onRequestClose()).toBeUndefined();
  expect(screen.getByTestId("survey-upload-overlay")).toBeTruthy();
});
