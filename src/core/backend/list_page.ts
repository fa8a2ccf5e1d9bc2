import { dataOrThrow } from '../utils/query_timeout';

/** One page of a list read in the query; `total` is the backend's count of every match. */
export interface Page<T> {
  rows: T[];
  total: number | null;
}

/** The rows of an answer and its count (asked for with `count`), or its error thrown. */
export function pageOrThrow<T>(answer: { data: T[] | null; error: unknown; count?: number | null }): Page<T> {
  const rows = dataOrThrow(answer) ?? [];
  return { rows, total: typeof answer.count === 'number' ? answer.count : null };
}

/** The first page asks for the exact count; later pages need none. */
export const countFor = (offset: number) => (offset === 0 ? ('exact' as const) : undefined);
