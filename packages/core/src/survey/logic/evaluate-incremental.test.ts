import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, and, cond, form, numbered, rule } from "@velkor-field/test-kit/forms";
import { evaluateSurveyLogic } from "./evaluate";
import { groupHolds } from "./conditions";

vi.mock("./conditions", async (importOriginal) => {
  const original = await importOriginal<typeof import("./conditions")>();
  return { ...original, groupHolds: vi.fn(original.groupHolds) };
});

const holds = vi.mocked(groupHolds);

function subject() {
  return form(numbered(5), {
    logic: {
      rules: [
        rule(and(cond("q0", "eq", "x")), [act("hide_question", "q1")]),
        rule(and(cond("q0", "answered"), cond("q2", "answered")), [act("hide_question", "q3")]),
        rule(and(cond("q4", "answered")), [act("flag_submission")]),
      ],
    },
  });
}

describe("rule evaluation by source id", () => {
  beforeEach(() => holds.mockClear());

  it("evaluates every rule first, then none for the same answers", () => {
    const f = subject();
    const answers = { q0: "x" };
    evaluateSurveyLogic(f, answers);
    expect(holds).toHaveBeenCalledTimes(3);
    holds.mockClear();
    evaluateSurveyLogic(f, answers);
    evaluateSurveyLogic(f, { ...answers });
    expect(holds).not.toHaveBeenCalled();
  });

  it("evaluates only the rules that read a changed answer", () => {
    const f = subject();
    evaluateSurveyLogic(f, { q0: "x" });
    holds.mockClear();
    evaluateSurveyLogic(f, { q0: "y" });
    expect(holds).toHaveBeenCalledTimes(2);
    holds.mockClear();
    evaluateSurveyLogic(f, { q0: "y", q1: "free" });
    expect(holds).not.toHaveBeenCalled();
    evaluateSurveyLogic(f, { q0: "y", q1: "free", q4: "z" });
    expect(holds).toHaveBeenCalledTimes(1);
  });

  it("compiles each form instance separately", () => {
    const f = subject();
    evaluateSurveyLogic(f, {});
    holds.mockClear();
    evaluateSurveyLogic({ ...f }, {});
    expect(holds).toHaveBeenCalledTimes(3);
  });
});
