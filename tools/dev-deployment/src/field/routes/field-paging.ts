// Paged list answers: `page` and `per_page` from the query, `meta` with the page, its size
// and the total, shaped by the paging faults of the route.
import { integerText, object, optional } from "../../http/checks";
import { envelope, type Reply } from "../../http/reply";
import type { PagingBehaviour } from "../store/field-paging-faults";

export const MAX_PER_PAGE = 100;

export const pageParams = {
  page: optional(integerText({ min: 1 })),
  per_page: optional(integerText({ min: 1, max: MAX_PER_PAGE })),
};

export const pageQuery = object(pageParams);

export interface PageRequest {
  page?: number;
  per_page?: number;
}

export interface PagedSource<T> {
  total: number;
  rows(offset: number, limit: number): T[];
}

export function pagedReply<T>(source: PagedSource<T>, query: PageRequest, behaviour: PagingBehaviour, defaultPerPage = 20): Reply {
  const perPage = query.per_page ?? defaultPerPage;
  const page = query.page ?? 1;
  const served = behaviour.repeatFirstPage ? 1 : page;
  const rows = source.rows((served - 1) * perPage, perPage);
  const meta: Record<string, unknown> = { page, per_page: perPage };
  if (!behaviour.omitTotal) meta.total = source.total;
  return envelope(200, rows, { meta });
}
