// Paging faults per route, kept in memory: a list that leaves out `meta.total`, or one
// that answers every page with the first (as a server that ignores `page`).
import { pathMatches } from "../../http/path-pattern";

export interface PagingFaultSpec {
  /** The raw path without query; a trailing "*" matches every path with that prefix. */
  path: string;
  /** Leave `total` out of `meta`. */
  omitTotal?: boolean;
  /** Answer every page with page 1 (a full page when there are enough rows). */
  repeatFirstPage?: boolean;
}

export interface PagingBehaviour {
  omitTotal: boolean;
  repeatFirstPage: boolean;
}

export class PagingFaults {
  private faults: (PagingFaultSpec & { id: string })[] = [];
  private nextId = 1;

  add(spec: PagingFaultSpec): string {
    if (!spec.path.startsWith("/")) throw new Error("A paging fault's path must start with /");
    const id = `paging-${this.nextId++}`;
    this.faults.push({ ...spec, id });
    return id;
  }

  list(): (PagingFaultSpec & { id: string })[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** What every fault of this path asks for, together. */
  behaviourFor(rawPath: string): PagingBehaviour {
    const matching = this.faults.filter((fault) => pathMatches(fault.path, rawPath));
    return {
      omitTotal: matching.some((fault) => fault.omitTotal === true),
      repeatFirstPage: matching.some((fault) => fault.repeatFirstPage === true),
    };
  }
}
