import { withTimeout } from './with_timeout';

export const serviceQueryTimeoutMs = 15_000;

/** A backend request that gives up after `ms`; the request itself is aborted then. */
export async function queryWithTimeout<T>(
  build: (signal: AbortSignal) => PromiseLike<T>,
  ms: number,
  what: string,
): Promise<T> {
  const controller = new AbortController();
  try {
    return await withTimeout(Promise.resolve(build(controller.signal)), ms, what);
  } catch (error) {
    controller.abort();
    throw error;
  }
}

/** The data of a backend answer, or its error thrown as it came. */
export function dataOrThrow<T>(answer: { data: T; error: unknown }): T {
  if (answer.error) throw answer.error;
  return answer.data;
}

/** The text a log line shows for an error of any kind. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'object' && error !== null) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    if (typeof message === 'string') return code ? `${message} (code ${String(code)})` : message;
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

export const noRowChangedText = 'No row was changed: it no longer exists or this account may not change it.';

/**
 * An update or delete that matched no row. The access rules filter rows out without an error,
 * so without this such a write would read as done.
 */
export class NoRowChangedError extends Error {
  readonly code = 'no_row_changed';

  constructor(readonly target: string) {
    super(noRowChangedText);
    this.name = 'NoRowChangedError';
  }
}

/**
 * The rows an update or delete touched (asked for with `.select('id')`); its error thrown as it
 * came, and `NoRowChangedError` when it touched none.
 */
export function changedRowsOrThrow<T>(answer: { data: T[] | null; error: unknown }, target: string): T[] {
  const rows = dataOrThrow(answer);
  if (!rows || rows.length === 0) throw new NoRowChangedError(target);
  return rows;
}
