// Walks over the entries of a form that one change can reach, in form order, so
// per-change steps need not visit every entry of a large form.

/** Positions in a list of entries, by the answer ids whose change calls for a new look at them. */
export interface Dependents {
  byId: Map<string, number[]>;
  /** Entries that read more answers than are worth noting: looked at on every call. */
  always: number[];
}

/** Each entry depends on its own id and the ids it reads; reads unknown make it an entry of every walk. */
export function dependentsOf(entries: readonly { id: string; reads: readonly string[] | undefined }[]): Dependents {
  const dependents: Dependents = { byId: new Map(), always: [] };
  entries.forEach((entry, position) => {
    if (entry.reads === undefined) {
      dependents.always.push(position);
      return;
    }
    for (const id of new Set([entry.id, ...entry.reads])) {
      const list = dependents.byId.get(id);
      if (list === undefined) dependents.byId.set(id, [position]);
      else list.push(position);
    }
  });
  return dependents;
}

/**
 * Entry positions to look at, visited in form order; an entry queued while the
 * walk runs is visited when it stands after the walk's position.
 */
export class OrderedVisits {
  private readonly heap: number[] = [];
  private readonly queued: Uint8Array;
  private at = -1;

  constructor(size: number) {
    this.queued = new Uint8Array(size);
  }

  static everything(size: number): OrderedVisits {
    const visits = new OrderedVisits(size);
    for (let position = 0; position < size; position += 1) visits.add(position);
    return visits;
  }

  add(position: number): void {
    if (position <= this.at || this.queued[position] === 1) return;
    this.queued[position] = 1;
    const heap = this.heap;
    heap.push(position);
    let index = heap.length - 1;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (heap[parent] <= position) break;
      heap[index] = heap[parent];
      index = parent;
    }
    heap[index] = position;
  }

  addDependents(dependents: Dependents, ids: Iterable<string>): void {
    for (const id of ids) for (const position of dependents.byId.get(id) ?? []) this.add(position);
  }

  /** The next position in form order, or undefined when none is left. */
  next(): number | undefined {
    const heap = this.heap;
    if (heap.length === 0) return undefined;
    const top = heap[0];
    const last = heap.pop() as number;
    if (heap.length > 0) {
      let index = 0;
      for (;;) {
        const left = 2 * index + 1;
        if (left >= heap.length) break;
        const right = left + 1;
        const child = right < heap.length && heap[right] < heap[left] ? right : left;
        if (heap[child] >= last) break;
        heap[index] = heap[child];
        index = child;
      }
      heap[index] = last;
    }
    this.queued[top] = 0;
    this.at = top;
    return top;
  }
}
