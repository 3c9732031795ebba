// Which option-state map was built from which, and the questions whose sets
// may differ between them. Result maps are never changed once handed out, so
// a step that follows a map from one result to the next reads only these.
type KeyMap = ReadonlyMap<string, ReadonlySet<string>>;

interface Derivation {
  base: KeyMap;
  keys: ReadonlySet<string>;
}

const derivations = new WeakMap<KeyMap, Derivation>();

/** Notes that `derived` holds the entries of `base` except, at most, those of `keys`. */
export function noteDerivedKeyMap(derived: KeyMap, base: KeyMap, keys: ReadonlySet<string>): void {
  if (derived !== base) derivations.set(derived, { base, keys });
}

/** The map `map` was noted as built from, and the question ids whose sets may differ. */
export function keyMapDerivation(map: KeyMap): { base: KeyMap; keys: ReadonlySet<string> } | undefined {
  return derivations.get(map);
}
