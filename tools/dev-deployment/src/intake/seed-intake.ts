// Demo submissions the server already holds, one per demo project, so per-file uploads have a
// target without running an intake first. Added when missing, like the rest of the seed.
import type { DemoData } from "../demo/seed";
import { trackingIdFor, type IntakeStore } from "./intake-store";

export interface DemoSubmission {
  id: string;
  trackingId: string;
  projectId: string;
  tenantId: string;
  localId: string;
}

export interface DemoSubmissions {
  household: DemoSubmission;
  retail: DemoSubmission;
}

export function demoSubmissions(demo: DemoData): DemoSubmissions {
  const make = (id: string, project: DemoData["projects"]["household"], localId: string): DemoSubmission => ({
    id,
    trackingId: trackingIdFor(id),
    projectId: project.id,
    tenantId: project.tenantId,
    localId,
  });
  return {
    household: make("3f8d2c6e-7a41-4b0e-9d35-6c1e8a2b4f01", demo.projects.household, "demo-household-interview"),
    retail: make("3f8d2c6e-7a41-4b0e-9d35-6c1e8a2b4f02", demo.projects.retail, "demo-retail-interview"),
  };
}

export function seedDemoSubmissions(intakes: IntakeStore, demo: DemoData, submissions: DemoSubmissions): void {
  for (const submission of [submissions.household, submissions.retail]) {
    intakes.addSubmission({
      ...submission,
      formId: "demo-form",
      formVersion: 1,
      auditorId: demo.auditor.id,
      status: "uploaded",
    });
  }
}
