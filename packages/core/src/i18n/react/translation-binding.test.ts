/*
 * Checks that loading the package entry binds react-i18next to the core's translation instance.
 */
import { getI18n } from "react-i18next";
import { describe, expect, it } from "vitest";
import { i18n } from "../../index";

describe("the translation binding", () => {
  it("gives views the core's instance once the entry is loaded", () => {
    expect(getI18n()).toBe(i18n);
  });
});
