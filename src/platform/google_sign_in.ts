import { registerPlugin } from '@capacitor/core';
import { isAndroid } from './platform';

// Google sign-in: the OpenID Connect ID token of the chosen account, or null when the person
// cancelled or no prompt could be shown.
export interface GoogleSignInResult {
  idToken: string | null;
  accessToken?: string | null;
}

export interface GoogleSignIn {
  signIn(): Promise<GoogleSignInResult | null>;
  signOut(): Promise<void>;
}

export const defaultGoogleIdentityScriptUrl = 'https://accounts.google.com/gsi/client';

export interface GoogleSignInSettings {
  /** The OAuth web client id the ID token is issued for (its audience). */
  webClientId: string;
  /** Where Google's identity script is loaded from in the browser. */
  identityScriptUrl: string;
}

type RawEnv = Record<string, string | boolean | undefined>;

export function readGoogleSignInSettings(raw: RawEnv = import.meta.env): GoogleSignInSettings {
  const text = (name: string) => {
    const value = raw[name];
    return typeof value === 'string' ? value.trim() : '';
  };
  return {
    webClientId: text('VITE_GOOGLE_WEB_CLIENT_ID'),
    identityScriptUrl: text('VITE_GOOGLE_IDENTITY_SCRIPT_URL') || defaultGoogleIdentityScriptUrl,
  };
}

// ---- Android: Google's own sign-in through a native plugin -------------------------------------

// The native side: signs in with the web client id as the server client id and answers the
// account's ID token; a cancelled chooser resolves with `cancelled` true.
export interface GoogleSignInPlugin {
  signIn(options: { serverClientId: string }): Promise<{
    idToken?: string | null;
    accessToken?: string | null;
    cancelled?: boolean;
  }>;
  signOut(): Promise<void>;
}

export function androidGoogleSignIn(
  settings: GoogleSignInSettings,
  plugin: GoogleSignInPlugin = registerPlugin<GoogleSignInPlugin>('GoogleSignIn'),
): GoogleSignIn {
  return {
    async signIn() {
      if (!settings.webClientId) return null;
      let answer: Awaited<ReturnType<GoogleSignInPlugin['signIn']>>;
      try {
        answer = await plugin.signIn({ serverClientId: settings.webClientId });
      } catch (error) {
        // A plugin that is not in this build cannot show a prompt: the same as unavailable.
        if (isUnimplemented(error)) return null;
        throw error;
      }
      if (answer.cancelled) return null;
      return { idToken: answer.idToken ?? null, accessToken: answer.accessToken ?? null };
    },
    async signOut() {
      try {
        await plugin.signOut();
      } catch (error) {
        if (!isUnimplemented(error)) throw error;
      }
    },
  };
}

function isUnimplemented(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

// ---- Browser: Google's identity script ---------------------------------------------------------

interface PromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

export interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  cancel?(): void;
  disableAutoSelect?(): void;
}

interface GoogleWindow {
  google?: { accounts?: { id?: GoogleAccountsId } };
}

const scriptLoads = new Map<string, Promise<GoogleAccountsId | null>>();

// Loads the identity script once per address; null when it cannot be loaded.
function loadIdentityScript(url: string, target: Window & GoogleWindow): Promise<GoogleAccountsId | null> {
  const loaded = target.google?.accounts?.id;
  if (loaded) return Promise.resolve(loaded);
  let pending = scriptLoads.get(url);
  if (!pending) {
    pending = new Promise((resolve) => {
      const script = target.document.createElement('script');
      script.src = url;
      script.async = true;
      script.onload = () => resolve(target.google?.accounts?.id ?? null);
      script.onerror = () => {
        scriptLoads.delete(url);
        script.remove();
        resolve(null);
      };
      target.document.head.appendChild(script);
    });
    scriptLoads.set(url, pending);
  }
  return pending;
}

export function browserGoogleSignIn(
  settings: GoogleSignInSettings,
  target: Window & GoogleWindow = window,
): GoogleSignIn {
  return {
    async signIn() {
      if (!settings.webClientId) return null;
      const id = await loadIdentityScript(settings.identityScriptUrl, target);
      if (!id) return null;
      return new Promise<GoogleSignInResult | null>((resolve) => {
        let settled = false;
        const finish = (result: GoogleSignInResult | null) => {
          if (settled) return;
          settled = true;
          resolve(result);
        };
        id.initialize({
          client_id: settings.webClientId,
          callback: (response) => finish({ idToken: response.credential ?? null }),
          cancel_on_tap_outside: true,
        });
        id.prompt((moment) => {
          if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.()) finish(null);
          else if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned')
            finish(null);
        });
      });
    },
    async signOut() {
      target.google?.accounts?.id?.disableAutoSelect?.();
    },
  };
}

let shared: GoogleSignIn | null = null;

export function googleSignIn(): GoogleSignIn {
  if (!shared) {
    const settings = readGoogleSignInSettings();
    shared = isAndroid() ? androidGoogleSignIn(settings) : browserGoogleSignIn(settings);
  }
  return shared;
}

export function setGoogleSignInForTesting(value: GoogleSignIn | null): void {
  shared = value;
}
