/*
 * Runs against a real test backend to show that the database itself guards the accepted terms and
 * the consents. Each test signs up its own user, writes through that user's client or the two
 * procedures, and then compares the returned error or the stored row. Users are not shared between
 * tests, so no test depends on what another one stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../local-backend/testing/test_backend';
import { ConsentRecordService } from './consent_record';

/**
 * One backend serves the whole file, since starting it is slow; the 60,000 ms given to beforeAll
 * leaves time for that.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);
afterAll(async () => {
  // If the start failed, backend is still undefined, and the ?. keeps this hook from hiding the
  // first error behind a second one.
  await backend?.close();
});

/**
 * Reads the row back through the backend's service client instead of the user's own, so the
 * assertions look at what is stored and not at what a write returned. single() reports an error
 * unless exactly one row matches.
 */
async function storedPreferences(id: string): Promise<Record<string, unknown>> {
  const { data, error } = await backend
    .service()
    .from('profiles')
    .select('preferences')
    .eq('id', id)
    .single();
  if (error) throw error;
  return data.preferences as Record<string, unknown>;
}

const creator = { role: 'influencer', display_name: 'Consent Creator' };
/**
 * Essential stays true here; only the three optional consents are off.
 */
const allOff = { essential: true, location: false, analytics: false, marketing: false };

describe('terms and consents are stored only as the person answers them', () => {
  it('keeps a plain profile write from accepting the terms or granting consents', async () => {
    const user = await backend.signUp({ data: creator });
    // What a sign-in that answers on the person's behalf writes.
    const now = '2026-12-26T10:00:00.000';
    const { error } = await user.client
      .from('profiles')
      .update({
        preferences: {
          theme: 'kept',
          tos_version_accepted: '1.0',
          tos_accepted_at: now,
          consents: {
            essential: { granted: true, timestamp: now },
            location: { granted: true, timestamp: now },
          },
        },
      })
      .eq('id', user.id);
    // The write succeeds and the protected keys are simply dropped, so a caller cannot tell from
    // the error that they were not stored. The theme key shows that the rest of the object was
    // saved.
    expect(error).toBeNull();
    expect(await storedPreferences(user.id)).toEqual({ theme: 'kept' });
  });

  it('stores the accepted terms and exactly the chosen consents, and keeps them on later writes', async () => {
    const user = await backend.signUp({ data: creator });
    const records = new ConsentRecordService(user.client);
    // The terms come first, so the result of recordConsents can show that storing consents keeps
    // the accepted version.
    await records.acceptTerms('1.0', '2026-12-26T10:00:00.000');
    const afterConsent = await records.recordConsents(allOff, '2026-12-26T10:01:00.000');
    expect(afterConsent).toMatchObject({
      tos_version_accepted: '1.0',
      consents: {
        location: { granted: false },
        analytics: { granted: false },
        marketing: { granted: false },
      },
    });

    // A later write of the whole object that tries to turn a consent on changes only its own keys.
    const forged = { ...afterConsent, muted_rooms: ['r1'], consents: { analytics: { granted: true } } };
    await user.client.from('profiles').update({ preferences: forged }).eq('id', user.id);
    const stored = await storedPreferences(user.id);
    // This proves that the write went through. Without it, the unchanged consents below could just
    // mean that the whole update had failed.
    expect(stored.muted_rooms).toEqual(['r1']);
    // Compares the complete entries, timestamps included, so neither a flag nor a time may have
    // moved.
    expect(stored.consents).toEqual(afterConsent.consents);
    expect(stored.tos_accepted_at).toBe('2026-12-26T10:00:00.000');
  });

  it.each([
    ['a missing entry', { essential: { granted: true, timestamp: 't' } }],
    [
      'a granted value that is not a flag',
      {
        essential: { granted: 'yes', timestamp: 't' },
        location: { granted: false, timestamp: 't' },
        analytics: { granted: false, timestamp: 't' },
        marketing: { granted: false, timestamp: 't' },
      },
    ],
  ])('refuses consents with %s', async (_case, consents) => {
    // The procedure is called directly because ConsentRecordService builds all four entries itself
    // and so could not send an incomplete set.
    const user = await backend.signUp({ data: creator });
    const { error } = await user.client.rpc('record_consents', { p_consents: consents });
    // 22023 is PostgreSQL's code for an invalid parameter value. Checking it separates a refused
    // argument from other failures, such as a missing permission.
    expect(error?.code).toBe('22023');
    // A refused call leaves nothing behind, not even the entries that were valid.
    expect((await storedPreferences(user.id)).consents).toBeUndefined();
  });

  it('refuses a caller who is not signed in', async () => {
    // No user is signed up here. The test asks only for some error, not for a particular code.
    const { error } = await backend.anon().rpc('accept_terms', { p_version: '1.0', p_accepted_at: 'now' });
    expect(error).not.toBeNull();
  });
});
