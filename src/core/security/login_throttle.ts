// Slows down password guessing on this device: failed sign-ins per address are remembered in
// memory for 15 minutes and lead to a delay, a hold and finally a one-hour lock.

export enum LoginBlockType {
  /**
   * Each value spells out the type and the member, so turning a type into a string gives that full
   * name.
   */
  allowed = 'LoginBlockType.allowed',
  delayed = 'LoginBlockType.delayed',
  requireVerification = 'LoginBlockType.requireVerification',
  locked = 'LoginBlockType.locked',
}

/**
 * Times are in milliseconds: 15 minutes, 30 seconds and one hour.
 */
const windowMs = 900_000;
const delayMs = 30_000;
const lockMs = 3_600_000;
/**
 * Compared with the failures inside the window: 1 and 2 are allowed, 3 and 4 delayed, 5 to 9 held,
 * 10 locks. The checks run from the highest level down, so these must stay in ascending order.
 */
const delayThreshold = 3;
const verificationThreshold = 5;
const lockThreshold = 10;

// Nothing sends a link at this level: the address is held until enough failures are older than
// the 15-minute window.
export const requireVerificationMessage =
  'Multiple failed attempts detected. Please wait up to 15 minutes before trying again, or reset your password.';

/**
 * Made only through the static factories, so `retryAfter` is set just for a delay and
 * `lockedUntil` just for a lock. The clock is carried along because the lock message depends on
 * when it is read.
 */
export class LoginAttemptResult {
  private constructor(
    readonly type: LoginBlockType,
    readonly lockedUntil: Date | null,
    /** Milliseconds. */
    readonly retryAfter: number | null,
    private readonly now: () => number,
  ) {}

  static allowed(now: () => number = Date.now): LoginAttemptResult {
    return new LoginAttemptResult(LoginBlockType.allowed, null, null, now);
  }

  static delayed(retryAfter: number, now: () => number = Date.now): LoginAttemptResult {
    return new LoginAttemptResult(LoginBlockType.delayed, null, retryAfter, now);
  }

  static requireVerification(now: () => number = Date.now): LoginAttemptResult {
    return new LoginAttemptResult(LoginBlockType.requireVerification, null, null, now);
  }

  static locked(lockedUntil: Date, now: () => number = Date.now): LoginAttemptResult {
    return new LoginAttemptResult(LoginBlockType.locked, lockedUntil, null, now);
  }

  get message(): string {
    switch (this.type) {
      case LoginBlockType.allowed:
        return '';
      case LoginBlockType.delayed: {
        // `retryAfter` was fixed when the result was made, so this text does not count down; a
        // fresh `checkStatus` gives the current wait.
        const seconds = Math.floor((this.retryAfter ?? 0) / 1000);
        return `Too many failed attempts. Please wait ${seconds}s before trying again.`;
      }
      case LoginBlockType.requireVerification:
        return requireVerificationMessage;
      case LoginBlockType.locked: {
        // Counted from the clock at reading time, so one result shows fewer minutes later on. Just
        // after a one-hour lock begins it reads 59, and the last partial minute is raised to 1
        // below.
        const minutes = this.lockedUntil
          ? Math.floor((this.lockedUntil.getTime() - this.now()) / 60_000)
          : 60;
        return (
          'Account temporarily locked due to too many failed attempts. Try again in ' +
          `${Math.max(1, minutes)} minute(s).`
        );
      }
    }
  }
}

/**
 * Keeps two maps per guard, one for recent failures and one for locks. `checkStatus` is asked
 * before a sign-in, and its outcome is then reported through `recordFailure` or `recordSuccess`.
 */
export class BruteForceGuard {
  /** The history of this app process. */
  static readonly shared = new BruteForceGuard();

  static checkStatus(email: string): LoginAttemptResult | null {
    return BruteForceGuard.shared.checkStatus(email);
  }

  static recordFailure(email: string): LoginAttemptResult {
    return BruteForceGuard.shared.recordFailure(email);
  }

  static recordSuccess(email: string): void {
    BruteForceGuard.shared.recordSuccess(email);
  }

  /**
   * Failure times by address exactly as passed in, oldest first; the delay is measured from the
   * last entry.
   */
  private readonly _attempts = new Map<string, number[]>();
  /**
   * End of the lock in epoch milliseconds. An expired entry stays until `checkStatus` or
   * `recordSuccess` removes it.
   */
  private readonly _lockUntil = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A result when the address is blocked now; none when it may try. */
  checkStatus(email: string): LoginAttemptResult | null {
    const now = this.now();
    const lockUntil = this._lockUntil.get(email);
    if (lockUntil !== undefined) {
      // The lock has to be looked at first: its failures were deleted when it began, so the
      // attempt list alone would let the address through.
      if (now < lockUntil) return LoginAttemptResult.locked(new Date(lockUntil), this.now);
      this._lockUntil.delete(email);
    }
    this._pruneOldAttempts(email, now);
    const attempts = this._attempts.get(email) ?? [];
    if (attempts.length >= verificationThreshold) return LoginAttemptResult.requireVerification(this.now);
    if (attempts.length >= delayThreshold) {
      // With the newest failure 12 s old, 18 s of the delay remain; from 30 s on the address may
      // try again, though its failures still count.
      const since = now - attempts[attempts.length - 1];
      if (since < delayMs) return LoginAttemptResult.delayed(delayMs - since, this.now);
    }
    return null;
  }

  recordFailure(email: string): LoginAttemptResult {
    const now = this.now();
    // Old failures go before the new one is added, so `n` covers only the window.
    this._pruneOldAttempts(email, now);
    const attempts = this._attempts.get(email) ?? [];
    attempts.push(now);
    this._attempts.set(email, attempts);
    const n = attempts.length;
    console.log(`[BRUTE_FORCE] Failed attempt #${n} for ${email}`);
    if (n >= lockThreshold) {
      this._lockUntil.set(email, now + lockMs);
      // Clearing the list makes counting start at 1 after the lock instead of locking again on the
      // next failure.
      this._attempts.delete(email);
      return LoginAttemptResult.locked(new Date(now + lockMs), this.now);
    }
    if (n >= verificationThreshold) return LoginAttemptResult.requireVerification(this.now);
    if (n >= delayThreshold) return LoginAttemptResult.delayed(delayMs, this.now);
    return LoginAttemptResult.allowed(this.now);
  }

  recordSuccess(email: string): void {
    this._attempts.delete(email);
    this._lockUntil.delete(email);
    console.log(`[BRUTE_FORCE] Successful login, cleared attempt history for ${email}`);
  }

  private _pruneOldAttempts(email: string, now: number): void {
    const attempts = this._attempts.get(email);
    if (!attempts) return;
    // The bound is inclusive: a failure exactly 15 minutes old is kept.
    const kept = attempts.filter((at) => at >= now - windowMs);
    // An emptied list is removed, so an address with no recent failures takes up no entry.
    if (kept.length) this._attempts.set(email, kept);
    else this._attempts.delete(email);
  }
}
