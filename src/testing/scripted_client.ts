// Test support: a stand-in backend client whose every request gives one scripted answer.
import type { BackendClient } from '../core/backend/backend_client';

/** A client whose every request answers `answer` (a promise that may never settle). */
export function scriptedClient(answer: () => Promise<unknown>) {
  const signals: AbortSignal[] = [];
  const builder: unknown = new Proxy(
    {},
    {
      get(_, prop) {
        if (prop === 'then') {
          return (resolve: (v: unknown) => void, reject: (e: unknown) => void) =>
            answer().then(resolve, reject);
        }
        return (...args: unknown[]) => {
          if (prop === 'abortSignal') signals.push(args[0] as AbortSignal);
          return builder;
        };
      },
    },
  );
  const client = { from: () => builder, rpc: () => builder } as unknown as BackendClient;
  return { client, signals };
}
