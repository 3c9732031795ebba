/*
 * Compile-time checks that the app's full records can be passed to the offline database's write
 * operations; a mismatch is a type error, not a run-time failure.
 */
import { describe, expectTypeOf, it } from "vitest";
import type { AudienceEntry, AuditorAssignment, Project } from "./records/project-records";
import type { SurveyForm } from "./records/form-model";
import type { OfflineDbAdapter } from "./adapters";

// The contract's record shapes are minimal; the full records must still fit them.
describe("offline database contract", () => {
  it("accepts the full app records", () => {
    expectTypeOf<Project>().toExtend<Parameters<OfflineDbAdapter["upsertProject"]>[0]>();
    expectTypeOf<AuditorAssignment>().toExtend<Parameters<OfflineDbAdapter["upsertAssignment"]>[0]>();
    expectTypeOf<AudienceEntry>().toExtend<Parameters<OfflineDbAdapter["upsertAudienceDetail"]>[0]>();
    // `runtime` is optional, so undefined is stripped before the form type is compared with it.
    expectTypeOf<SurveyForm>().toExtend<NonNullable<Parameters<OfflineDbAdapter["upsertForm"]>[0]["runtime"]>>();
  });
});
