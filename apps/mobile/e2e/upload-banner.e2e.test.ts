// The upload banner over an unlocked session: finished interviews of automatic forms wait in
// both demo tenants, the second tenant's intake is held back, and the banner shows its text and
// the share already uploaded while that push waits, then goes once the cycle has finished.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { PendingSubmission } from "@velkor-field/core";
import type { FieldDemoProject } from "@velkor-field/dev-deployment";
import { serveWebApp } from "./harness";
import { holdRequest, requestTo } from "./held-request";
import { saveScreenshot } from "./screenshots";
import { localeStored, onboardingDone, seedSession, storedState, writeStoredState } from "./seed";

const app = serveWebApp();

const INTAKES = "/api/v1/submission-intakes";
// Generous for a loaded machine, where the session's first pull (the demo auditor's thousands of
// tasks) is stored for a minute or more before the first upload; nothing here waits on a fixed
// stretch of time.
const TIMEOUT_MS = 150000;

const texts = {
  en: { banner: "Uploading project data. Keep device online.", half: "50%" },
  fa: { banner: "در حال آپلود داده‌های پروژه. دستگاه را آنلاین نگه دارید.", half: /^(50|۵۰)٪$/ },
} as const;

/** A finished telephone interview of `project`, whose default form uploads automatically. */
function interview(localId: string, project: FieldDemoProject, auditorId: string): PendingSubmission {
  return {
    local_id: localId,
    project_id: project.id,
    form_id: project.defaultFormId,
    form_version: 1,
    auditor_id: auditorId,
    status: "complete",
    answers: { q_reached: "yes", q_satisfaction: 9 },
    question_timings: {},
    sync_hash: `hash-${localId}`,
    duration_seconds: 90,
    started_at: "2027-01-01T09:28:30.000Z",
    completed_at: "2027-01-01T09:30:00.000Z",
    sync_type: "automatic",
  };
}

for (const locale of ["fa", "en"] as const) {
  test(`${locale}: the banner shows while the second tenant's upload waits and goes after the cycle`, async () => {
    const { northCati, southCati } = app.deployment.field.demo.projects;
    const auditorId = app.control.demo.auditor.id;
    const session = await seedSession(app.deployment, {
      pin: "2468",
      skipPinOnce: true,
      queue: [interview(`banner-north-${locale}`, northCati, auditorId), interview(`banner-south-${locale}`, southCati, auditorId)],
    });
    const { page } = await app.newPage();
    // The second intake waits in the browser until the test lets it go, however long the page
    // takes to show the banner's state meanwhile.
    const held = await holdRequest(page, requestTo("POST", INTAKES), 2);
    await writeStoredState(page, app.baseUrl, storedState(locale === "en" ? localeStored("en") : {}, onboardingDone(), session));
    await page.goto(app.baseUrl);

    const banner = page.getByTestId("project-sync-indicator");
    await banner.waitFor({ timeout: TIMEOUT_MS });
    assert.equal((await banner.innerText()).includes(texts[locale].banner), true);
    // The first tenant's interview is through; the second waits on its held intake.
    await app.waitForRequest({ method: "POST", path: INTAKES }, TIMEOUT_MS);
    await held.reached;
    const percent = page.getByTestId("project-sync-percent");
    await page.waitForFunction(
      (expected) => {
        const text = document.querySelector('[data-testid="project-sync-percent"]')?.textContent ?? "";
        return expected.kind === "text" ? text === expected.value : new RegExp(expected.value).test(text);
      },
      typeof texts[locale].half === "string"
        ? { kind: "text", value: texts[locale].half }
        : { kind: "pattern", value: texts[locale].half.source },
      { timeout: TIMEOUT_MS },
    );
    await saveScreenshot(page, `upload-banner-${locale}`);
    assert.equal(await percent.count(), 1);

    held.release();
    await banner.waitFor({ state: "detached", timeout: TIMEOUT_MS });
    const sealed = app.control.intakes.intakes().filter((intake) => intake.localId.endsWith(`-${locale}`) && intake.seals > 0);
    assert.equal(sealed.length, 2);
    await page.close();
  });
}
