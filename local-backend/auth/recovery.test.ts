/*
 * Drives password recovery and the mailbox pages over real HTTP against one shared test backend. A
 * recovery test requests a reset, reads the mail back through the mailbox endpoint, follows its
 * link without leaving the backend, and inspects the redirect and the session carried in its
 * fragment. The mailbox tests cover escaping, ordering, cross-origin access and the Host check.
 * Mail piles up in the shared mailbox, so tests use fresh users or their own addresses to keep
 * their inboxes apart.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSettings } from '../auth/index';
import type { MailMessage } from '../mailbox';
import { startTestBackend, type TestBackend } from '../testing/test_backend';

const noMigrations = new URL('../testing/no_migrations', import.meta.url).pathname;
let backend: TestBackend;

beforeAll(async () => {
  // Nothing needs to listen on the site address or the allow-listed ones, because redirects are
  // read and not followed.
  backend = await startTestBackend({
    migrationsDir: noMigrations,
    settings: {
      siteUrl: 'http://127.0.0.1:5999',
      auth: { redirectUrls: ['http://localhost:4173/app', 'velto://reset'] },
    } as Partial<AuthSettings>,
  });
});
afterAll(() => backend?.close());

/**
 * Messages come back newest first, which the destructuring in the tests below depends on.
 */
const inbox = async (to: string): Promise<MailMessage[]> =>
  (await fetch(`${backend.url}/mailbox/messages?to=${encodeURIComponent(to)}`)).json();

async function follow(link: string) {
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location') ?? '';
  const [target, fragment = ''] = location.split('#');
  return { status: res.status, target, params: Object.fromEntries(new URLSearchParams(fragment)) };
}

describe('password recovery', () => {
  it('mails a link whose session lets the user set a new password', async () => {
    const user = await backend.signUp();
    const { error } = await backend.anon().auth.resetPasswordForEmail(user.email);
    expect(error).toBeNull();
    const [mail] = await inbox(user.email);
    expect(mail.subject).toBe('Reset Your Password');
    expect(mail.links[0]).toContain(`${backend.url}/auth/v1/verify?token=`);

    const landed = await follow(mail.links[0]);
    expect(landed.status).toBe(303);
    expect(landed.target).toBe('http://127.0.0.1:5999');
    expect(landed.params).toMatchObject({ token_type: 'bearer', type: 'recovery', expires_in: '3600' });
    // Fragment values are strings. A missing expires_at would turn into NaN, which fails this
    // comparison too.
    expect(Number(landed.params.expires_at)).toBeGreaterThan(Date.now() / 1000);

    // A new client holds no session of its own, so the password change below can only be
    // authorised by the tokens from the link.
    const client = backend.anon();
    const set = await client.auth.setSession({
      access_token: landed.params.access_token,
      refresh_token: landed.params.refresh_token,
    });
    expect(set.data.user?.id).toBe(user.id);
    expect((await client.auth.updateUser({ password: 'recovered-pass' })).error).toBeNull();
    // Signing in from yet another client shows that the new password was stored, not merely
    // accepted.
    const signIn = await backend
      .anon()
      .auth.signInWithPassword({ email: user.email, password: 'recovered-pass' });
    expect(signIn.error).toBeNull();

    // Spent: the same link now lands with the expired-link error.
    const again = await follow(mail.links[0]);
    expect(again.params).toMatchObject({ error: 'access_denied', error_code: 'otp_expired' });
    expect(again.params.access_token).toBeUndefined();
  });

  // The reply has to match the one for a known address, otherwise it would reveal which accounts
  // exist. The empty inbox shows the difference stays on the server.
  it('answers an unknown address the same way and mails nothing', async () => {
    const { data, error } = await backend.anon().auth.resetPasswordForEmail('ghost@test.local');
    expect(error).toBeNull();
    expect(data).toEqual({});
    expect(await inbox('ghost@test.local')).toEqual([]);
  });

  it('keeps only the newest link valid and refuses made-up tokens', async () => {
    const user = await backend.signUp();
    await backend.anon().auth.resetPasswordForEmail(user.email);
    await backend.anon().auth.resetPasswordForEmail(user.email);
    const [newest, older] = await inbox(user.email);
    // The older link is followed first, while the newest is still unspent, so its failure comes
    // from being replaced and not from the other link's use.
    expect((await follow(older.links[0])).params.error_code).toBe('otp_expired');
    expect((await follow(newest.links[0])).params.access_token).toBeTruthy();
    const forged = await follow(`${backend.url}/auth/v1/verify?token=nope&type=recovery`);
    expect(forged.params.error_code).toBe('otp_expired');
  });

  it.each([
    [
      'a page of the site',
      'http://127.0.0.1:5999/set-new-password',
      'http://127.0.0.1:5999/set-new-password',
    ],
    ['an allow-listed address', 'http://localhost:4173/app/reset', 'http://localhost:4173/app/reset'],
    ['an allow-listed app link', 'velto://reset', 'velto://reset'],
    ['another path of an allow-listed host', 'http://localhost:4173/other', 'http://127.0.0.1:5999'],
    ['another loopback port', 'http://127.0.0.1:6001/reset', 'http://127.0.0.1:5999'],
    ['a longer port that starts like the site', 'http://127.0.0.1:59990/', 'http://127.0.0.1:5999'],
    ['a foreign site', 'https://evil.example/steal', 'http://127.0.0.1:5999'],
    ['a script address', 'javascript:alert(1)', 'http://127.0.0.1:5999'],
  ])('sends the user back to %s only when allowed', async (_name, redirectTo, expected) => {
    // A new user for each row means the first message in the inbox is the one this row caused.
    const user = await backend.signUp();
    await backend.anon().auth.resetPasswordForEmail(user.email, { redirectTo });
    const [mail] = await inbox(user.email);
    expect((await follow(mail.links[0])).target).toBe(expected);
  });
});

describe('mailbox pages', () => {
  it('lists messages newest first with escaped text and clickable links', async () => {
    // Sending straight to the mailbox allows a hostile subject and link, which the recovery flow
    // would not produce.
    backend.ctx.mailbox.send({
      to: 'page@test.local',
      subject: '<script>alert(1)</script>',
      text: 'first & "quoted"',
      html: '',
      links: ['http://127.0.0.1/a?x=1&y=<2>', 'javascript:alert(2)'],
    });
    backend.ctx.mailbox.send({ to: 'page@test.local', subject: 'Second', text: '', html: '', links: [] });
    const res = await fetch(`${backend.url}/mailbox?to=page@test.local`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('first &amp; &quot;quoted&quot;');
    expect(html).toContain('<a href="http://127.0.0.1/a?x=1&amp;y=&lt;2&gt;">');
    // The script address may appear as text but must not become a clickable link.
    expect(html).not.toContain('href="javascript:');
    // The later message has to come first in the page, so its subject is found at the smaller
    // index.
    expect(html.indexOf('Second')).toBeLessThan(html.indexOf('&lt;script'));
    // The upper-case recipient checks that the filter ignores case. The JSON keeps the subject
    // raw, since escaping belongs to the HTML page alone.
    const json = await (await fetch(`${backend.url}/mailbox/messages?to=PAGE@test.local`)).json();
    expect(json.map((m: MailMessage) => m.subject)).toEqual(['Second', '<script>alert(1)</script>']);
  });

  // In the last column null means the allow-origin header is absent.
  it.each([
    ['a foreign page', 'https://evil.example', null],
    ['another local port', 'http://127.0.0.1:6001', null],
    ['the app itself', 'http://127.0.0.1:5999', 'http://127.0.0.1:5999'],
  ])('grants reading the mailbox to %s only when it is the app', async (_name, origin, granted) => {
    for (const path of ['/mailbox/messages', '/mailbox']) {
      const res = await fetch(`${backend.url}${path}`, { headers: { Origin: origin } });
      // A foreign origin still gets status 200. What keeps its page from reading the reply is the
      // browser, which withholds the body when the header is missing.
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(granted);
      // The preflight is checked separately because it must give the same answer as the real
      // request.
      const preflight = await fetch(`${backend.url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(granted);
    }
    // The APIs themselves still answer any origin, as the hosted ones do.
    const api = await fetch(`${backend.url}/auth/v1/settings`, { headers: { Origin: origin } });
    expect(api.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('refuses a request that names another host (a rebound address)', async () => {
    const { port } = new URL(backend.url);
    // With node:http the Host header can differ from the address connected to, while the Fetch
    // standard forbids callers to set it. This imitates a browser whose foreign host name has come
    // to resolve to loopback.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path: '/mailbox/messages', headers: { Host: `evil.example:${port}` } },
        (res) => {
          // The body is drained unread so the connection can finish; only the status matters.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });
});
