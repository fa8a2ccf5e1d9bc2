/*
 * Checks Google sign-in in a browser and on Android, along with the reading of its settings. The
 * browser side gets a fake window whose identity object answers through callbacks, or the test
 * page's own window when script loading is the subject. The Android side gets a fake plugin. On
 * both, a sign-in the person gives up, or one that is not available, answers null, while other
 * plugin failures on Android reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  androidGoogleSignIn,
  browserGoogleSignIn,
  readGoogleSignInSettings,
  type GoogleAccountsId,
  type GoogleSignInPlugin,
} from './google_sign_in';

const settings = { webClientId: 'web-client', identityScriptUrl: 'http://127.0.0.1:1/gsi/client' };

/**
 * Derived from the prompt's optional listener, so it follows the declared type; NonNullable strips
 * the undefined before the parameter is taken.
 */
type Moment = Parameters<NonNullable<Parameters<GoogleAccountsId['prompt']>[0]>>[0];

// A window whose identity script is already loaded and answers the prompt as `behave` says.
function windowWith(
  behave: (callback: (r: { credential?: string }) => void, moment: (m: Moment) => void) => void,
) {
  // Does nothing until initialize stores the real callback, so a credential arrives only if
  // initialize is called before prompt.
  let callback: (r: { credential?: string }) => void = () => undefined;
  const id: GoogleAccountsId = {
    initialize: vi.fn((config) => (callback = config.callback)),
    prompt: vi.fn((listener) => behave(callback, (m) => listener?.(m))),
  };
  // The target has nothing but the identity object, hence the cast; there is no document to which
  // a script could be added.
  return { target: { google: { accounts: { id } } } as unknown as Window, id };
}

describe('browser Google sign-in', () => {
  it('answers the credential of the callback as the ID token, for the configured client', async () => {
    const { target, id } = windowWith((callback, moment) => {
      callback({ credential: 'header.claims.signature' });
      // A dismissed moment follows the successful credential as well. It must not turn the result
      // into null, unlike the "cancel_called" reason below.
      moment({ isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned' });
    });
    expect(await browserGoogleSignIn(settings, target).signIn()).toEqual({
      idToken: 'header.claims.signature',
    });
    expect(vi.mocked(id.initialize).mock.calls[0][0].client_id).toBe('web-client');
  });

  it.each<[string, Moment]>([
    ['not displayed', { isNotDisplayed: () => true }],
    ['skipped', { isSkippedMoment: () => true }],
    ['dismissed', { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }],
  ])('answers nothing when the prompt was %s', async (_name, shown) => {
    // Each moment defines only the methods its case needs, so the code has to cope with the others
    // being absent.
    const { target } = windowWith((_callback, moment) => moment(shown));
    expect(await browserGoogleSignIn(settings, target).signIn()).toBeNull();
  });

  it('answers nothing without a client id, without loading the script', async () => {
    const { target, id } = windowWith(() => undefined);
    // This prompt never answers, so signIn would stay pending if it got that far.
    expect(await browserGoogleSignIn({ ...settings, webClientId: '' }, target).signIn()).toBeNull();
    expect(id.initialize).not.toHaveBeenCalled();
  });

  it('answers nothing when the identity script cannot be loaded', async () => {
    // The test page's window has no identity object, which forces the script to be loaded.
    const target = window;
    const signing = browserGoogleSignIn(
      { ...settings, identityScriptUrl: 'http://127.0.0.1:1/missing.js' },
      target,
    );
    // Not awaited yet, because the answer depends on the error event sent below. The script tag
    // must already be in the head when signIn returns its promise.
    const pending = signing.signIn();
    const script = document.head.querySelector<HTMLScriptElement>(
      'script[src="http://127.0.0.1:1/missing.js"]',
    );
    expect(script).not.toBeNull();
    script!.dispatchEvent(new Event('error'));
    expect(await pending).toBeNull();
    // The failed tag has to be removed too, not just the call answered.
    expect(document.head.querySelector('script[src="http://127.0.0.1:1/missing.js"]')).toBeNull();
  });

  it('reads its settings, with Google’s script address by default', () => {
    // The spaces around the id are there to show that the value is trimmed.
    expect(readGoogleSignInSettings({ VITE_GOOGLE_WEB_CLIENT_ID: ' id ' })).toEqual({
      webClientId: 'id',
      identityScriptUrl: 'https://accounts.google.com/gsi/client',
    });
    expect(
      readGoogleSignInSettings({ VITE_GOOGLE_IDENTITY_SCRIPT_URL: 'http://127.0.0.1:9/gsi/client' })
        .identityScriptUrl,
    ).toBe('http://127.0.0.1:9/gsi/client');
  });
});

describe('Android Google sign-in', () => {
  // Wrapping the answer in vi.fn records the arguments, so a test can check what the plugin was
  // given.
  const plugin = (answer: GoogleSignInPlugin['signIn']): GoogleSignInPlugin => ({
    signIn: vi.fn(answer),
    signOut: vi.fn(async () => undefined),
  });

  it('passes the web client id and answers the ID token', async () => {
    const native = plugin(async () => ({ idToken: 'token', accessToken: 'access' }));
    expect(await androidGoogleSignIn(settings, native).signIn()).toEqual({
      idToken: 'token',
      accessToken: 'access',
    });
    // The web client id travels under another name here: the plugin expects it as
    // `serverClientId`.
    expect(native.signIn).toHaveBeenCalledWith({ serverClientId: 'web-client' });
  });

  it.each<[string, GoogleSignInPlugin['signIn']]>([
    ['cancelled', async () => ({ cancelled: true })],
    [
      'missing from the build',
      async () => Promise.reject(Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' })),
    ],
  ])('answers nothing when the plugin is %s', async (_name, answer) => {
    // The two cases take different paths to null: a cancel resolves with a flag, while a plugin
    // that is not there rejects with the code UNIMPLEMENTED.
    expect(await androidGoogleSignIn(settings, plugin(answer)).signIn()).toBeNull();
  });

  it('lets other plugin failures through to the caller', async () => {
    // This error has no UNIMPLEMENTED code. Answering null would make a configuration failure look
    // like a cancel.
    const native = plugin(async () => Promise.reject(new Error('DEVELOPER_ERROR')));
    await expect(androidGoogleSignIn(settings, native).signIn()).rejects.toThrow('DEVELOPER_ERROR');
  });
});
