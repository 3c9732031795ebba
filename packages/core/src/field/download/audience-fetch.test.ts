// Respondent details of a download: stored a batch per transaction, each respondent reported
// once stored, and a batch that cannot be stored whole stored one by one, falling back to the
// list entry of a respondent whose detail cannot be stored.
import { afterEach, describe, expect, it, vi } from "vitest";
import { auditorService } from "../../api/field/auditor-service";
import type { AudienceEntry } from "../../api/records/types";
import { type FakeAdapterSet, configureCoreWithFakes, createOfflineDbStub } from "@velkor-field/test-kit";
import { DETAILS_PER_TRANSACTION, fetchAudienceDetails } from "./audience-fetch";

let fakes: FakeAdapterSet | undefined;

afterEach(() => {
  vi.restoreAllMocks();
  fakes?.dispose();
});

/**
 * Both share the id and differ in the name's prefix, so a stored name tells whether the detail or
 * the list entry was written.
 */
const listed = (id: string) => ({ id, projectId: "p1", name: `list ${id}` }) as AudienceEntry;
const detailed = (id: string) => ({ id, projectId: "p1", name: `detail ${id}` }) as AudienceEntry;

describe("fetchAudienceDetails", () => {
  it("stores details a batch at a time in list order per batch and reports every respondent once stored", async () => {
    const batches: string[][] = [];
    fakes = configureCoreWithFakes({
      offlineDb: createOfflineDbStub({
        upsertAudienceDetails: async (entries) => {
          batches.push(entries.map((entry) => entry.name));
        },
      }),
    });
    // Two full batches of 50 and a rest of 7 make 107 respondents, so the final flush after the
    // pool is exercised too.
    const entries = Array.from({ length: DETAILS_PER_TRANSACTION * 2 + 7 }, (_, index) => listed(`a${String(index)}`));
    vi.spyOn(auditorService, "getAudienceEntry").mockImplementation(async (id) => {
      // The failed fetch leaves a3 without a detail; its list entry takes the place in the batch,
      // hence 106 details among 107 stored names below.
      if (id === "a3") throw new Error("gone");
      return detailed(id);
    });
    const progress: number[] = [];
    // The known tenant seeds the lookup, so these respondents need no tenant resolution.
    await fetchAudienceDetails(entries, "Project", {
      knownTenant: { projectId: "p1", tenantId: "t1" },
      onProgress: (done, total) => {
        expect(total).toBe(entries.length);
        progress.push(done);
      },
    });
    expect(batches.map((batch) => batch.length)).toEqual([DETAILS_PER_TRANSACTION, DETAILS_PER_TRANSACTION, 7]);
    const stored = batches.flat();
    expect(new Set(stored).size).toBe(entries.length);
    expect(stored).toContain("list a3");
    expect(stored.filter((name) => name.startsWith("detail"))).toHaveLength(entries.length - 1);
    // Fetches may finish in any order, but the count rises inside the chain that stores batches
    // one after another, so it runs from 1 to 107 without gaps.
    expect(progress).toEqual(entries.map((_, index) => index + 1));
  });

  it("stores a batch that fails whole one by one, a detail that fails as its list entry", async () => {
    const single: string[] = [];
    fakes = configureCoreWithFakes({
      offlineDb: createOfflineDbStub({
        // Rejecting the whole batch leads to storing one by one; there only b1's detail fails, and
        // its list entry is accepted.
        upsertAudienceDetails: () => Promise.reject(new Error("a bad record")),
        upsertAudienceDetail: async (entry) => {
          if (entry.name === "detail b1") throw new Error("a bad record");
          single.push(entry.name);
        },
      }),
    });
    vi.spyOn(auditorService, "getAudienceEntry").mockImplementation(async (id) => detailed(id));
    await fetchAudienceDetails([listed("b0"), listed("b1"), listed("b2")], "Project", { knownTenant: { projectId: "p1", tenantId: "t1" } });
    // Sorted because a batch fills in the order the fetches finish, which need not match the list.
    expect(single.sort()).toEqual(["detail b0", "detail b2", "list b1"]);
  });

  it("fails when a list entry cannot be stored either", async () => {
    fakes = configureCoreWithFakes({
      offlineDb: createOfflineDbStub({
        upsertAudienceDetails: () => Promise.reject(new Error("disk full")),
        upsertAudienceDetail: () => Promise.reject(new Error("disk full")),
      }),
    });
    vi.spyOn(auditorService, "getAudienceEntry").mockImplementation(async (id) => detailed(id));
    // The last fallback has no catch, so its rejection travels through the chained storing promise
    // and the final flush to the caller.
    await expect(fetchAudienceDetails([listed("c0")], "Project", { knownTenant: { projectId: "p1", tenantId: "t1" } })).rejects.toThrow("disk full");
  });
});
