// A reproducible shuffle: the same seed and values give the same order on every device, so
// the hash and the generator are fixed bit for bit (32-bit FNV-1a, then Mulberry32).

function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 1831565813) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1) >>> 0;
    t = (t ^ ((t + (Math.imul(t ^ (t >>> 7), t | 61) >>> 0)) >>> 0)) >>> 0;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A shuffled copy of `values` (Fisher-Yates from the end, drawn from the seed). */
export function seededShuffleValues<T>(values: readonly T[], seed: string): T[] {
  const copy = [...values];
  const draw = mulberry32(fnv1a(seed));
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(draw() * (i + 1));
    const held = copy[i];
    copy[i] = copy[j];
    copy[j] = held;
  }
  return copy;
}

/** The seed text of a question's option order: the seed (or question id), a colon, the ids joined by U+0000. */
export function optionShuffleSeed(seed: string | undefined, questionId: string, optionIds: readonly string[]): string {
  return `${seed ?? questionId}:${optionIds.join("\u0000")}`;
}
