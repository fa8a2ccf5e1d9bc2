import { describe, expect, it } from 'vitest';
import {
  apiKeyPrefix,
  displayForm,
  generateKeyToken,
  newKeyEntry,
  preferencesWithKeys,
  sha256Hex,
} from './api_key_service';

describe('generateKeyToken', () => {
  it('makes the prefix and 32 letters or digits', () => {
    const token = generateKeyToken();
    expect(apiKeyPrefix).toHaveLength(8);
    expect(token).toMatch(new RegExp(`^${apiKeyPrefix}[A-Za-z0-9]{32}$`));
    expect(generateKeyToken()).not.toBe(token);
  });

  it('draws again for bytes that would favour the first letters', () => {
    // 248..255 would fold onto a..h; a stream of them followed by 61s must give only "9".
    let call = 0;
    const fill = (bytes: Uint8Array) => bytes.fill(call++ === 0 ? 250 : 61);
    expect(generateKeyToken(fill)).toBe(`${apiKeyPrefix}${'9'.repeat(32)}`);
  });
});

describe('displayForm', () => {
  it.each([
    [{ token_preview: 'vlt_live12...abcd', token: 'ignored' }, 'vlt_live12...abcd'],
    [{ token: 'sk_live_AbCdEfGhIjKlMnOpQrStUvWxYz0123456789' }, 'sk_live_Ab...6789'],
    [{ token: 'short_token_15c' }, 'short_token_15c'],
    [{ token: 'sixteen_chars_16' }, 'sixteen_ch...s_16'],
    [{ name: 'none' }, ''],
  ])('%j reads %j', (entry, shown) => {
    expect(displayForm(entry)).toBe(shown);
  });
});

describe('preferencesWithKeys', () => {
  it('adds an entry of digest and display parts only and keeps every other preference', async () => {
    const token = generateKeyToken();
    const entry = await newKeyEntry('  Production API ', token, new Date('2026-12-24T10:00:00.000Z'));
    const prefs = { theme_mode: 'dark', notification_prefs: { push: false } };
    const next = await preferencesWithKeys(prefs, (keys) => [...keys, entry]);
    expect(next).toEqual({
      theme_mode: 'dark',
      notification_prefs: { push: false },
      api_keys: [
        {
          id: String(Date.parse('2026-12-24T10:00:00.000Z')),
          name: 'Production API',
          created_at: '2026-12-24T10:00:00.000Z',
          token_hash: await sha256Hex(token),
          token_preview: `${token.slice(0, 10)}...${token.slice(-4)}`,
        },
      ],
    });
    expect(JSON.stringify(next)).not.toContain(token);
  });

  it('rewrites older entries that hold their key and removes only the revoked id', async () => {
    const old = 'sk_live_AbCdEfGhIjKlMnOpQrStUvWxYz0123456789';
    const prefs = {
      api_keys: [
        { id: '1', name: 'Same', token: old },
        { id: '2', name: 'Same', token_preview: 'p2' },
        { id: '3', name: 'Other', token_preview: 'p3' },
      ],
    };
    const next = await preferencesWithKeys(prefs, (keys) => keys.filter((k) => k.id !== '2'));
    expect(next.api_keys).toEqual([
      { id: '1', name: 'Same', token_hash: await sha256Hex(old), token_preview: 'sk_live_Ab...6789' },
      { id: '3', name: 'Other', token_preview: 'p3' },
    ]);
    const emptied = await preferencesWithKeys({ api_keys: [{ id: '9' }] }, (keys) =>
      keys.filter((k) => k.id !== '9'),
    );
    expect(emptied).toEqual({ api_keys: [] });
  });

  it('starts a list when the preferences hold none', async () => {
    expect(await preferencesWithKeys(null, (keys) => [...keys, { id: 'a' }])).toEqual({
      api_keys: [{ id: 'a' }],
    });
  });

  it('digests as lower-case hexadecimal SHA-256', async () => {
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
