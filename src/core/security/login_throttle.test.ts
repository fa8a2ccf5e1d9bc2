/*
 * Walks `BruteForceGuard` through its levels on a clock the tests move by hand, so windows of
 * minutes and hours pass without waiting. Each test builds its own guard and therefore starts with
 * no history. Expected times are exact to the millisecond, because the limits are checked on both
 * sides: the last moment a block holds and the first moment it is gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BruteForceGuard,
  LoginAttemptResult,
  LoginBlockType,
  requireVerificationMessage,
} from './login_throttle';

const second = 1000;
const minute = 60 * second;

/**
 * The guard reads `clock.now` on every call, so changing that field moves time for it and for the
 * results it has already returned. `fail` records failures at one instant and returns the last
 * result; it needs `times` of at least 1, as with 0 there is none to return.
 */
function guardAt(start = Date.UTC(2026, 11, 21, 12)) {
  const clock = { now: start };
  const guard = new BruteForceGuard(() => clock.now);
  const fail = (email: string, times: number) => {
    let last: LoginAttemptResult | null = null;
    for (let i = 0; i < times; i++) last = guard.recordFailure(email);
    return last!;
  };
  return { guard, clock, fail };
}

describe('BruteForceGuard', () => {
  // Keeps the guard's log lines out of the test output while leaving them open to assertions.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('allows the first two failures and lets the address try again', () => {
    const { guard } = guardAt();
    expect(guard.recordFailure('a@b.co').type).toBe(LoginBlockType.allowed);
    expect(guard.recordFailure('a@b.co').type).toBe(LoginBlockType.allowed);
    expect(guard.checkStatus('a@b.co')).toBeNull();
    expect(console.log).toHaveBeenLastCalledWith('[BRUTE_FORCE] Failed attempt #2 for a@b.co');
  });

  it('delays 30 seconds after the third and fourth failure', () => {
    const { guard, clock, fail } = guardAt();
    const third = fail('a@b.co', 3);
    expect(third.type).toBe(LoginBlockType.delayed);
    expect(third.retryAfter).toBe(30 * second);
    expect(third.message).toBe('Too many failed attempts. Please wait 30s before trying again.');

    // 30 s less the 12 s that have passed leaves 18 s.
    clock.now += 12 * second;
    const later = guard.checkStatus('a@b.co');
    expect(later?.type).toBe(LoginBlockType.delayed);
    expect(later?.retryAfter).toBe(18 * second);
    expect(later?.message).toBe('Too many failed attempts. Please wait 18s before trying again.');

    // Now 29.5 s after the failure: half a second is left, which rounds down to "0s" while the
    // address is still blocked.
    clock.now += 17_500;
    expect(guard.checkStatus('a@b.co')?.message).toBe(
      'Too many failed attempts. Please wait 0s before trying again.',
    );
    // At exactly 30 s the delay is over.
    clock.now += 500;
    expect(guard.checkStatus('a@b.co')).toBeNull();

    // Waiting out the delay does not erase the three failures, so this is the fourth and brings a
    // new delay.
    expect(guard.recordFailure('a@b.co').type).toBe(LoginBlockType.delayed);
  });

  it('holds the address from the fifth failure until fewer than five lie within 15 minutes', () => {
    const { guard, clock } = guardAt();
    for (let i = 0; i < 4; i++) {
      guard.recordFailure('a@b.co');
      clock.now += minute;
    }
    const fifth = guard.recordFailure('a@b.co');
    expect(fifth.type).toBe(LoginBlockType.requireVerification);
    expect(fifth.message).toBe(requireVerificationMessage);

    // Failures at minutes 0..4; the first leaves the window just after minute 15.
    clock.now = clock.now - 4 * minute + 15 * minute;
    // A failure exactly 15 minutes old still counts, so all five remain; one millisecond later the
    // first drops out.
    expect(guard.checkStatus('a@b.co')?.type).toBe(LoginBlockType.requireVerification);
    clock.now += 1;
    // Four left, the newest 11 minutes old: no longer delayed either.
    expect(guard.checkStatus('a@b.co')).toBeNull();
  });

  it('locks for one hour at the tenth failure, then starts from no history', () => {
    const { guard, clock, fail } = guardAt();
    const tenth = fail('a@b.co', 10);
    expect(tenth.type).toBe(LoginBlockType.locked);
    expect(tenth.lockedUntil?.getTime()).toBe(clock.now + 60 * minute);
    // The message is worked out when read: one millisecond into the hour, 59 full minutes remain.
    clock.now += 1;
    expect(tenth.message).toBe(
      'Account temporarily locked due to too many failed attempts. Try again in 59 minute(s).',
    );

    clock.now += 59 * minute + 30 * second;
    const status = guard.checkStatus('a@b.co');
    expect(status?.type).toBe(LoginBlockType.locked);
    // Under a minute left still reads one minute.
    expect(status?.message).toMatch(/Try again in 1 minute\(s\)\.$/);

    // The lock ends at `lockedUntil` itself, not just after it. The next failure is number 1,
    // since the ten before it were dropped when the lock began.
    clock.now = tenth.lockedUntil!.getTime();
    expect(guard.checkStatus('a@b.co')).toBeNull();
    expect(guard.recordFailure('a@b.co').type).toBe(LoginBlockType.allowed);
  });

  it('counts only failures of the last 15 minutes', () => {
    const { guard, clock } = guardAt();
    guard.recordFailure('a@b.co');
    clock.now += 10 * minute;
    guard.recordFailure('a@b.co');
    clock.now += 10 * minute;
    // At minute 20 the first failure is gone: this is failure number 2.
    expect(guard.recordFailure('a@b.co').type).toBe(LoginBlockType.allowed);
    expect(console.log).toHaveBeenLastCalledWith('[BRUTE_FORCE] Failed attempt #2 for a@b.co');
  });

  it('keeps addresses apart, letter case included', () => {
    const { guard, fail } = guardAt();
    fail('a@b.co', 5);
    expect(guard.checkStatus('a@b.co')?.type).toBe(LoginBlockType.requireVerification);
    expect(guard.checkStatus('A@b.co')).toBeNull();
    expect(guard.checkStatus('c@d.co')).toBeNull();
  });

  it('a success clears failures and lock at once', () => {
    const { guard, fail } = guardAt();
    // Ten failures leave a lock and no attempt list, so the null below shows that the lock itself
    // was lifted.
    fail('a@b.co', 10);
    guard.recordSuccess('a@b.co');
    expect(guard.checkStatus('a@b.co')).toBeNull();
    expect(guard.recordFailure('a@b.co').type).toBe(LoginBlockType.allowed);
    expect(console.log).toHaveBeenCalledWith(
      '[BRUTE_FORCE] Successful login, cleared attempt history for a@b.co',
    );
  });

  it('a new guard, like a new app process, knows no history', () => {
    const { fail, clock } = guardAt();
    fail('a@b.co', 5);
    expect(new BruteForceGuard(() => clock.now).checkStatus('a@b.co')).toBeNull();
  });
});

describe('LoginAttemptResult.message', () => {
  // Both values round down: 29,999 ms reads as 29 s. The lock is built from the real clock when
  // the table is created, and its spare 59 s keep the answer at 10 minutes while the tests start.
  it.each([
    [LoginAttemptResult.allowed(), ''],
    [LoginAttemptResult.delayed(29_999), 'Too many failed attempts. Please wait 29s before trying again.'],
    [
      LoginAttemptResult.locked(new Date(Date.now() + 10 * minute + 59 * second)),
      'Account temporarily locked due to too many failed attempts. Try again in 10 minute(s).',
    ],
  ])('%#', (result, text) => {
    expect(result.message).toBe(text);
  });

  it('names its type as "LoginBlockType." + member', () => {
    expect(String(LoginAttemptResult.requireVerification().type)).toBe('LoginBlockType.requireVerification');
  });
});
