/*
 * Starts an HTTP server on a free loopback port that plays both push services and records what
 * reaches it. Each request body is read whole, then the path selects a branch. Subscriptions and
 * issued access tokens live in the closure of the start function, so a web push endpoint is known
 * only after a subscribe call, and an FCM send is authorised only with a token from an earlier
 * token request. Deliveries go into two arrays shared with the returned object, which the recorded
 * route also serves as JSON.
 */
import { createECDH, createPublicKey, generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
// The payload encryption web push uses (aes128gcm), from the web push library's own dependency.
import ece from 'http_ece';

// A stand-in for both push services: a Web Push endpoint that checks the VAPID signature and
// decrypts what it receives, and Firebase's OAuth token endpoint and HTTP v1 send endpoint.

export interface WebPushDelivery {
  subscriptionId: string;
  vapidValid: boolean;
  audience: string | null;
  subject: string | null;
  ttl: string | null;
  // The decrypted message, or null when it could not be decrypted.
  message: unknown;
}

export interface FcmDelivery {
  project: string;
  /**
   * True only for a bearer token this instance issued; refused sends are recorded too, with false
   * here.
   */
  authorized: boolean;
  message: unknown;
}

export interface FakeSubscription {
  endpoint: string;
  /**
   * Both are base64url: p256dh is the 65-byte public point (87 characters), auth a 16-byte secret
   * (22 characters).
   */
  keys: { p256dh: string; auth: string };
}

export interface PushServiceFake {
  url: string;
  /**
   * The very arrays the request handler appends to, so they keep growing in arrival order while
   * the server runs.
   */
  webPush: WebPushDelivery[];
  fcm: FcmDelivery[];
  // Firebase service-account settings whose key the fake checks.
  serviceAccount: { projectId: string; clientEmail: string; privateKey: string };
  // A browser subscription at this fake; `gone` ones answer 410 as an expired one does.
  subscribe(options?: { gone?: boolean }): FakeSubscription;
  close(): Promise<void>;
}

// An FCM token starting with this answers as an unregistered device does.
export const unregisteredFcmPrefix = 'unregistered-';

const b64url = (buffer: Buffer) => buffer.toString('base64url');

/**
 * Chunks are joined as raw bytes because an encrypted payload is binary; a request without a body
 * gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body?: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

/**
 * Only splits and decodes; checking the signature is left to the caller. A missing part or
 * unparsable JSON gives null. The signed bytes are the encoded text as received, since serialising
 * the JSON again could change them.
 */
function jwtParts(
  token: string,
): { header: unknown; claims: Record<string, unknown>; signed: Buffer; signature: Buffer } | null {
  const [header, claims, signature] = token.split('.');
  if (!header || !claims || !signature) return null;
  try {
    return {
      header: JSON.parse(Buffer.from(header, 'base64url').toString()),
      claims: JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>,
      signed: Buffer.from(`${header}.${claims}`),
      signature: Buffer.from(signature, 'base64url'),
    };
  } catch {
    return null;
  }
}

// `vapid t=<jwt>, k=<public key>`: the JWT must be signed by that key (ES256).
function checkVapid(header: string): { valid: boolean; claims: Record<string, unknown> | null } {
  const t = /t=([^,\s]+)/.exec(header)?.[1];
  const k = /k=([^,\s]+)/.exec(header)?.[1];
  const parts = t ? jwtParts(t) : null;
  if (!parts || !k) return { valid: false, claims: null };
  const raw = Buffer.from(k, 'base64url');
  // An uncompressed P-256 point is one prefix byte, then 32 bytes of x (1 to 32) and 32 of y (33
  // to 64). With another length the claims are still returned, so the delivery can be recorded
  // with its audience and subject.
  if (raw.length !== 65) return { valid: false, claims: parts.claims };
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33)) },
    format: 'jwk',
  });
  // A JWT carries an ES256 signature as the bare r and s values, while Node expects DER by
  // default; without this encoding a correct signature would fail.
  const valid = verify('sha256', parts.signed, { key, dsaEncoding: 'ieee-p1363' }, parts.signature);
  return { valid, claims: parts.claims };
}

export async function startPushServiceFake(): Promise<PushServiceFake> {
  const webPush: WebPushDelivery[] = [];
  const fcm: FcmDelivery[] = [];
  // Keyed by the id that ends the endpoint address; the private half of each key pair stays here
  // to decrypt deliveries.
  const subscriptions = new Map<
    string,
    { ecdh: ReturnType<typeof createECDH>; auth: string; gone: boolean }
  >();
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const accessTokens = new Set<string>();
  const clientEmail = 'push-sender@velto-local.iam.example';

  const server = createServer((req, res) => {
    // The server ignores a returned promise, so the catch at the end turns anything thrown inside,
    // such as malformed JSON in an FCM send, into a 500.
    void (async () => {
      const body = await readBody(req);
      const path = new URL(req.url ?? '/', 'http://fake').pathname;

      // For journeys in other processes: a new subscription, and what reached this fake.
      if (path === '/__subscribe' && req.method === 'POST') return send(res, 200, subscribe());
      if (path === '/__recorded' && req.method === 'GET') return send(res, 200, { webPush, fcm });

      const subscription = /^\/webpush\/([\w-]+)$/.exec(path);
      if (subscription && req.method === 'POST') {
        const known = subscriptions.get(subscription[1]);
        if (!known) return send(res, 404);
        const vapid = checkVapid(String(req.headers.authorization ?? ''));
        let message: unknown;
        // A payload that fails to decrypt or parse is still recorded, with a null message.
        try {
          const plain = ece.decrypt(body, {
            version: 'aes128gcm',
            privateKey: known.ecdh,
            authSecret: known.auth,
          });
          message = JSON.parse(plain.toString('utf8'));
        } catch {
          message = null;
        }
        webPush.push({
          subscriptionId: subscription[1],
          vapidValid: vapid.valid,
          audience: typeof vapid.claims?.aud === 'string' ? vapid.claims.aud : null,
          subject: typeof vapid.claims?.sub === 'string' ? vapid.claims.sub : null,
          ttl: typeof req.headers.ttl === 'string' ? req.headers.ttl : null,
          message,
        });
        // The delivery is already recorded at this point, so pushes to a gone subscription show up
        // in the list as well.
        return send(res, known.gone ? 410 : 201);
      }

      if (path === '/token' && req.method === 'POST') {
        const form = new URLSearchParams(body.toString());
        const parts = jwtParts(form.get('assertion') ?? '');
        // The null check must come before the claims are read. The signature is checked against
        // the key pair made at this start, so an assertion signed with another instance's key is
        // refused.
        const valid =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          parts !== null &&
          parts.claims.iss === clientEmail &&
          verify('sha256', parts.signed, publicKey, parts.signature);
        if (!valid) return send(res, 400, { error: 'invalid_grant' });
        const token = b64url(randomBytes(24));
        accessTokens.add(token);
        return send(res, 200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
      }

      const fcmSend = /^\/v1\/projects\/([\w-]+)\/messages:send$/.exec(path);
      if (fcmSend && req.method === 'POST') {
        // A missing or different scheme becomes an empty string, which is never among the issued
        // tokens.
        const bearer = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ''))?.[1] ?? '';
        const authorized = accessTokens.has(bearer);
        const parsed = JSON.parse(body.toString() || '{}') as { message?: { token?: string } };
        fcm.push({ project: fcmSend[1], authorized, message: parsed.message ?? null });
        if (!authorized) return send(res, 401, { error: { status: 'UNAUTHENTICATED' } });
        if (parsed.message?.token?.startsWith(unregisteredFcmPrefix))
          return send(res, 404, {
            error: {
              status: 'NOT_FOUND',
              details: [
                { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
              ],
            },
          });
        // The number counts recorded sends, refused ones included: after one 401, the first
        // accepted send is named messages/2.
        return send(res, 200, { name: `projects/${fcmSend[1]}/messages/${fcm.length}` });
      }
      send(res, 404);
    })().catch(() => send(res, 500));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let next = 1;
  function subscribe({ gone = false } = {}): FakeSubscription {
    const id = `sub-${next++}`;
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = b64url(randomBytes(16));
    subscriptions.set(id, { ecdh, auth, gone });
    return { endpoint: `${url}/webpush/${id}`, keys: { p256dh: b64url(ecdh.getPublicKey()), auth } };
  }

  return {
    url,
    webPush,
    fcm,
    serviceAccount: {
      projectId: 'velto-local',
      clientEmail,
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    },
    subscribe,
    // Resolves even when the server was already closed, because the callback's error is dropped.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
