/*
 * Checks an RS256 identity token against a provider's RSA keys and the caller's rules, then hands
 * back its claims. Control runs from splitting and decoding, through key lookup and signature
 * check, to the claim checks, so no claim is judged before the signature holds. The key set keeps
 * its keys in memory between calls and refetches them on demand.
 */
import { createHash, createPublicKey, verify, type JsonWebKey, type KeyObject } from 'node:crypto';
import { AuthError } from './errors';

export interface JsonWebKeySet {
  keys: (JsonWebKey & { kid?: string })[];
}

export interface IdTokenClaims {
  iss: string;
  sub: string;
  aud: string | string[];
  exp: number;
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
  nonce?: string;
  [claim: string]: unknown;
}

const bad = (reason: string) => new AuthError(400, 'validation_failed', `Bad ID token: ${reason}`);

/** The provider's signing keys, fetched from its key-set address and kept for a few minutes. */
export class KeySet {
  /**
   * Each load replaces the whole map, so a key the provider has withdrawn stops matching after the
   * next successful fetch.
   */
  private keys = new Map<string, KeyObject>();
  private fetchedAt = 0;

  constructor(
    private readonly url: string | undefined,
    private readonly given?: JsonWebKeySet,
    private readonly maxAgeMs = 5 * 60_000,
  ) {
    if (given) this.load(given);
  }

  private load(set: JsonWebKeySet) {
    this.keys.clear();
    for (const jwk of set.keys ?? []) {
      if (jwk.kty !== 'RSA') continue;
      try {
        this.keys.set(jwk.kid ?? '', createPublicKey({ key: jwk, format: 'jwk' }));
      } catch {
        // a key the runtime cannot read is skipped, not fatal
      }
    }
  }

  private async refresh() {
    if (!this.url) return;
    const res = await fetch(this.url, { signal: AbortSignal.timeout(5000) });
    // Throws before `load` clears the map, so a failed answer leaves the earlier keys and
    // `fetchedAt` as they were.
    if (!res.ok) throw new Error(`key set answered ${res.status}`);
    this.load((await res.json()) as JsonWebKeySet);
    this.fetchedAt = Date.now();
  }

  get configured() {
    return Boolean(this.url || this.given);
  }

  async find(kid: string | undefined): Promise<KeyObject | undefined> {
    // A token without a key id is matched only when the set holds exactly one key; with two or
    // more the choice would be a guess.
    const pick = () =>
      kid !== undefined ? this.keys.get(kid) : this.keys.size === 1 ? [...this.keys.values()][0] : undefined;
    // `fetchedAt` starts at 0, so the first lookup with an address counts as stale. After a
    // successful fetch, an unknown key id 4 seconds later is answered from memory, while one 12
    // seconds later causes a new fetch.
    const stale = Date.now() - this.fetchedAt > this.maxAgeMs;
    // Refetch when old, or when a new key id shows up (the provider rotated its keys).
    if (this.url && (stale || (!pick() && Date.now() - this.fetchedAt > 10_000))) {
      try {
        await this.refresh();
      } catch {
        if (this.keys.size === 0) throw bad('the provider key set could not be loaded');
      }
    }
    return pick();
  }
}

function decodePart(part: string): Record<string, unknown> {
  const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  // `null`, `5` and `[]` are valid JSON but hold no named fields, so they count as malformed.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
  return value as Record<string, unknown>;
}

export interface IdTokenRules {
  issuers: string[];
  audience: string;
  keys: KeySet;
  /** The raw nonce the client sent; the token carries its SHA-256 (or the value itself). */
  nonce?: string;
  now?: number;
}

/** Checks an RS256 ID token's signature, issuer, audience, expiry and nonce. */
export async function verifyIdToken(token: string, rules: IdTokenRules): Promise<IdTokenClaims> {
  const parts = token.split('.');
  if (parts.length !== 3) throw bad('malformed token');
  let header: Record<string, unknown>;
  let claims: Record<string, unknown>;
  try {
    header = decodePart(parts[0]);
    claims = decodePart(parts[1]);
  } catch {
    throw bad('malformed token');
  }
  if (header.alg !== 'RS256') throw bad('unsupported signing algorithm');
  const key = await rules.keys.find(typeof header.kid === 'string' ? header.kid : undefined);
  if (!key) throw bad('token signature key is unknown');
  // The signature covers the encoded text exactly as received; re-encoding the parsed JSON could
  // give different bytes.
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${parts[0]}.${parts[1]}`),
    key,
    Buffer.from(parts[2], 'base64url'),
  );
  if (!signed) throw bad('token signature is invalid');

  const now = rules.now ?? Math.floor(Date.now() / 1000);
  if (typeof claims.iss !== 'string' || !rules.issuers.includes(claims.iss))
    throw bad('issuer is not allowed');
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!audiences.includes(rules.audience)) throw bad('audience does not match (invalid_audience)');
  // Expiry has no leeway, the start time has 60 seconds: with now = 1000, exp 1000 is refused, nbf
  // 1060 passes and nbf 1061 is refused.
  if (typeof claims.exp !== 'number' || claims.exp <= now) throw bad('token has expired');
  if (typeof claims.nbf === 'number' && claims.nbf > now + 60) throw bad('token is not valid yet');
  if (typeof claims.sub !== 'string' || claims.sub === '') throw bad('token has no subject');

  const tokenNonce = typeof claims.nonce === 'string' ? claims.nonce : undefined;
  // A nonce on either side makes the check mandatory, so a token carrying one fails when the
  // client sent none, and the reverse.
  if (rules.nonce !== undefined || tokenNonce !== undefined) {
    const hashed =
      rules.nonce === undefined ? undefined : createHash('sha256').update(rules.nonce).digest('hex');
    if (!tokenNonce || (tokenNonce !== hashed && tokenNonce !== rules.nonce)) throw bad('nonces mismatch');
  }
  return claims as IdTokenClaims;
}
