// Firebase Cloud Messaging's HTTP v1 API for the Android build: a service account signs a JWT,
// trades it for an access token, and each message is posted for one device token.
import { env } from '../_shared/platform.ts';
import type { SendOutcome } from './web_push_sender.ts';

/**
 * Both addresses have a shape the code depends on: sendFcm appends its path to apiUrl, so that one
 * is kept without trailing slashes, and tokenUrl is also the audience claim in the signed JWT.
 */
export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  apiUrl: string;
  tokenUrl: string;
}

/** The service-account settings, or null when FCM is off. */
export function fcmSettings(): FcmSettings | null {
  const projectId = env('FCM_PROJECT_ID');
  const clientEmail = env('FCM_CLIENT_EMAIL');
  // Stored with "\n" escapes in most secret stores.
  const privateKey = env('FCM_PRIVATE_KEY').replace(/\\n/g, '\n');
  // The three values are needed together: with one empty, FCM is off, and the handler counts
  // Android tokens as 'off' instead of trying them.
  if (!projectId || !clientEmail || !privateKey) return null;
  return {
    projectId,
    clientEmail,
    privateKey,
    apiUrl: (env('FCM_API_URL') || 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    tokenUrl: env('FCM_TOKEN_URL') || 'https://oauth2.googleapis.com/token',
  };
}

/**
 * Unpadded base64url, as the three JWT segments need. Strings become UTF-8 bytes first, because
 * btoa throws on characters above 255. Bytes FB FF give "+/8=" and come out as "-_8".
 */
const b64url = (bytes: Uint8Array | string) => {
  const raw = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  let text = '';
  for (const byte of raw) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

/**
 * Drops the BEGIN and END lines and all whitespace, leaving the base64 of the DER key. atob
 * returns one character per byte, hence the mapping back to numbers.
 */
function pemBody(pem: string): Uint8Array<ArrayBuffer> {
  const base64 = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

async function signedAssertion(settings: FcmSettings): Promise<string> {
  // JWT times are in whole seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const header = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = b64url(
    JSON.stringify({
      iss: settings.clientEmail,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: settings.tokenUrl,
      iat: now,
      exp: now + 3600,
    }),
  );
  // The algorithm here has to agree with the RS256 named in the header. The 'pkcs8' format takes a
  // "BEGIN PRIVATE KEY" body; a PKCS#1 key is rejected.
  const key = await crypto.subtle.importKey(
    'pkcs8',
    pemBody(settings.privateKey),
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signature = await crypto.subtle.sign(
    'RSASSA-PKCS1-v1_5',
    key,
    new TextEncoder().encode(`${header}.${claims}`),
  );
  return `${header}.${claims}.${b64url(new Uint8Array(signature))}`;
}

/** An access token for one drain; null when the token service refuses or cannot be reached. */
export async function fcmAccessToken(settings: FcmSettings): Promise<string | null> {
  try {
    // The assertion is built inside the try, so a key that cannot be decoded or imported also ends
    // in null instead of a throw.
    const res = await fetch(settings.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: await signedAssertion(settings),
      }),
    });
    // An answer that is not JSON becomes an empty object, so it is reported below with its HTTP
    // status.
    const body = (await res.json().catch(() => ({}))) as { access_token?: unknown };
    if (!res.ok || typeof body.access_token !== 'string') {
      console.error(`[PUSH] FCM token refused with HTTP ${res.status}`);
      return null;
    }
    return body.access_token;
  } catch (error) {
    console.error(
      `[PUSH] FCM token service unreachable: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

export interface PushContent {
  data: Record<string, string>;
  title: string;
  body: string;
}

/**
 * Failures of the request come back as 'failed', never as a rejection: the handler awaits a
 * delivery's sends with Promise.all, where one rejection would end the whole drain.
 */
export async function sendFcm(
  settings: FcmSettings,
  accessToken: string,
  token: string,
  content: PushContent,
): Promise<SendOutcome> {
  try {
    const res = await fetch(
      `${settings.apiUrl}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: content.title, body: content.body },
            data: content.data,
            android: { priority: 'high' },
          },
        }),
      },
    );
    // Read before the status is judged, because the UNREGISTERED mark is looked for in the text of
    // a refusal.
    const text = await res.text();
    if (res.ok) return 'sent';
    // An uninstalled app or a rotated token: the device is gone for good.
    if (res.status === 404 || text.includes('UNREGISTERED')) return 'gone';
    console.error(`[PUSH] FCM refused with HTTP ${res.status}`);
    return 'failed';
  } catch (error) {
    console.error(`[PUSH] FCM unreachable: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}
