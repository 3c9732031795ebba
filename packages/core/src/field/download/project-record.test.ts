/*
 * Checks which copy of a project is chosen when the server's and the stored one may each be
 * missing or lack settings. Cases that hand an input back untouched compare by identity, and the
 * merging case compares by value.
 */
import { describe, expect, it } from "vitest";
import type { Project } from "../../api/records/types";
import { chooseProjectRecord } from "./project-record";

const project = (fields: Partial<Project>): Project => ({
  id: "p",
  name: "Project",
  client: "",
  type: "CAPI",
  status: "active",
  completed: 0,
  total: 0,
  startDate: null,
  finishDate: null,
  deadline: "",
  ...fields,
});

describe("chooseProjectRecord", () => {
  const stored = project({ name: "Stored", settings: { audienceMode: "cati" } });

  it("takes the server's record with its own settings", () => {
    const server = project({ name: "Server", settings: { audienceMode: "specified_location" } });
    expect(chooseProjectRecord(server, stored)).toBe(server);
  });

  it("gives the server's record the stored settings when it has none", () => {
    // The merge spreads the server's record into a new object, so `toBe` would fail here; the name
    // stays "Server" and only the settings come from the stored copy.
    expect(chooseProjectRecord(project({ name: "Server" }), stored)).toEqual(project({ name: "Server", settings: stored.settings }));
  });

  it("keeps the server's record as it is when neither has settings", () => {
    const server = project({ name: "Server" });
    expect(chooseProjectRecord(server, project({}))).toBe(server);
  });

  it("falls back to the stored copy, else to none", () => {
    expect(chooseProjectRecord(null, stored)).toBe(stored);
    expect(chooseProjectRecord(null, null)).toBeNull();
  });
});
