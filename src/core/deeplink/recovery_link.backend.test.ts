/*
 * Runs `establishRecoverySession` against a started test backend, with one signed-up user shared
 * by all cases. Genuine links take the whole route: a reset mail is requested, its link is opened,
 * and the redirect target is handed to a new anonymous client. The refused links are put together
 * by hand instead. Each case then compares the outcome with the auth events that client raised.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';
import type { BackendClient } from '../backend/backend_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestBackend,
  type TestBackend,
  type TestUser,
} from '../../../local-backend/testing/test_backend';
import { establishRecoverySession } from './recovery_link';

let backend: TestBackend;
let user: TestUser;

beforeAll(async () => {
  backend = await startTestBackend();
  user = await backend.signUp();
});
afterAll(() => backend?.close());

// The e-mail's one-time link, and where the auth service sends the person when it is opened.
async function recoveryEmailLink(): Promise<string> {
  const { error } = await backend.anon().auth.resetPasswordForEmail(user.email);
  if (error) throw error;
  const answer = await fetch(`${backend.url}/mailbox/messages?to=${encodeURIComponent(user.email)}`);
  const mail = (await answer.json()) as Array<{ links: string[] }>;
  return mail[0].links.find((link) => link.includes('/verify'))!;
}

async function landingLink(emailLink: string): Promise<string> {
  // Opening the mailed link is what spends it. The redirect is not followed, because the answer
  // being tested is the `Location` address itself, with its session or error parameters.
  return (await fetch(emailLink, { redirect: 'manual' })).headers.get('location')!;
}

function watchedClient(): { client: BackendClient; events: AuthChangeEvent[] } {
  const client = backend.anon();
  const events: AuthChangeEvent[] = [];
  // A new subscriber is told `INITIAL_SESSION` whatever happens next; leaving it out lets an empty
  // list mean that nothing was announced.
  client.auth.onAuthStateChange((event) => {
    if (event !== 'INITIAL_SESSION') events.push(event);
  });
  return { client, events };
}

describe('establishRecoverySession', () => {
  it('takes the session from the auth service link and announces password recovery', async () => {
    const link = await landingLink(await recoveryEmailLink());
    const { client, events } = watchedClient();
    const outcome = await establishRecoverySession(client, link);
    expect(outcome).toMatchObject({ ok: true, user: { id: user.id } });
    expect(events).toEqual(['PASSWORD_RECOVERY']);
    // Without an argument `getUser` uses the client's stored session, so this shows the session
    // was saved as well as announced.
    const { data } = await client.auth.getUser();
    expect(data.user?.id).toBe(user.id);
  });

  it('reports the refusal of an e-mail link opened a second time', async () => {
    const emailLink = await recoveryEmailLink();
    // The first opening uses the link up, so the second redirect carries an error description,
    // which comes back as the outcome's error.
    await landingLink(emailLink);
    const { client, events } = watchedClient();
    const outcome = await establishRecoverySession(client, await landingLink(emailLink));
    expect(outcome).toEqual({ ok: false, error: 'Email link is invalid or has expired' });
    expect(events).toEqual([]);
  });

  it.each([
    [
      'a password session dressed as recovery',
      (t: string, r: string) =>
        `https://app.test/#access_token=${t}&refresh_token=${r}&expires_in=3600&token_type=bearer&type=recovery`,
    ],
    [
      'a path that only mentions recovery',
      (t: string, r: string) =>
        `https://app.test/recovery#access_token=${t}&refresh_token=${r}&expires_in=3600&token_type=bearer`,
    ],
    [
      'a forged token',
      () =>
        'https://app.test/#access_token=aaa.bbb.ccc&refresh_token=x&expires_in=3600&token_type=bearer&type=recovery',
    ],
  ])('gives no session for %s', async (_name, makeLink) => {
    // The first two rows need real tokens. The first has every expected parameter and fails only
    // on the token's `amr` claim; the second fails earlier, for want of `type=recovery`; the
    // forged payload `bbb` does not decode to JSON.
    const signedIn = await backend.signIn(user.email, user.password);
    const { data } = await signedIn.client.auth.getSession();
    const { client, events } = watchedClient();
    const outcome = await establishRecoverySession(
      client,
      makeLink(data.session!.access_token, data.session!.refresh_token),
    );
    expect(outcome.ok).toBe(false);
    expect(events).toEqual([]);
    expect((await client.auth.getSession()).data.session).toBeNull();
  });
});
