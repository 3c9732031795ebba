// The cached session, the offline owner, the session built from local state and the stub
// projects of assigned summaries, over the kit's stores and an offline database stub.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureCoreWithFakes, createOfflineDbStub } from "@velkor-field/test-kit";
import type { FakeAdapterSet } from "@velkor-field/test-kit";
import type { Project } from "../records/types";
import type { User } from "../schemas/auth";
import { missingProjectStubs } from "./assigned-project-summaries";
import { CACHED_AUTH_SESSION_KEY, parseCachedAuthSession, persistCachedAuthSession, readCachedAuthSession } from "./cached-auth-session";
import { sessionFromLocalState } from "./local-session";
import { OFFLINE_OWNER_KEY, parseOfflineOwner, reconcileOfflineOwner } from "./offline-owner";
import { tenantContext } from "./tenant-context";

/**
 * vi.mock is lifted above the imports, so the counter its factory uses is created through
 * vi.hoisted; a plain const would be initialised only after the imports had run.
 */
const wipe = vi.hoisted(() => ({ calls: 0 }));
// reconcileOfflineOwner wipes through the clearOfflineData hook, and the tests expect that to end
// here, where a wipe only raises a number they can compare.
vi.mock("../../field/clear-offline-cache", () => ({
  clearOfflineCache: () => {
    wipe.calls += 1;
    return Promise.resolve();
  },
}));

/**
 * The membership id and the tenant id differ on purpose: a mix-up of the two would show as "m1"
 * where the tests expect "t1".
 */
const membership = { id: "m1", tenant_id: "t1", tenant_name: "North", tenant_slug: "north", role: "auditor", status: "active" };
const user: User = { id: "u1", name: "Sara", email: "sara@example.test", memberships: [membership] };

/**
 * The defaults are also the expected shape of a stub project, since the last suite compares
 * missingProjectStubs with this helper's output field by field.
 */
function project(id: string, name = `Project ${id}`, status = "active"): Project {
  return { id, name, client: "", type: "CAPI", status, completed: 0, total: 0, startDate: null, finishDate: null, deadline: "—" };
}

let fakes: FakeAdapterSet;
/**
 * The database stub reads this and `drafts` when it is called, so a test can change them after the
 * core has been configured.
 */
let offlineProjects: Project[];
let drafts: number;

beforeEach(async () => {
  offlineProjects = [];
  drafts = 0;
  wipe.calls = 0;
  fakes = configureCoreWithFakes({
    offlineDb: createOfflineDbStub({
      getProjects: () => Promise.resolve(offlineProjects),
      // Only the length of this list enters the pending count, so bare ids are enough; `drafts =
      // 1` yields one entry, "d0", and adds 1.
      getAllSurveyDrafts: () =>
        Promise.resolve(Array.from({ length: drafts }, (_, i) => ({ localSubmissionId: `d${String(i)}` }) as never)),
      getPendingAudienceStatuses: () => Promise.resolve([]),
    }),
  });
  // tenantContext is one object shared by all tests here, and some assert the exact tenants, so
  // none may carry over from the test before.
  await tenantContext.clearTenantContext();
});
afterEach(() => {
  fakes.dispose();
});

describe("cached session", () => {
  it("keeps the user without its project code and the assigned projects", async () => {
    await persistCachedAuthSession({ user: { ...user, project_code: "HOUSE24" }, assignedProjects: [{ id: "p1", name: "P", status: "active" }] });
    // Looks at the stored text itself rather than the parsed session, which shows that the code
    // was dropped before writing and not merely on reading.
    expect(JSON.parse(fakes.kvStorage.data.get(CACHED_AUTH_SESSION_KEY) ?? "")).not.toHaveProperty("user.project_code");
    expect(await readCachedAuthSession()).toEqual({ user, assignedProjects: [{ id: "p1", name: "P", status: "active" }] });
  });

  // The rows stop at different points: null returns at once, "{" makes JSON.parse throw, and the
  // others parse but yield no acceptable user. The e-mail may be null, as it is for a managed
  // owner, but its key must be present.
  it.each([
    ["nothing", null],
    ["text that is no JSON", "{"],
    ["a list", "[]"],
    ["no user", '{"assignedProjects":[]}'],
    ["a user with an empty id", JSON.stringify({ user: { ...user, id: "" } })],
    ["a user without memberships as a list", JSON.stringify({ user: { ...user, memberships: null } })],
    ["a user without the e-mail key", JSON.stringify({ user: { id: "u1", name: "Sara", memberships: [] } })],
  ])("reads %s as none", (_label, text) => {
    expect(parseCachedAuthSession(text)).toBeNull();
  });

  // Bad projects do not cost the user the session. Of the three mixed items, null and `{ id: 3 }`
  // fail the summary schema and one project remains.
  it("reads projects that are no list as none, and drops items that are no summaries", () => {
    expect(parseCachedAuthSession(JSON.stringify({ user, assignedProjects: "p1" }))?.assignedProjects).toEqual([]);
    const mixed = JSON.stringify({ user, assignedProjects: [{ id: "p1", name: "P", status: "active" }, null, { id: 3 }] });
    expect(parseCachedAuthSession(mixed)?.assignedProjects).toEqual([{ id: "p1", name: "P", status: "active" }]);
  });
});

describe("offline owner", () => {
  // A managed text without a project still names an owner: "managed:u1" splits into two parts, so
  // the project becomes null while `managed` stays true. Without a user id, as in "managed::p1",
  // there is no owner even though a project is given.
  it.each([
    ["user:u1", { userId: "u1", projectId: null, managed: false }],
    ["managed:u1:p1", { userId: "u1", projectId: "p1", managed: true }],
    ["managed:u1", { userId: "u1", projectId: null, managed: true }],
    ["user:", null],
    ["managed::p1", null],
    ["x", null],
    ["", null],
  ])("reads %o", (text, owner) => {
    expect(parseOfflineOwner(text)).toEqual(owner);
  });

  it("becomes the first account's without a wipe, also over a text that names nobody", async () => {
    await reconcileOfflineOwner("u1");
    expect(fakes.kvStorage.data.get(OFFLINE_OWNER_KEY)).toBe("user:u1");
    // This text parses to no owner, so the change to u2 skips both the pending-work check and the
    // wipe and simply overwrites it.
    fakes.kvStorage.data.set(OFFLINE_OWNER_KEY, "managed::p1");
    await reconcileOfflineOwner("u2", "p2");
    expect(fakes.kvStorage.data.get(OFFLINE_OWNER_KEY)).toBe("managed:u2:p2");
    expect(wipe.calls).toBe(0);
  });

  it("passes to the same person in another project or login form without a wipe", async () => {
    fakes.kvStorage.data.set(OFFLINE_OWNER_KEY, "user:u1");
    // The pending draft would cause a refusal if u1 were taken for another person. The stored text
    // differs from the new one but the user id matches, so only the text is rewritten.
    drafts = 1;
    await reconcileOfflineOwner("u1", "p9");
    expect(fakes.kvStorage.data.get(OFFLINE_OWNER_KEY)).toBe("managed:u1:p9");
    expect(wipe.calls).toBe(0);
  });

  it("refuses another person while a draft alone is pending, and wipes before the owner changes otherwise", async () => {
    fakes.kvStorage.data.set(OFFLINE_OWNER_KEY, "user:u1");
    drafts = 1;
    // One draft makes the pending count positive, and the error is thrown before the wipe and the
    // write, so the old owner and the data must both be intact afterwards.
    await expect(reconcileOfflineOwner("u2")).rejects.toMatchObject({ name: "ManagedAccountError", code: "offline_owner_mismatch" });
    expect(fakes.kvStorage.data.get(OFFLINE_OWNER_KEY)).toBe("user:u1");
    expect(wipe.calls).toBe(0);
    drafts = 0;
    await reconcileOfflineOwner("u2");
    expect([wipe.calls, fakes.kvStorage.data.get(OFFLINE_OWNER_KEY)]).toEqual([1, "user:u2"]);
  });
});

describe("session from local state", () => {
  it("is null without a token", async () => {
    // With a usable cached session in place, the null below can only come from the missing token.
    await persistCachedAuthSession({ user, assignedProjects: [] });
    expect(await sessionFromLocalState(null)).toBeNull();
  });

  it("opens the cached session, the offline projects standing in for an empty list, and seeds the tenants", async () => {
    await persistCachedAuthSession({ user, assignedProjects: [] });
    offlineProjects = [project("p1", "Household", "paused")];
    // Expiry and PIN time are set under their raw keys, the first in the secure store and the
    // second in the key-value store, so moving or renaming either key fails this test.
    fakes.secureStore.data.set("velkor_auth_expires", "2030-01-01T00:00:00Z");
    fakes.kvStorage.data.set("velkor_pin_verified_at", "2029-12-31T10:00:00.000Z");
    expect(await sessionFromLocalState("old-token")).toEqual({
      token: "old-token",
      expiresAt: "2030-01-01T00:00:00Z",
      user,
      assignedProjects: [{ id: "p1", name: "Household", status: "paused" }],
      pinVerifiedAt: "2029-12-31T10:00:00.000Z",
    });
    expect(await tenantContext.getKnownTenantIds()).toEqual(["t1"]);
  });

  it("builds a managed owner's session around its project, named by its id when not downloaded, and caches it", async () => {
    fakes.kvStorage.data.set(OFFLINE_OWNER_KEY, "managed:u7:p-missing");
    // A damaged cache reads as none, which sends sessionFromLocalState on to the offline owner.
    fakes.kvStorage.data.set(CACHED_AUTH_SESSION_KEY, "{damaged");
    // p1 is downloaded but is not the owner's project, so the session must offer p-missing alone.
    offlineProjects = [project("p1")];
    // Tenants seeded from memberships are the ones userFromOwner turns back into memberships,
    // using the tenant id as the membership id too.
    await tenantContext.seedFromMemberships([{ tenant_id: "t1", tenant_name: "North" }]);
    const session = await sessionFromLocalState("old-token");
    expect(session).toMatchObject({
      expiresAt: "",
      assignedProjects: [{ id: "p-missing", name: "p-missing", status: "active" }],
      user: {
        id: "u7",
        name: "",
        email: null,
        username: "offline",
        memberships: [{ id: "t1", tenant_id: "t1", tenant_name: "North", tenant_slug: "", role: "auditor", status: "active" }],
      },
      pinVerifiedAt: null,
    });
    // The rebuilt session replaces the damaged text, so the next opening takes the cached path.
    expect(await readCachedAuthSession()).toEqual({ user: session?.user, assignedProjects: session?.assignedProjects });
  });

  // An e-mail owner has no project of its own, so ownerProjects passes the whole offline list
  // through. No tenant is known here, hence the empty memberships.
  it("gives an e-mail owner every offline project and an empty e-mail", async () => {
    fakes.kvStorage.data.set(OFFLINE_OWNER_KEY, "user:u1");
    offlineProjects = [project("p1"), project("p2")];
    const session = await sessionFromLocalState("t");
    expect(session?.user).toEqual({ id: "u1", name: "", email: "", username: null, memberships: [] });
    expect(session?.assignedProjects.map((p) => p.id)).toEqual(["p1", "p2"]);
  });

  // A token alone opens nothing: each of these texts parses to no owner, and there is no cached
  // session to use instead.
  it.each(["user:", "managed::p1", "x"])("is null with the owner text %o and no cached session", async (text) => {
    fakes.kvStorage.data.set(OFFLINE_OWNER_KEY, text);
    expect(await sessionFromLocalState("t")).toBeNull();
  });
});

describe("stub projects of assigned summaries", () => {
  // p1 is already stored, so its new name and status are ignored; p2's "closed" becomes "active",
  // while p3 keeps "complete".
  it("adds only the missing ones, an unknown status as active, and leaves stored projects as they are", () => {
    const stubs = missingProjectStubs(
      [
        { id: "p1", name: "Renamed", status: "paused" },
        { id: "p2", name: "Closed one", status: "closed" },
        { id: "p3", name: "Done", status: "complete" },
      ],
      [project("p1", "Stored name")],
    );
    expect(stubs).toEqual([project("p2", "Closed one"), project("p3", "Done", "complete")]);
  });
});
