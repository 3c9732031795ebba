/*
 * Checks the pure figures of the profile with two users: a person known by name and email, and a
 * managed account known by its username. Single cases vary one of them by spreading it and
 * overriding the fields in question, so the shared objects stay unchanged. Absent users are passed
 * as null and must yield undefined or dashes, not a failure.
 */
import type { User } from "@velkor-field/core";
import { captionPrefix, detailRows, initials, profileName, roleOf } from "./profile-figures";

const person: User = {
  id: "u1",
  name: "Sara Rahimi",
  email: "sara@example.org",
  is_verified: false,
  active_role: "auditor",
  memberships: [{ id: "m1", tenant_id: "t1", tenant_name: "T", tenant_slug: "t", role: "supervisor", status: "active" }],
};
const managed: User = { ...person, name: "Household team", email: null, username: "household.field", is_verified: false };

// Two blanks in a row yield an empty word that adds no letter, so S, M and R are cut to SM.
// household.field has no blank and counts as one word.
it.each([
  [undefined, "AU"],
  ["", "AU"],
  ["sara rahimi", "SR"],
  ["Sara  Maryam Rahimi", "SM"],
  ["household.field", "H"],
  ["مریم احمدی", "ما"],
])("makes initials of %p: %p", (name, expected) => {
  expect(initials(name)).toBe(expected);
});

it("names a managed account by its username and leads its caption with a different name", () => {
  expect(profileName(managed)).toBe("household.field");
  expect(captionPrefix(managed)).toBe("Household team");
  expect(captionPrefix({ ...managed, name: "household.field" })).toBeUndefined();
  expect(profileName(person)).toBe("Sara Rahimi");
  expect(captionPrefix(person)).toBeUndefined();
  expect(profileName(null)).toBeUndefined();
});

it("falls back from the active role to the first membership's, then to none", () => {
  expect(roleOf(person)).toBe("auditor");
  expect(roleOf({ ...person, active_role: null })).toBe("supervisor");
  expect(roleOf({ ...person, active_role: null, memberships: [] })).toBeUndefined();
});

it("lists the detail rows of each kind of user", () => {
  const projects = [{ status: "active" }, { status: "paused" }, { status: "active" }];
  expect(detailRows(person, projects)).toEqual([
    { key: "email", value: "sara@example.org" },
    { key: "activeRole", value: "auditor" },
    { key: "activeProjects", value: "2" },
  ]);
  // The membership still says supervisor, yet the row shows the dash: detailRows reads active_role
  // alone, unlike roleOf.
  expect(detailRows({ ...managed, active_role: null }, [])).toEqual([
    { key: "username", value: "household.field" },
    { key: "activeRole", value: "—" },
    { key: "activeProjects", value: "0" },
  ]);
  expect(detailRows(null, [])).toEqual([
    { key: "email", value: "—" },
    { key: "activeRole", value: "—" },
    { key: "activeProjects", value: "0" },
  ]);
});
