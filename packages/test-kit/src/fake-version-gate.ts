import type { AppVersionGate } from "@velkor-field/core";

export interface FakeVersionGate extends AppVersionGate {
  /** How often `ensureAllowed` was called, with its argument. */
  readonly calls: (boolean | undefined)[];
  /** While set, `ensureAllowed` rejects with it. */
  refusal: Error | null;
}

/** An app-version gate that allows every call until a refusal is set. */
export function createFakeVersionGate(): FakeVersionGate {
  const gate: FakeVersionGate = {
    calls: [],
    refusal: null,
    async ensureAllowed(refresh?: boolean) {
      gate.calls.push(refresh);
      if (gate.refusal) throw gate.refusal;
    },
  };
  return gate;
}
