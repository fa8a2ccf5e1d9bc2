import { describe, expect, it } from 'vitest';
import { checkListenAddress } from './server';
import { DEFAULT_JWT_SECRET, defaultSettings } from './settings';

describe('listen address', () => {
  it.each([
    ['127.0.0.1', DEFAULT_JWT_SECRET, true],
    ['localhost', DEFAULT_JWT_SECRET, true],
    ['::1', DEFAULT_JWT_SECRET, true],
    ['0.0.0.0', DEFAULT_JWT_SECRET, false],
    ['192.168.1.20', DEFAULT_JWT_SECRET, false],
    ['0.0.0.0', 'a-secret-of-this-deployment-only-0123456789', true],
  ])('host %s with secret %s may start: %s', (host, jwtSecret, allowed) => {
    // Wrapped in a function so that expect makes the call and sees the throw.
    const check = () => checkListenAddress(defaultSettings({ host, jwtSecret }));
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(/built-in JWT_SECRET/);
  });
});
