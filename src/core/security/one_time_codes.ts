// Time-based one-time codes (RFC 6238 over RFC 4226, HMAC-SHA-1, 30 s steps, 6 digits).
// WebCrypto only, so the same module runs in the browser and in the local backend on Node.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const secretLength = 16;
const stepMillis = 30_000;
const digits = 6;

export class TotpHelper {
  /** 16 base-32 characters (80 bits) from the secure random source. */
  static generateSecret(): string {
    const bytes = new Uint8Array(secretLength);
    globalThis.crypto.getRandomValues(bytes);
    // 256 is a multiple of 32, so the low five bits are uniformly distributed.
    return Array.from(bytes, (b) => alphabet[b & 31]).join('');
  }

  /** The code of one 30-second step number. */
  static async generateCode(secret: string, step: number): Promise<string> {
    const key = await globalThis.crypto.subtle.importKey(
      'raw',
      TotpHelper._base32Decode(secret),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    const message = new Uint8Array(8);
    new DataView(message.buffer).setBigUint64(0, BigInt(Math.floor(step)));
    const mac = new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', key, message));
    const offset = mac[mac.length - 1] & 0x0f;
    const binary =
      ((mac[offset] & 0x7f) << 24) | (mac[offset + 1] << 16) | (mac[offset + 2] << 8) | mac[offset + 3];
    return String(binary % 10 ** digits).padStart(digits, '0');
  }

  /** Whether the typed code matches the current step or one step on either side. */
  static async verifyCode(secret: string, code: string): Promise<boolean> {
    try {
      const typed = code.trim();
      if (typed.length !== digits) return false;
      const current = Math.floor(Date.now() / stepMillis);
      let matched = false;
      for (const step of [current - 1, current, current + 1]) {
        // No early exit, so the answer takes the same time wherever the code matched.
        if (sameText(await TotpHelper.generateCode(secret, step), typed)) matched = true;
      }
      return matched;
    } catch {
      return false;
    }
  }

  /** RFC 4648 base 32, forgiving case, blanks, padding and dashes. */
  static _base32Decode(secret: string): Uint8Array<ArrayBuffer> {
    const clean = secret.toUpperCase().replace(/[^A-Z2-7]/g, '');
    const out = new Uint8Array(Math.floor((clean.length * 5) / 8));
    let bits = 0;
    let value = 0;
    let index = 0;
    for (const ch of clean) {
      value = ((value << 5) | alphabet.indexOf(ch)) & 0xffff;
      bits += 5;
      if (bits >= 8) {
        out[index++] = (value >> (bits - 8)) & 0xff;
        bits -= 8;
      }
    }
    return out;
  }
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
