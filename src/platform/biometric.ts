/*
 * Decides whether the person at the device may pass the biometric lock, through the Capacitor
 * plugin on Android and through WebAuthn elsewhere. The browser variant has state to manage:
 * enabling creates a credential and saves its id in the preferences, each check asks for that id
 * again and reads the flags of the answer, and disabling removes the id. The Android variant
 * stores nothing and relies on the system prompt alone. In both, a failed or cancelled prompt
 * becomes false, not an exception. One lazily created instance is shared by callers of the
 * accessor at the end.
 */
import { isAndroid } from './platform';
import { preferences, type PreferencesStore } from './preferences';

// A local check that the person holding the device is its owner (fingerprint, face, or the
// device's screen lock), used by the biometric lock.
export interface BiometricCheck {
  isAvailable(): Promise<boolean>;
  // Called when the lock is switched on; false when the device cannot or the person declined.
  enable(): Promise<boolean>;
  authenticate(reason: string): Promise<boolean>;
  disable(): Promise<void>;
}

// Loaded only on Android: the plugin is not needed (and its module does not load under Node).
const plugin = async () => (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;

export class AndroidBiometricCheck implements BiometricCheck {
  async isAvailable(): Promise<boolean> {
    const result = await (await plugin()).checkBiometry();
    // A device without enrolled biometrics still qualifies when it has a screen lock, which
    // matches allowDeviceCredential in the prompt below.
    return result.isAvailable || result.deviceIsSecure;
  }

  enable(): Promise<boolean> {
    // Nothing is saved here; passing the prompt once is the whole condition for switching the lock
    // on.
    return this.authenticate('Confirm to turn on the biometric lock');
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      // The plugin signals failure and cancellation by rejecting, so reaching the next line means
      // the prompt was passed.
      await (await plugin()).authenticate({ reason, androidTitle: 'Velto', allowDeviceCredential: true });
      return true;
    } catch {
      return false;
    }
  }

  async disable(): Promise<void> {}
}

export interface WebAuthnApi {
  platformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

export const browserWebAuthn: WebAuthnApi = {
  async platformAuthenticatorAvailable() {
    // Reading an undeclared global would throw a ReferenceError; typeof lets browsers without
    // WebAuthn answer false.
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  },
  create: (options) => navigator.credentials.create(options),
  get: (options) => navigator.credentials.get(options),
};

const credentialKey = 'biometric_credential_id';
// Bit 2 of the authenticator data flags: the authenticator verified the user.
const userVerifiedFlag = 0x04;

function toBase64Url(bytes: ArrayBuffer): string {
  let text = '';
  new Uint8Array(bytes).forEach((b) => (text += String.fromCharCode(b)));
  // Swaps the two characters that differ in the URL alphabet and drops the padding: the single
  // byte 1 encodes as "AQ==" and is stored as "AQ".
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  // The padding is not restored, since atob accepts input without it; "AQ" decodes to the byte 1
  // again.
  const raw = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

// Browser: a WebAuthn credential on the device's platform authenticator, created when the lock
// is switched on and asked for with user verification required at every check.
export class BrowserBiometricCheck implements BiometricCheck {
  constructor(
    private readonly api: WebAuthnApi = browserWebAuthn,
    private readonly prefs: PreferencesStore = preferences(),
    private readonly rpId: string = location.hostname,
  ) {}

  async isAvailable(): Promise<boolean> {
    try {
      return await this.api.platformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  /**
   * Saves the credential id only after creation succeeded. A null credential, a rejected prompt or
   * a failed save all give false, and calling it again overwrites the stored id with the new one.
   */
  async enable(): Promise<boolean> {
    try {
      const credential = (await this.api.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: 'Velto', id: this.rpId },
          user: { id: randomBytes(16), name: 'velto-lock', displayName: 'Velto lock' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!credential) return false;
      await this.prefs.setString(credentialKey, toBase64Url(credential.rawId));
      return true;
    } catch {
      return false;
    }
  }

  async authenticate(_reason: string): Promise<boolean> {
    try {
      const id = await this.prefs.getString(credentialKey);
      // With no stored id the lock was not enabled here, so the answer is false without showing a
      // prompt.
      if (!id) return false;
      const credential = (await this.api.get({
        publicKey: {
          challenge: randomBytes(32),
          rpId: this.rpId,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id) }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      const response = credential?.response as AuthenticatorAssertionResponse | undefined;
      if (!response?.authenticatorData) return false;
      // Data shorter than 33 bytes has no index 32, and the fallback 0 then counts as not
      // verified.
      const flags = new Uint8Array(response.authenticatorData)[32] ?? 0;
      // Requesting verification is not taken as proof of it: flags 0x05 pass because 0x05 & 0x04
      // is 4, while 0x01 gives 0 and is refused.
      return (flags & userVerifiedFlag) !== 0;
    } catch {
      return false;
    }
  }

  async disable(): Promise<void> {
    // Once the id is gone, authenticate answers false before it reaches the api, until enable
    // stores a new one.
    await this.prefs.remove(credentialKey);
  }
}

let shared: BiometricCheck | null = null;

export function biometricCheck(): BiometricCheck {
  // The platform is looked up on the first call only; later calls return the same instance.
  shared ??= isAndroid() ? new AndroidBiometricCheck() : new BrowserBiometricCheck();
  return shared;
}

export function setBiometricCheckForTesting(check: BiometricCheck | null): void {
  // Passing null clears the instance, so the next biometricCheck() call chooses by platform again.
  shared = check;
}
