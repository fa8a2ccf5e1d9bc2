// API keys made on the device. Only the digest and the display parts are written; the backend
// moves the digest out of the readable profile row, so nobody reads a key back.

export const apiKeyPrefix = 'vlt_live';
const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export type ApiKeyEntry = Record<string, unknown>;

type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;
const cryptoFill: RandomFill = (bytes) => globalThis.crypto.getRandomValues(bytes);

// Uniform over the 62 characters: bytes of 248 or more are drawn again instead of folded.
export function generateKeyToken(fill: RandomFill = cryptoFill): string {
  let out = apiKeyPrefix;
  while (out.length < apiKeyPrefix.length + 32) {
    for (const byte of fill(new Uint8Array(48))) {
      if (byte >= 248) continue;
      out += alphabet[byte % 62];
      if (out.length === apiKeyPrefix.length + 32) break;
    }
  }
  return out;
}

export function keyPreview(token: string): string {
  return token.length > 15 ? `${token.slice(0, 10)}...${token.slice(-4)}` : token;
}

export function displayForm(entry: ApiKeyEntry): string {
  if (typeof entry.token_preview === 'string') return entry.token_preview;
  if (typeof entry.token === 'string') return keyPreview(entry.token);
  return '';
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function apiKeysOf(prefs: Record<string, unknown> | null | undefined): ApiKeyEntry[] {
  const list = prefs?.api_keys;
  return Array.isArray(list) ? list.filter((e): e is ApiKeyEntry => typeof e === 'object' && e !== null) : [];
}

// An older entry that still holds its key is written in the digest form, never with the key.
async function withoutKeyText(entry: ApiKeyEntry): Promise<ApiKeyEntry> {
  if (typeof entry.token !== 'string') return entry;
  const { token, ...rest } = entry;
  return { ...rest, token_hash: await sha256Hex(token), token_preview: keyPreview(token) };
}

export async function newKeyEntry(name: string, token: string, now: Date = new Date()): Promise<ApiKeyEntry> {
  return {
    id: String(now.getTime()),
    name: name.trim(),
    created_at: now.toISOString(),
    token_hash: await sha256Hex(token),
    token_preview: keyPreview(token),
  };
}

/** The whole preferences object with the key list changed; every other key stays as it was. */
export async function preferencesWithKeys(
  prefs: Record<string, unknown> | null | undefined,
  change: (keys: ApiKeyEntry[]) => ApiKeyEntry[],
): Promise<Record<string, unknown>> {
  const keys = await Promise.all(change(apiKeysOf(prefs)).map(withoutKeyText));
  return { ...(prefs ?? {}), api_keys: keys };
}
