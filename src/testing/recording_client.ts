// Test support: a stand-in backend client that records every request it is given.
import type { BackendClient } from '../core/backend/backend_client';

export interface RecordedRequest {
  table: string;
  calls: { method: string; args: unknown[] }[];
  /** The arguments of the first call of a method, or undefined when it was not called. */
  argsOf(method: string): unknown[] | undefined;
}

/**
 * A client whose `from(table)` builders record their calls; awaiting one asks `answer` for the
 * response ({ data, error, count }), at that moment and not before.
 */
export function recordingClient(answer: (request: RecordedRequest, index: number) => unknown) {
  const requests: RecordedRequest[] = [];
  const from = (table: string) => {
    const request: RecordedRequest = {
      table,
      calls: [],
      argsOf: (method) => request.calls.find((c) => c.method === method)?.args,
    };
    const index = requests.push(request) - 1;
    const builder: unknown = new Proxy(
      {},
      {
        get(_, prop) {
          if (prop === 'then') {
            return (resolve: (v: unknown) => void, reject: (e: unknown) => void) =>
              Promise.resolve()
                .then(() => answer(request, index))
                .then(resolve, reject);
          }
          return (...args: unknown[]) => {
            request.calls.push({ method: String(prop), args });
            return builder;
          };
        },
      },
    );
    return builder;
  };
  return { client: { from } as unknown as BackendClient, requests };
}
