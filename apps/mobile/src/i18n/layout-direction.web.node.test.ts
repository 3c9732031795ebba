/*
 * Runs the browser variant against a bare `document` object planted on the global, then reads back
 * what was written to it. Deleting it after each test is what leaves the last test without a
 * document.
 */
import { applyLayoutDirection } from "./layout-direction.web";

afterEach(() => {
  Reflect.deleteProperty(globalThis, "document");
});

test.each([
  ["fa", "rtl"],
  ["en", "ltr"],
  ["fa-IR", "ltr"],
])("%s sets the document direction to %s and its language at once and needs no reload", (locale, dir) => {
  const documentElement = { dir: "", lang: "en" };
  Object.assign(globalThis, { document: { documentElement } });
  expect(applyLayoutDirection(locale)).toBe(false);
  expect(documentElement.dir).toBe(dir);
  expect(documentElement.lang).toBe(locale);
});

test("without a document it changes nothing and needs no reload", () => {
  expect(applyLayoutDirection("fa")).toBe(false);
});
