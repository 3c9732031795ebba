import { describe, expect, it } from "vitest";
import { getPasswordStrength, isPasswordStrong } from "./password-strength-estimator";
import { loadPasswordStrength } from "./password-strength";

describe("password strength", () => {
  it.each([
    ["", "empty", 0, false],
    ["password", "low", 0, false],
    ["velk", "low", 1, false],
    ["x7Kp2qLm", "fair", 2, false],
    ["kite-lamp", "good", 3, true],
    ["river-stone-9", "strong", 4, true],
  ])("%j: %s, %d", (password, level, score, strong) => {
    expect(getPasswordStrength(password)).toStrictEqual({ level, score });
    expect(isPasswordStrong(password)).toBe(strong);
  });

  it("scores a single common English word at most 1", () => {
    for (const word of ["monday", "orange", "jupiter"]) {
      expect(getPasswordStrength(word).score).toBeLessThanOrEqual(1);
      expect(getPasswordStrength(word).level).toBe("low");
    }
  });
});

describe("loadPasswordStrength", () => {
  it("loads the estimator once and hands out the same checker", async () => {
    const first = loadPasswordStrength();
    expect(loadPasswordStrength()).toBe(first);
    const checker = await first;
    expect(checker.getPasswordStrength("kite-lamp")).toStrictEqual({ level: "good", score: 3 });
    expect(checker.isPasswordStrong("password")).toBe(false);
  });
});
