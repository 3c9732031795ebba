// A seeded, reproducible question order: the same seed and ids give the same
// order on every device, so the hash is fixed bit for bit.

function keyHash(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i += 1) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) >>> 0;
  return hash;
}

export function deterministicShuffle<T extends { id: string }>(items: readonly T[], seed: string | number): T[] {
  const prefix = `${String(seed)}:`;
  return items
    .map((item, index) => ({ item, index, hash: keyHash(prefix + item.id) }))
    .sort((a, b) => a.hash - b.hash || a.index - b.index)
    .map((entry) => entry.item);
}
