// The security operations of the auth service against the local backend's auth.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeClient, startTestBackend, type TestBackend } from '../../../local-backend/testing/test_backend';
import { memoryBackend, PreferencesStore } from '../../platform/preferences';
import { TotpHelper } from '../security/one_time_codes';
import { AuthService, isolatedPasswordCheck } from './auth_service';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(async () => {
  // The optional call covers a start-up that failed: `backend` is then still unset, and the
  // clean-up must not add a second error.
  await backend?.close();
});

/**
 * Number of the current 30-second window since the epoch, the counter the code generator takes. At
 * 95,000 ms it is 3, and it becomes 4 at 120,000 ms.
 */
const step = () => Math.floor(Date.now() / 30_000);

describe('auth service security operations', () => {
  it('checks a password without replacing the session it runs beside', async () => {
    const user = await backend.signUp({ password: 'First#Pass2026' });
    const service = new AuthService(user.client, new PreferencesStore(memoryBackend()));
    // Taken before either check, so the comparison at the end covers the accepted password as well
    // as the refused one.
    const before = (await user.client.auth.getSession()).data.session?.access_token;
    const check = isolatedPasswordCheck(() => makeClient(backend.url, backend.anonKey));
    await service.verifyPassword(user.email, 'First#Pass2026', check);
    await expect(service.verifyPassword(user.email, 'wrong-one', check)).rejects.toMatchObject({
      name: 'AuthApiError',
    });
    // An equal token shows that the client kept its session. `getUser` then asks the backend,
    // which shows that the session is still accepted there and was not ended by the checker's own
    // sign-out.
    expect((await user.client.auth.getSession()).data.session?.access_token).toBe(before);
    expect((await user.client.auth.getUser()).error).toBeNull();
  });

  it('enrols, verifies and removes an authenticator; a new set-up starts with a new secret', async () => {
    const user = await backend.signUp();
    const service = new AuthService(user.client, new PreferencesStore(memoryBackend()));
    const first = await service.enrollTotp();
    // An abandoned set-up is replaced, not kept beside the new one.
    const second = await service.enrollTotp();
    expect(second.secret).not.toBe(first.secret);
    const { data: listed } = await user.client.auth.mfa.listFactors();
    // The whole list is compared, so a leftover of the first set-up would fail here even if the
    // second factor is present.
    expect(listed?.all.map((f) => f.id)).toEqual([second.factorId]);

    // A refused code must not use up the set-up: `verifyTotp` opens a new challenge on each call,
    // so the right code still works on the next line.
    await expect(service.verifyTotp(second.factorId, '000000')).rejects.toBeTruthy();
    await service.verifyTotp(second.factorId, await TotpHelper.generateCode(second.secret, step()));
    expect((await service.verifiedTotpFactor())?.id).toBe(second.factorId);
    const profile = await service.fetchProfile(user.id);
    // The service's verify and unenrol calls write no profile row themselves, so this flag has to
    // follow the factor on the backend's side, both here and after the removal.
    expect(profile?.totp_enabled).toBe(true);

    await service.unenrollTotp(second.factorId);
    expect(await service.verifiedTotpFactor()).toBeNull();
    expect((await service.fetchProfile(user.id))?.totp_enabled).toBe(false);
  });

  it('ends every session of the account with the global sign-out', async () => {
    const user = await backend.signUp({ password: 'Global#Pass2026' });
    const elsewhere = await backend.signIn(user.email, 'Global#Pass2026');
    await new AuthService(user.client, new PreferencesStore(memoryBackend())).signOut('global');
    // A refresh has to go to the backend, whereas reading the session could still return the copy
    // this second client holds.
    const { error } = await elsewhere.client.auth.refreshSession();
    expect(error).toBeTruthy();
  });
});
