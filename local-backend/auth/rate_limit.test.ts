/*
 * Exercises the failed sign-in limits against a running test backend, and the sliding-window
 * counter on its own with hand-fed times. The backend tests share one server and its failure
 * counts, so their order matters: the second needs the failures left by the first to reach the
 * address limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import type { AuthSettings } from './core';
import { FailureCounter } from './rate_limit';

const noMigrations = new URL('../testing/no_migrations', import.meta.url).pathname;
let backend: TestBackend;

beforeAll(async () => {
  // The address limit is above the e-mail limit, so one e-mail can use up its 3 failures while the
  // address, at 3 of 7, still lets other accounts in.
  const settings: Partial<AuthSettings> = { auth: { rateLimits: { failuresPerEmail: 3, failuresPerIp: 7 } } };
  backend = await startTestBackend({ migrationsDir: noMigrations, settings });
});
afterAll(() => backend?.close());

const attempt = (email: string, password: string) =>
  backend
    .anon()
    .auth.signInWithPassword({ email, password })
    .then((r) => r.error?.code ?? 'ok');

describe('failed sign-in limits', () => {
  it('refuses an e-mail after its failures, even with the right password, without touching others', async () => {
    const target = await backend.signUp();
    const other = await backend.signUp();
    for (let i = 0; i < 3; i++)
      expect(await attempt(target.email, 'wrong-guess')).toBe('invalid_credentials');
    const { error } = await backend
      .anon()
      .auth.signInWithPassword({ email: target.email, password: target.password });
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // Another account from the same address is still allowed, and its success resets nothing else.
    expect(await attempt(other.email, other.password)).toBe('ok');
    expect(await attempt(target.email, target.password)).toBe('over_request_rate_limit');
  });

  // Refused attempts must not count as failures. If the two refusals above did, the address would
  // start here at 5 and the third guess would already be refused.
  it('refuses the network address after its failures across e-mails', async () => {
    const user = await backend.signUp();
    // Three failures above plus four here reach the address limit of seven.
    for (let i = 0; i < 4; i++)
      expect(await attempt(`nobody${i}@test.local`, 'x-x-x-x')).toBe('invalid_credentials');
    expect(await attempt(user.email, user.password)).toBe('over_request_rate_limit');
  });
});

describe('FailureCounter', () => {
  it('forgets failures older than the window', () => {
    const counter = new FailureCounter(1000);
    counter.add('k', 0);
    counter.add('k', 600);
    // At 900 the failures are 900 and 300 ms old, both inside the window of 1000. At 1200 the
    // first is too old, and at 1700 the second, aged 1100, is too.
    expect(counter.count('k', 900)).toBe(2);
    expect(counter.count('k', 1200)).toBe(1);
    expect(counter.count('k', 1700)).toBe(0);
  });
});
