// Kept apart from the auth service so that code needing only a time limit (the public page's
// reads) does not bring the backend client with it.

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    // Whole seconds on purpose: a text like "5000 ms" would read as a server error (it contains 500).
    super(`TimeoutException: ${what} timed out after ${Math.round(ms / 1000)} s`);
    this.name = 'TimeoutError';
  }
}

// Resolves or rejects with the work, or rejects with a TimeoutError first. The work is not
// cancelled: callers that care about a late result must handle it themselves.
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
