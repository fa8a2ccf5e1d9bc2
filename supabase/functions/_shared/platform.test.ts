// Every edge function must start serving when its module runs on the hosted runtime, where the
// module is the program; the local backend only imports the default export.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

const functionsDir = new URL('..', import.meta.url).pathname;
const functionNames = readdirSync(functionsDir).filter(
  (name) => !name.startsWith('_') && statSync(join(functionsDir, name)).isDirectory(),
);

type Handler = (req: Request) => Promise<Response>;
const scope = globalThis as { Deno?: unknown };

afterEach(() => {
  delete scope.Deno;
  vi.resetModules();
});

describe('edge function start-up', () => {
  it('finds the functions', () => {
    expect(functionNames).toEqual(expect.arrayContaining(['ai-assistant', 'mcp-gateway', 'push-sender']));
  });

  it.each(functionNames)('%s serves its handler on the hosted runtime', async (name) => {
    const served: Handler[] = [];
    scope.Deno = { env: { get: () => undefined }, serve: (handler: Handler) => served.push(handler) };
    const mod = (await import(`../${name}/index.ts`)) as { default: Handler };
    expect(typeof mod.default).toBe('function');
    expect(served).toEqual([mod.default]);
  });
});
