/*
 * Pipes a chain of 100,000 nested choices, and one choice that contains itself, to show that the
 * walk in resolveQuestionVariables neither exhausts the call stack nor runs on without end. The
 * helpers that build and list the hierarchy are loops as well, since recursion there would fail
 * before the tested code did. Expected values for the deep case come from piping the same nodes as
 * a flat list. Both cases share one context, in which "brand" gives "Acme" and "later" has no
 * value.
 */
import { describe, expect, it } from "vitest";
import { form, question } from "@velkor-field/test-kit/forms";
import type { SurveyChoice } from "../model";
import { buildVariableContext } from "./context";
import { resolveQuestionVariables } from "./piping";

const DEPTH = 100_000;

const f = form([question("h")], {
  logic: {
    rules: [],
    variables: [
      { name: "brand", source: { type: "audience_data", key: "brand" } },
      { name: "later", source: { type: "audience_data", key: "missing" } },
    ],
  },
});
const ctx = buildVariableContext(f, {}, { brand: "Acme" }, "en");

/**
 * Only the deepest node holds the placeholder without a value, so its pending state shows that the
 * walk reached the bottom.
 */
function labelAt(level: number): string {
  return level === DEPTH - 1 ? "{{ later }} last" : `{{ brand }} ${String(level)}`;
}

/** A hierarchy one node wide and DEPTH nodes deep; each node's second child is a leaf. */
function deepHierarchy(): SurveyChoice[] {
  // Built from the bottom up: each pass makes the chain so far the first child of a new parent,
  // until n0 is the root.
  let node: SurveyChoice = { id: `n${String(DEPTH - 1)}`, label: labelAt(DEPTH - 1) };
  for (let level = DEPTH - 2; level >= 0; level -= 1) {
    node = { id: `n${String(level)}`, label: labelAt(level), children: [node, { id: `leaf${String(level)}`, label: "{{brand}}" }] };
  }
  return [node];
}

/** The nodes of a piped hierarchy, parents before their children. */
function nodesOf(list: readonly SurveyChoice[]): SurveyChoice[] {
  const nodes: SurveyChoice[] = [];
  // Reversed because pop takes from the end. The order becomes n0, n1 down to n99999, then
  // leaf99998 back to leaf0.
  const pending = [...list].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    nodes.push(node);
    for (const child of [...(node.children ?? [])].reverse()) pending.push(child);
  }
  return nodes;
}

describe("piping a hierarchy nested far deeper than the call stack", () => {
  it("pipes every level like the same nodes side by side, leaving the source untouched", () => {
    const options = deepHierarchy();
    const piped = resolveQuestionVariables(question("h", "hierarchy", { options }), ctx, { unresolvedVariableText: "…" });
    const nodes = nodesOf(piped.options ?? []);
    // Children are dropped on both sides, so the comparison stays one level deep and need not
    // descend the chain itself.
    const flatSource = nodesOf(options).map(({ children: _children, ...node }) => node);
    const flat = resolveQuestionVariables(question("h", "hierarchy", { options: flatSource }), ctx, { unresolvedVariableText: "…" });
    // DEPTH nodes in the chain plus a leaf under each but the deepest: 100,000 + 99,999 = 199,999.
    expect(nodes).toHaveLength(2 * DEPTH - 1);
    expect(nodes.map(({ children: _children, ...node }) => node)).toEqual(flat.options);
    expect(nodes.slice(0, 3).map((node) => node.label)).toEqual(["Acme 0", "Acme 1", "Acme 2"]);
    expect(nodes.find((node) => node.id === `n${String(DEPTH - 1)}`)).toEqual({
      id: `n${String(DEPTH - 1)}`,
      label: "…",
      runtimeDisabled: true,
      runtimeVariablePending: true,
    });
    expect(options[0].label).toBe("{{ brand }} 0");
  });

  it("ends on a node held among its own children, leaving that copy out", () => {
    const loop: SurveyChoice = { id: "loop", label: "{{brand}}", children: [{ id: "kid", label: "kid" }] };
    // While the walk is inside this node's children the node is still on its path, so this second
    // occurrence is skipped and "kid" stays.
    loop.children?.push(loop);
    const piped = resolveQuestionVariables(question("h", "hierarchy", { options: [loop] }), ctx);
    expect(piped.options).toEqual([{ id: "loop", label: "Acme", children: [{ id: "kid", label: "kid" }] }]);
  });
});
