import { afterEach, describe, expect, it, vi } from 'vitest';
import { TotpHelper } from './one_time_codes';

// The RFC 6238 SHA-1 key "12345678901234567890" written in base 32.
const rfcSecret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('TotpHelper.generateCode', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('at %i s gives the last six digits of the RFC value (%s)', async (seconds, code) => {
    expect(await TotpHelper.generateCode(rfcSecret, Math.floor(seconds / 30))).toBe(code);
  });

  it('decodes lower case, blanks, dashes and padding to the same key', async () => {
    const messy = 'gezd gnbv-gy3t qojq gezdgnbvgy3tqojq====';
    expect(TotpHelper._base32Decode(messy)).toEqual(TotpHelper._base32Decode(rfcSecret));
    expect(await TotpHelper.generateCode(messy, 1)).toBe(await TotpHelper.generateCode(rfcSecret, 1));
  });

  it('drops leftover bits at the end', () => {
    expect(Array.from(TotpHelper._base32Decode('MZXW6'))).toEqual([0x66, 0x6f, 0x6f]);
    expect(Array.from(TotpHelper._base32Decode('MZXW6YQ'))).toEqual([0x66, 0x6f, 0x6f, 0x62]);
  });
});

describe('TotpHelper.verifyCode', () => {
  afterEach(() => vi.useRealTimers());
  const now = 1_700_000_015_000;
  const step = Math.floor(now / 30_000);
  const codeAt = (s: number) => TotpHelper.generateCode(rfcSecret, s);

  it.each([
    ['the previous step', -1, true],
    ['the current step', 0, true],
    ['the next step', 1, true],
    ['two steps back', -2, false],
    ['two steps ahead', 2, false],
  ])('accepts the window only: %s', async (_name, offset, accepted) => {
    const code = await codeAt(step + offset);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(await TotpHelper.verifyCode(rfcSecret, code)).toBe(accepted);
  });

  it('trims blanks and refuses codes of the wrong length', async () => {
    const code = await codeAt(step);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(await TotpHelper.verifyCode(rfcSecret, `  ${code} `)).toBe(true);
    expect(await TotpHelper.verifyCode(rfcSecret, code.slice(1))).toBe(false);
    expect(await TotpHelper.verifyCode(rfcSecret, `${code}0`)).toBe(false);
  });

  it('answers false for a secret that decodes to nothing', async () => {
    expect(await TotpHelper.verifyCode('!!!', '123456')).toBe(false);
  });
});

describe('TotpHelper.generateSecret', () => {
  it('makes 16 base-32 characters that differ between calls', () => {
    const a = TotpHelper.generateSecret();
    expect(a).toMatch(/^[A-Z2-7]{16}$/);
    expect(TotpHelper._base32Decode(a)).toHaveLength(10);
    expect(TotpHelper.generateSecret()).not.toBe(a);
  });
});
