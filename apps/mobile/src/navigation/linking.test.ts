/*
 * Checks the link table and prefixes as plain functions, with no navigator mounted. Paths go
 * through React Navigation's own parser, so the table is tested the way the library reads it.
 */
import { getStateFromPath } from "@react-navigation/native";
import { LINK_SCREENS, linkPrefixes, resolvePasswordResetPrefix } from "./linking";

jest.mock("expo-linking", () => ({ createURL: (path: string) => `velkorfield://${path}` }));

// Only the origin survives: path and query are dropped, and a port such as 8787 is kept. Missing,
// empty and unparsable addresses alike give undefined.
test.each([
  ["https://accounts.example.org/reset?x=1", "https://accounts.example.org"],
  ["http://127.0.0.1:8787/reset-password", "http://127.0.0.1:8787"],
  ["not a url", undefined],
  ["", undefined],
  [undefined, undefined],
  [null, undefined],
])("the password-reset address %p adds the prefix %p", (address, prefix) => {
  expect(resolvePasswordResetPrefix(address)).toBe(prefix);
});

test("the app's own scheme comes first; a bad reset address leaves it alone", () => {
  expect(linkPrefixes("velkorfield:///", "https://accounts.example.org/reset")).toEqual(["velkorfield:///", "https://accounts.example.org"]);
  expect(linkPrefixes("velkorfield:///", "::")).toEqual(["velkorfield:///"]);
});

test.each([
  ["login?email=a%40b.org&message=session_expired", "Login", { email: "a@b.org", message: "session_expired" }],
  ["forgot-password?email=a%40b.org", "ForgotPassword", { email: "a@b.org" }],
  ["reset-password?email=a%40b.org&token=t1", "ResetPassword", { email: "a@b.org", token: "t1" }],
])("the path %p opens %s with its query as parameters", (path, name, params) => {
  expect(getStateFromPath(path, { screens: LINK_SCREENS })?.routes).toEqual([expect.objectContaining({ name, params })]);
});

test("an unknown path opens no route of the table", () => {
  // A path that matches nothing may give no state at all, which counts here as no routes.
  const routes = getStateFromPath("admin/settings", { screens: LINK_SCREENS })?.routes ?? [];
  expect(routes.map((route) => route.name).filter((name) => Object.keys(LINK_SCREENS).includes(name))).toEqual([]);
});
