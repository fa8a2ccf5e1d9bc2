import type { TestProject } from 'vitest/node';
import setup from './global_setup';

type Provided = Record<string, unknown>;

interface SharedState {
  users: number;
  ready: Promise<Provided> | null;
  teardown: (() => Promise<void>) | null;
}

const key = Symbol.for('velto.e2e.shared-setup');

// Vitest runs a global setup once per project. The journeys have two projects (parallel, then
// serial), so the backend and the build are made once here and handed to both.
export default async function sharedSetup(project: TestProject) {
  const holder = globalThis as unknown as Record<symbol, SharedState | undefined>;
  const state = (holder[key] ??= { users: 0, ready: null, teardown: null });
  state.users++;
  state.ready ??= (async () => {
    const provided: Provided = {};
    const recorder = { provide: (name: string, value: unknown) => (provided[name] = value) };
    state.teardown = (await setup(recorder as unknown as TestProject)) ?? null;
    return provided;
  })();
  const provided = await state.ready;
  for (const [name, value] of Object.entries(provided)) {
    project.provide(name as never, value as never);
  }
  return async () => {
    if (--state.users > 0) return;
    // Vitest may tear a project down before it sets the next one up: start afresh then.
    const teardown = state.teardown;
    state.ready = null;
    state.teardown = null;
    await teardown?.();
  };
}
