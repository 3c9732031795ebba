/*
 * Exercises the two piping functions against one shared context, then the helpers that report
 * which questions feed a form's variables. Piping is checked from both sides: the returned copy
 * must hold the filled texts, and the source question or tree must still hold its placeholders. A
 * label whose variable has no value must come back disabled and marked as pending, with or without
 * a replacement text.
 */
import { describe, expect, it } from "vitest";
import { choice, form, question } from "@velkor-field/test-kit/forms";
import { parseRestrictedHtml } from "../rich-hint/parse";
import { buildVariableContext } from "./context";
import { answerSourcedVariableQuestionIds, formHasAnswerSourcedVariables } from "./form-variables";
import { resolveQuestionVariables, resolveRichTextVariables } from "./piping";

/**
 * "later" reads a key that the audience data below does not hold, so it stays unresolved in each
 * test using this context.
 */
const f = form([question("q1")], {
  logic: {
    rules: [],
    variables: [
      { name: "brand", source: { type: "audience_data", key: "brand" } },
      { name: "later", source: { type: "audience_data", key: "missing" } },
    ],
  },
});
const ctx = buildVariableContext(f, {}, { brand: "Acme" }, "en");

describe("resolveQuestionVariables", () => {
  // Choice "a" starts with a stale pending mark that must go, "b" with an enabled flag that must
  // be overridden, "c" has braces around an invalid name, and "d" puts the waiting label one level
  // down.
  const q = question("q1", "multiple_choice", {
    text: "Do you use {{ brand }}?",
    tip: "About {{brand}}",
    hintText: "",
    hintHtml: "<b>{{ brand }}</b>",
    options: [
      choice("a", { label: "{{ brand }} daily", runtimeVariablePending: true }),
      choice("b", { label: "{{ later }} weekly", runtimeDisabled: false }),
      choice("c", { label: "{{ 1st }}" }),
      choice("d", { label: "tree", children: [choice("d1", { label: "{{ later }}" })] }),
    ],
    rows: [choice("r", { label: "{{brand}}" })],
  });

  it("pipes texts and labels, marking labels still waiting", () => {
    const piped = resolveQuestionVariables(q, ctx, { unresolvedVariableText: "Waiting for variable value" });
    expect(piped.text).toBe("Do you use Acme?");
    expect(piped.tip).toBe("About Acme");
    expect(piped.hintText).toBe("");
    // Markup is carried over as written; its placeholders are filled on the parsed tree by
    // resolveRichTextVariables.
    expect(piped.hintHtml).toBe("<b>{{ brand }}</b>");
    // "c" keeps its braces without being marked: a name may not start with a digit, so "{{ 1st }}"
    // is no placeholder and waits for nothing.
    expect(piped.options).toEqual([
      { id: "a", label: "Acme daily" },
      { id: "b", label: "Waiting for variable value", runtimeDisabled: true, runtimeVariablePending: true },
      { id: "c", label: "{{ 1st }}" },
      {
        id: "d",
        label: "tree",
        children: [{ id: "d1", label: "Waiting for variable value", runtimeDisabled: true, runtimeVariablePending: true }],
      },
    ]);
    expect(piped.rows).toEqual([{ id: "r", label: "Acme" }]);
    expect(q.options?.[0]?.label).toBe("{{ brand }} daily");
  });

  it("keeps the piped label when no waiting text is given", () => {
    const piped = resolveQuestionVariables(q, ctx);
    // The label falls back to the resolved text, which still shows the unfilled placeholder, but
    // the choice is flagged all the same.
    expect(piped.options?.[1]).toMatchObject({ label: "{{ later }} weekly", runtimeVariablePending: true });
  });
});

describe("resolveRichTextVariables", () => {
  it("pipes text nodes only and leaves the input tree alone", () => {
    const nodes = parseRestrictedHtml("<a href='https://x/{{brand}}'>{{ brand }}</a> and {{ later }}");
    const piped = resolveRichTextVariables(nodes, ctx);
    expect(piped).toEqual([
      { type: "element", tag: "a", attributes: { href: "https://x/{{brand}}" }, children: [{ type: "text", value: "Acme" }] },
      { type: "text", value: " and {{ later }}" },
    ]);
    expect(nodes[0]).toMatchObject({ children: [{ type: "text", value: "{{ brand }}" }] });
    // The type checks only narrow the union; what counts is that the attribute objects differ, so
    // changing one tree's attributes cannot alter the other's.
    expect(piped[0]?.type === "element" && nodes[0]?.type === "element" && piped[0].attributes !== nodes[0].attributes).toBe(true);
  });

  it("copies very deep trees", () => {
    const nodes = parseRestrictedHtml("<i>".repeat(50000) + "{{brand}}");
    // Only the absence of a throw is checked, as a deep comparison would have to walk the whole
    // tree itself.
    expect(() => resolveRichTextVariables(nodes, ctx)).not.toThrow();
  });
});

describe("answer-sourced variables", () => {
  it("lists the feeding questions in variable order, duplicates kept", () => {
    // "b" reads a score and "e" names no question, so neither adds an id, while q2 appears twice
    // because "a" and "d" both read it.
    const sourced = form([question("q1")], {
      logic: {
        rules: [],
        variables: [
          { name: "a", source: { type: "question_answer", question_id: "q2" } },
          { name: "b", source: { type: "score", code: "x" } },
          { name: "c", source: { type: "question_answer", question_id: "q1" } },
          { name: "d", source: { type: "question_answer", question_id: "q2" } },
          { name: "e", source: { type: "question_answer" } },
        ],
      },
    });
    expect(formHasAnswerSourcedVariables(sourced)).toBe(true);
    expect(answerSourcedVariableQuestionIds(sourced)).toEqual(["q2", "q1", "q2"]);
    expect(formHasAnswerSourcedVariables(f)).toBe(false);
  });
});
