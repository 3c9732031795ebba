/*
 * Exercises the rule that a question has one exclusive none option, on small literal inputs.
 * Marker normalisation and id lookup come first, then the selection rule, run mostly against one
 * shared option list. Results are compared by identity where the input is handed back and by value
 * where something new is built.
 */
import { describe, expect, it } from "vitest";
import type { SurveyChoice } from "./model";
import { enforceNoneOptionExclusivity, noneOptionId, normalizeNoneOptionMarkers } from "./none-option";

const options: SurveyChoice[] = [
  { id: "a", label: "A" },
  { id: "b", label: "B" },
  { id: "none", label: "None", is_none: true },
];

describe("normalizeNoneOptionMarkers", () => {
  it("keeps the flag on the first none option only and keeps other identities", () => {
    const input: SurveyChoice[] = [
      { id: "a", label: "A" },
      { id: "n1", label: "N1", is_none: true },
      { id: "n2", label: "N2", is_none: true },
    ];
    const result = normalizeNoneOptionMarkers(input);
    expect(result[0]).toBe(input[0]);
    expect(result[1]).toBe(input[1]);
    expect(result[2]).toEqual({ id: "n2", label: "N2" });
    // `toEqual` treats a key holding undefined as absent, so this check is what proves the key
    // itself is gone.
    expect("is_none" in result[2]).toBe(false);
    expect(input[2]?.is_none).toBe(true);
    expect(noneOptionId(input)).toBe("n1");
  });

  it("finds no none option without a list or a flag", () => {
    expect(noneOptionId(undefined)).toBeUndefined();
    expect(noneOptionId([{ id: "a", label: "A", is_none: false }])).toBeUndefined();
  });
});

describe("enforceNoneOptionExclusivity", () => {
  const text = { option_id: "none", text: "nothing" };
  // An empty string counts as no last choice, so the none entry wins. In the last row two entries
  // carry the none id, and the first one found stands alone.
  it.each([
    [["a", "none"], "none", ["none"]],
    [["a", "none"], "a", ["a"]],
    [["a", "none"], undefined, ["none"]],
    [["a", "none"], "", ["none"]],
    [[text, "b"], "b", ["b"]],
    [[text, "b"], "none", [text]],
    [["none", { option_id: "none", text: "x" }], undefined, ["none"]],
  ])("%j with %j chosen last gives %j", (selection, last, expected) => {
    expect(enforceNoneOptionExclusivity(options, selection, last)).toEqual(expected);
  });

  it("returns the selection itself when the rule has nothing to do", () => {
    const plain = ["a", "b"];
    expect(enforceNoneOptionExclusivity(options, plain, "a")).toBe(plain);
    // A lone string is not an array, so it is returned before the options are looked at.
    expect(enforceNoneOptionExclusivity(options, "none", "a")).toBe("none");
    const withNone = ["a", "none"];
    expect(enforceNoneOptionExclusivity([{ id: "a", label: "A" }], withNone)).toBe(withNone);
    expect(enforceNoneOptionExclusivity(undefined, withNone)).toBe(withNone);
  });
});
