/*
 * Plays the identity provider for both sides of a sign-in: the page loads a script from it, and a
 * backend can verify the resulting tokens against its key set. The script shows a chooser or a
 * button, fetches a token for the chosen address and hands it to the callback the app registered.
 * Tokens are signed with a key pair made at start-up, whose public half is served as the key set.
 * The server's own address is the issuer, so it must be listening before a token is minted.
 */
import { createHash, createSign, generateKeyPairSync, randomUUID, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base address of the Google identity stand-in; absent when the journey setup has none. */
    googleFakeUrl: string;
  }
}

export const googleFakeClientId = 'velto-journeys.apps.googleusercontent.test';
/**
 * Used in two places: by the browser script when the page names no address, and by the token
 * endpoint when the request has none.
 */
export const googleFakeDefaultEmail = 'google.tester@velto.test';

export interface GoogleIdentityFake {
  /** Base address, e.g. http://127.0.0.1:41234 (also the issuer of its tokens). */
  url: string;
  /** What VITE_GOOGLE_IDENTITY_SCRIPT_URL points at. */
  scriptUrl: string;
  /** The key set the backend verifies the tokens with. */
  jwksUrl: string;
  issuer: string;
  clientId: string;
  /** An ID token for the address, as the browser script would get it. */
  mint(email: string, audience?: string): string;
  close(): Promise<void>;
}

/**
 * Buffers are encoded as raw bytes and other objects as their JSON text. The base64url form has no
 * padding, as JWT segments require.
 */
const b64url = (value: object | Buffer) =>
  (Buffer.isBuffer(value) ? value : Buffer.from(JSON.stringify(value))).toString('base64url');

function signToken(key: KeyObject, kid: string, claims: Record<string, unknown>): string {
  // The signature covers this exact encoded text, so the same string is reused in the result
  // instead of being encoded again. The kid in the header tells a verifier which entry of the key
  // set to use.
  const head = `${b64url({ alg: 'RS256', kid, typ: 'JWT' })}.${b64url(claims)}`;
  const signature = createSign('RSA-SHA256').update(head).sign(key);
  return `${head}.${b64url(signature)}`;
}

// The browser half: `google.accounts.id` as the app uses it. `prompt` shows a small account
// chooser (continue or cancel); `renderButton` draws a button that signs in at once. The address
// comes from `window.googleFake.email`, else `?email=` on the script address, else the fixed user.
function identityScript(base: string): string {
  // The text below runs in the page, and JSON.stringify turns the two inserted values into quoted
  // literals. The script's own address is read at once, because document.currentScript is set only
  // while the script first runs; window.googleFake is read at each sign-in, so a journey may set
  // it later. The app must call initialize first, since signIn takes the client id and callback
  // from config. A prompt reports "display", then "dismissed" after the callback has run, or
  // "skipped" on cancel; without a config it reports only "not_displayed".
  return `(function () {
  var base = ${JSON.stringify(base)};
  var fallback = ${JSON.stringify(googleFakeDefaultEmail)};
  var src = document.currentScript && document.currentScript.src;
  var fromQuery = src ? new URL(src).searchParams.get('email') : null;
  var config = null;
  var overlay = null;
  function chosenEmail() {
    return (window.googleFake && window.googleFake.email) || fromQuery || fallback;
  }
  function moment(type, reason) {
    return {
      getMomentType: function () { return type; },
      isDisplayMoment: function () { return type === 'display'; },
      isDisplayed: function () { return type === 'display'; },
      isNotDisplayed: function () { return type === 'not_displayed'; },
      getNotDisplayedReason: function () { return reason; },
      isSkippedMoment: function () { return type === 'skipped'; },
      getSkippedReason: function () { return reason; },
      isDismissedMoment: function () { return type === 'dismissed'; },
      getDismissedReason: function () { return reason; },
    };
  }
  function close() {
    if (overlay) overlay.remove();
    overlay = null;
  }
  function signIn(email, done) {
    var query = '?email=' + encodeURIComponent(email) + '&aud=' + encodeURIComponent(config.client_id);
    fetch(base + '/token' + query)
      .then(function (res) { return res.json(); })
      .then(function (body) {
        config.callback({ credential: body.credential, select_by: 'user', clientId: config.client_id });
        if (done) done();
      });
  }
  function button(label, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.cssText = 'display:block;width:100%;margin-top:8px;padding:10px;font:14px sans-serif';
    b.addEventListener('click', onClick);
    return b;
  }
  window.google = window.google || {};
  window.google.accounts = window.google.accounts || {};
  window.google.accounts.id = {
    initialize: function (c) { config = c; },
    prompt: function (listener) {
      var report = listener || function () {};
      if (!config) { report(moment('not_displayed', 'missing_client_id')); return; }
      close();
      var email = chosenEmail();
      overlay = document.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Sign in with Google (test)');
      overlay.style.cssText = 'position:fixed;top:16px;left:16px;right:16px;z-index:2147483647;' +
        'background:#fff;color:#000;padding:16px;border:1px solid #ccc;border-radius:8px';
      overlay.appendChild(document.createTextNode('Choose an account'));
      overlay.appendChild(button('Continue as ' + email, function () {
        close();
        signIn(email, function () { report(moment('dismissed', 'credential_returned')); });
      }));
      overlay.appendChild(button('Cancel', function () {
        close();
        report(moment('skipped', 'user_cancel'));
      }));
      document.body.appendChild(overlay);
      report(moment('display'));
    },
    renderButton: function (parent) {
      parent.appendChild(button('Sign in with Google', function () { signIn(chosenEmail()); }));
    },
    cancel: close,
    disableAutoSelect: function () {},
  };
})();
`;
}

/**
 * The page fetches tokens from another origin, hence the open CORS header; no-store keeps the
 * browser from reusing an earlier script or token.
 */
function send(res: ServerResponse, status: number, type: string, body: string) {
  res.writeHead(status, {
    'content-type': type,
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
  });
  res.end(body);
}

/**
 * A stand-in for Google's identity service on 127.0.0.1 (port 0): the identity script at
 * `/gsi/client`, freshly minted RS256 ID tokens at `/token?email=&aud=`, the key set at `/jwks`.
 */
export async function startGoogleIdentityFake(
  options: { clientId?: string } = {},
): Promise<GoogleIdentityFake> {
  const clientId = options.clientId ?? googleFakeClientId;
  // Made anew at each start, so a token from one instance does not verify against the key set of
  // another.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = randomUUID();
  // Only the public key is exported. The kid is the same one signToken puts in the header, which
  // ties tokens to this entry.
  const jwks = { keys: [{ ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' }] };
  // Empty until the port is known. The mint function and the request handler read it when called,
  // so they see the final address.
  let base = '';

  const mint = (email: string, audience = clientId) => {
    // JWT times are whole seconds, while Date.now() counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const address = email.trim().toLowerCase();
    return signToken(privateKey, kid, {
      iss: base,
      aud: audience,
      azp: audience,
      // A stable subject per address, as Google keeps one per account.
      sub: createHash('sha256').update(address).digest('hex').slice(0, 21),
      email: address,
      email_verified: true,
      name: address.split('@')[0],
      iat: now,
      exp: now + 3600,
    });
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', base);
    if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '');
    if (req.method !== 'GET') return send(res, 405, 'text/plain', 'method not allowed');
    // Only the path is compared, so the script can be requested with an ?email= query, which it
    // then reads from its own address.
    if (url.pathname === '/gsi/client') return send(res, 200, 'text/javascript', identityScript(base));
    if (url.pathname === '/jwks') return send(res, 200, 'application/json', JSON.stringify(jwks));
    if (url.pathname === '/token') {
      // With || an empty "email=" falls back to the default as well, not just a missing one.
      const email = url.searchParams.get('email') || googleFakeDefaultEmail;
      // The audience follows the client id the page was initialised with, so a token for a
      // different client can be requested too.
      const audience = url.searchParams.get('aud') || clientId;
      return send(res, 200, 'application/json', JSON.stringify({ credential: mint(email, audience) }));
    }
    send(res, 404, 'text/plain', 'not found');
  });
  // Listening errors arrive as an event, so without this listener a failed start would not reject
  // the promise.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  // Has to run after the wait above, as the port is assigned only when listening begins; the
  // addresses returned below are built from it.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: base,
    scriptUrl: `${base}/gsi/client`,
    jwksUrl: `${base}/jwks`,
    issuer: base,
    clientId,
    mint,
    close: () =>
      new Promise<void>((resolve) => {
        // Ends connections the browser keeps open, which would otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
