/*
 * Checks the tenant context through its public methods, with a fake key-value storage beneath it.
 * Tests plant a document or build one by calls, then compare the answers, the text written back
 * and the number of reads. The context keeps its state in module variables, so the module is
 * loaded anew before each test. The cases run from loading and damaged documents to seeding from
 * memberships, and then to the questions asked of the finished context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as Kit from "@velkor-field/test-kit";
import type { TenantContext } from "./tenant-context";

/**
 * Must equal TENANT_CONTEXT_KEY in tenant-context.ts, or planted documents would never be read.
 */
const KEY = "velkor_tenant_context";

// Every test starts with a fresh module, as a new process would: unloaded and empty.
let tenantContext: TenantContext;
let fakes: Kit.FakeAdapterSet;
let kit: typeof Kit;
let logger: typeof import("../../runtime/logger");

beforeEach(async () => {
  // The reset must come before the imports below. It drops the state, loaded and loading variables
  // of the last test, and the logger imported after it is the same instance the fresh tenant
  // context writes to.
  vi.resetModules();
  kit = await import("@velkor-field/test-kit");
  logger = await import("../../runtime/logger");
  ({ tenantContext } = await import("./tenant-context"));
  // Configuring after the import is early enough, because the tenant context asks for its adapters
  // at each storage call and not while its module loads.
  fakes = kit.configureCoreWithFakes();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  fakes.dispose();
  vi.restoreAllMocks();
});

/**
 * Gives the parsed document, so comparisons ignore member order; undefined means that the key is
 * absent.
 */
function stored(): unknown {
  const text = fakes.kvStorage.data.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

function reads(): number {
  return fakes.kvStorage.calls.filter(([operation]) => operation === "getItem").length;
}

const membership = (tenant_id: string, tenant_name: string) => ({ tenant_id, tenant_name });

describe("loading and writing", () => {
  it("reads the stored document once and writes whole documents in member order", async () => {
    fakes.kvStorage.data.set(KEY, JSON.stringify({ activeTenantId: "a", projectTenantMap: { p1: "a" } }));
    // The diagnostic getter never starts a load, so it answers undefined until another call has
    // loaded the document.
    expect(tenantContext.getDiagnosticTenantId()).toBeUndefined();
    expect(await tenantContext.getActiveTenantId()).toBe("a");
    expect(tenantContext.getDiagnosticTenantId()).toBe("a");
    await tenantContext.setTenantLabel("a", "Alpha");
    // Compared as raw text because the member order matters here. The two members missing from the
    // planted document are written with their defaults.
    expect(fakes.kvStorage.data.get(KEY)).toBe(
      '{"activeTenantId":"a","projectTenantMap":{"p1":"a"},"membershipTenantIds":[],"tenantLabels":{"a":"Alpha"}}',
    );
    expect(reads()).toBe(1);
  });

  // All three calls wait on the one promise held in loading. Afterwards each builds its new state
  // from the current one with no wait in between, so both projects stay in the map and the active
  // tenant moves from a to b.
  it("shares one read between concurrent first loads, so no change is lost to a late read", async () => {
    fakes.kvStorage.data.set(KEY, JSON.stringify({ activeTenantId: "a" }));
    await Promise.all([
      tenantContext.setProjectTenant("p1", "a"),
      tenantContext.setProjectTenant("p2", "b"),
      tenantContext.setActiveTenantId("b"),
    ]);
    expect(reads()).toBe(1);
    expect(stored()).toEqual({
      activeTenantId: "b",
      projectTenantMap: { p1: "a", p2: "b" },
      membershipTenantIds: [],
      tenantLabels: {},
    });
  });

  // A failed read leaves loaded false and resets loading to null. If the rejected promise were
  // kept, every later call would fail with the same error.
  it("tries the read again after a failed load", async () => {
    const getItem = vi.spyOn(fakes.kvStorage, "getItem").mockRejectedValueOnce(new Error("disk"));
    await expect(tenantContext.getActiveTenantId()).rejects.toThrow("disk");
    expect(await tenantContext.getActiveTenantId()).toBeNull();
    expect(getItem).toHaveBeenCalledTimes(2);
  });

  // Damage is judged member by member. In the third case the number 5 reads as no active tenant,
  // the list loses 3 and the repeated "a", and the labels keep only the text value. However many
  // problems there are, one warning carries them all.
  it.each([
    ["not JSON", "{oops", { activeTenantId: null, projectTenantMap: {}, membershipTenantIds: [], tenantLabels: {} }],
    ["a list", "[1,2]", { activeTenantId: null, projectTenantMap: {}, membershipTenantIds: [], tenantLabels: {} }],
    [
      "members of the wrong kind",
      JSON.stringify({ activeTenantId: 5, projectTenantMap: [], membershipTenantIds: ["a", 3, "a"], tenantLabels: { a: "A", b: 1 } }),
      { activeTenantId: null, projectTenantMap: {}, membershipTenantIds: ["a"], tenantLabels: { a: "A" } },
    ],
  ])("reads a stored document that is %s as empty where it is broken, with a warning", async (_name, text, state) => {
    fakes.kvStorage.data.set(KEY, text);
    expect(await tenantContext.getActiveTenantId()).toBe(state.activeTenantId);
    expect(logger.getRecentLogs()).toEqual([expect.objectContaining({ level: "warn", scope: "tenant-context" })]);
    // Loading does not repair the stored text; the next change does, by writing the whole state
    // with the members that survived.
    await tenantContext.setTenantLabel("z", "Zed");
    expect(stored()).toEqual({ ...state, tenantLabels: { ...state.tenantLabels, z: "Zed" } });
  });

  // Clearing also marks the context as loaded, so the following getter answers from the empty
  // state without a read.
  it("clears without reading storage and stays empty until the next change", async () => {
    fakes.kvStorage.data.set(KEY, JSON.stringify({ activeTenantId: "a" }));
    await tenantContext.clearTenantContext();
    expect(await tenantContext.getActiveTenantId()).toBeNull();
    expect(reads()).toBe(0);
    expect(fakes.kvStorage.data.has(KEY)).toBe(false);
  });

  // The clear sets loaded at once, while the read is still waiting. When the read returns, it sees
  // the flag and drops the stored "a" instead of bringing it back.
  it("lets a clear made during the first read stand", async () => {
    fakes.kvStorage.data.set(KEY, JSON.stringify({ activeTenantId: "a" }));
    const pending = tenantContext.getActiveTenantId();
    await tenantContext.clearTenantContext();
    expect(await pending).toBeNull();
  });

  // The maps have no prototype and lookups accept own keys only, so "constructor" finds nothing
  // inherited.
  it("treats project ids that name object members as plain keys", async () => {
    expect(await tenantContext.getProjectTenantId("constructor")).toBeNull();
    await tenantContext.setProjectTenant("__proto__", "a");
    expect(await tenantContext.getProjectTenantId("__proto__")).toBe("a");
    // The brackets make "__proto__" an own key of the expected object; written plainly in a
    // literal, it would set the prototype instead.
    expect(stored()).toMatchObject({ projectTenantMap: { ["__proto__"]: "a" } });
  });
});

describe("seedFromMemberships", () => {
  // B comes first and twice, so it is listed once and ahead of A. A still becomes active because
  // "Alpha" sorts before "Zeta".
  it("keeps membership order, labels, and makes the first tenant by label active", async () => {
    await tenantContext.seedFromMemberships([membership("B", "Zeta"), membership("A", "Alpha"), membership("B", "Zeta")]);
    expect(stored()).toEqual({
      activeTenantId: "A",
      projectTenantMap: {},
      membershipTenantIds: ["B", "A"],
      tenantLabels: { B: "Zeta", A: "Alpha" },
    });
  });

  // Seeding picks an active tenant only when there is none, so the choice of C survives.
  it("leaves an active tenant alone, even one no longer among the memberships", async () => {
    await tenantContext.setActiveTenantId("C");
    await tenantContext.seedFromMemberships([membership("B", "Zeta"), membership("A", "Alpha")]);
    expect(await tenantContext.getActiveTenantId()).toBe("C");
  });

  // Neither m nor k gets a label, so both are compared by id and k wins. The membership without an
  // id is dropped together with its name.
  it("adds no label for a blank name or one equal to the id; ties go to the earlier membership", async () => {
    await tenantContext.seedFromMemberships([membership("m", "  "), membership("k", "k"), membership("", "Empty")]);
    expect(await tenantContext.getTenantLabel("m")).toBe("m");
    expect(stored()).toMatchObject({ membershipTenantIds: ["m", "k"], tenantLabels: {}, activeTenantId: "k" });
    // Without this clear, k would stay active and the tie between x and y would never be decided.
    await tenantContext.clearTenantContext();
    await tenantContext.seedFromMemberships([membership("x", "Same"), membership("y", "Same")]);
    expect(await tenantContext.getActiveTenantId()).toBe("x");
  });

  it("with no memberships empties the list and keeps the active tenant", async () => {
    await tenantContext.seedFromMemberships([membership("A", "Alpha")]);
    await tenantContext.seedFromMemberships([]);
    expect(stored()).toMatchObject({ membershipTenantIds: [], activeTenantId: "A" });
  });
});

describe("reading the context", () => {
  // The label is stored trimmed, and setting p2 without one leaves "Omega" in place. Tenant m is
  // also reached through p3 but appears once, as a membership. Known ids keep their source order,
  // while available tenants are sorted by name.
  it("lists available tenants by name: memberships, then tenants known only from projects", async () => {
    await tenantContext.seedFromMemberships([membership("m", "Zeta")]);
    await tenantContext.setProjectTenant("p1", "o", "  Omega  ");
    await tenantContext.setProjectTenant("p2", "o");
    await tenantContext.setProjectTenant("p3", "m");
    expect(await tenantContext.getKnownTenantIds()).toEqual(["m", "o"]);
    expect(await tenantContext.getAvailableTenants()).toEqual([
      { id: "o", name: "Omega", source: "project" },
      { id: "m", name: "Zeta", source: "membership" },
    ]);
  });

  // Project p1 is mapped to a in every row. A known tenant is compared before the map is
  // consulted, so b matches b in the fifth row despite that mapping. A project without a mapping
  // matches whatever is selected.
  it.each<[string | null, string | undefined, string, boolean]>([
    [null, undefined, "p1", true],
    ["b", undefined, "p1", false],
    ["a", undefined, "p1", true],
    ["b", undefined, "unmapped", true],
    ["b", "b", "p1", true],
    ["b", "", "p1", false],
  ])("matchesSelectedTenant with selected %j and known %j for %s: %s", async (selected, known, projectId, expected) => {
    await tenantContext.setProjectTenant("p1", "a");
    expect(await tenantContext.matchesSelectedTenant(projectId, selected, known)).toBe(expected);
  });

  // Both answers are given before the method reaches its load, so storage stays untouched.
  it("does not load for a match that needs no mapped tenant", async () => {
    expect(await tenantContext.matchesSelectedTenant("p1", null)).toBe(true);
    expect(await tenantContext.matchesSelectedTenant("p1", "a", "a")).toBe(true);
    expect(reads()).toBe(0);
  });

  // The key is deleted from the map, so the project counts as unknown again, just like one never
  // met.
  it("forgets a project's tenant", async () => {
    await tenantContext.setProjectTenant("p1", "a");
    await tenantContext.clearProjectTenant("p1");
    expect(await tenantContext.getProjectTenantId("p1")).toBeNull();
  });
});
