import { linkPrefixes, resolvePasswordResetPrefix } from "./linking";

jest.mock("expo-linking", () => ({ createURL: (path: string) => `velkorfield://${path}` }));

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
