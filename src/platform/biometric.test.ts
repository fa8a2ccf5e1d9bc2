/*
 * Runs the browser lock check against a scripted WebAuthn api and an in-memory preference store,
 * so no real authenticator is needed. The fake api records the options it receives and hands back
 * a prepared assertion, which lets a test inspect both the request and the verdict drawn from the
 * answer. Enabling has to come before a check can succeed, because the check looks up the
 * credential id that enabling stored.
 */
import { describe, expect, it } from 'vitest';
import { BrowserBiometricCheck, type WebAuthnApi } from './biometric';
import { memoryBackend, PreferencesStore } from './preferences';

function assertion(flags: number) {
  const authenticatorData = new Uint8Array(37);
  // WebAuthn authenticator data starts with a 32-byte hash, so the flags byte sits at index 32;
  // with a four-byte counter after it, 37 bytes is the minimum length.
  authenticatorData[32] = flags;
  return {
    rawId: new Uint8Array([1]).buffer,
    response: { authenticatorData: authenticatorData.buffer },
  } as unknown as Credential;
}

function fakeApi(answer: () => Promise<Credential | null>) {
  const seen: { create?: CredentialCreationOptions; get?: CredentialRequestOptions } = {};
  const api: WebAuthnApi = {
    platformAuthenticatorAvailable: async () => true,
    create: async (options) => {
      seen.create = options;
      return { rawId: new Uint8Array([7, 8, 9]).buffer } as unknown as Credential;
    },
    get: async (options) => {
      seen.get = options;
      return answer();
    },
  };
  return { api, seen };
}

describe('BrowserBiometricCheck', () => {
  it('creates a platform credential that requires user verification and asks for it by id', async () => {
    const backend = memoryBackend();
    // 0x05 sets bits 0 and 2, and 0x05 & 0x04 is 4, so this assertion counts as verified; 0x01
    // further down gives 0.
    const { api, seen } = fakeApi(async () => assertion(0x05));
    const check = new BrowserBiometricCheck(api, new PreferencesStore(backend), 'velto.test');

    expect(await check.authenticate('Unlock')).toBe(false);
    expect(await check.enable()).toBe(true);
    expect(seen.create?.publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(await check.authenticate('Unlock')).toBe(true);
    expect(seen.get?.publicKey?.userVerification).toBe('required');
    // The id survives storage as text: bytes 7, 8, 9 are kept as "BwgJ" and decoded back for the
    // request.
    expect([...new Uint8Array(seen.get!.publicKey!.allowCredentials![0].id as Uint8Array)]).toEqual([
      7, 8, 9,
    ]);

    await check.disable();
    expect(await check.authenticate('Unlock')).toBe(false);
  });

  it.each([
    ['the authenticator did not verify the user', async () => assertion(0x01)],
    ['the person cancelled', async () => Promise.reject(new DOMException('cancelled', 'NotAllowedError'))],
    ['nothing came back', async () => null],
  ])('refuses when %s', async (_name, answer) => {
    const { api } = fakeApi(answer);
    const check = new BrowserBiometricCheck(api, new PreferencesStore(memoryBackend()), 'velto.test');
    await check.enable();
    expect(await check.authenticate('Unlock')).toBe(false);
  });
});
