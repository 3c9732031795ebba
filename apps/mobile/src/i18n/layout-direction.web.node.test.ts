import { applyLayoutDirection } from "./layout-direction.web";

afterEach(() => {
  Reflect.deleteProperty(globalThis, "document");
});

test.each([
  ["fa", "rtl"],
  ["en", "ltr"],
  ["fa-IR", "ltr"],
])("%s sets the document direction to %s at once and needs no reload", (locale, dir) => {
  const documentElement = { dir: "" };
  Object.assign(globalThis, { document: { documentElement } });
  expect(applyLayoutDirection(locale)).toBe(false);
  expect(documentElement.dir).toBe(dir);
});

test("without a document it changes nothing and needs no reload", () => {
  expect(applyLayoutDirection("fa")).toBe(false);
});
