// Web Push for the browser build: the message is encrypted for the subscription and signed with
// the VAPID keys by the web push library, and posted to the subscription's push service.
import webpush from 'web-push';
import { env } from '../_shared/platform.ts';

export interface WebPushSettings {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** The VAPID settings, or null when Web Push is off (any of the three missing). */
export function webPushSettings(): WebPushSettings | null {
  const publicKey = env('VAPID_PUBLIC_KEY');
  const privateKey = env('VAPID_PRIVATE_KEY');
  const subject = env('VAPID_SUBJECT');
  return publicKey && privateKey && subject ? { publicKey, privateKey, subject } : null;
}

export interface BrowserSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A registered token that is a browser's push subscription (its JSON form), or null. */
export function browserSubscriptionOf(token: string): BrowserSubscription | null {
  if (!token.startsWith('{')) return null;
  try {
    const value = JSON.parse(token) as Partial<BrowserSubscription>;
    const { endpoint, keys } = value;
    if (typeof endpoint !== 'string' || !/^https?:\/\//.test(endpoint)) return null;
    if (typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null;
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return null;
  }
}

export type SendOutcome = 'sent' | 'gone' | 'failed';

// A day: a notification older than that is no longer news.
const timeToLiveSeconds = 86_400;

export async function sendWebPush(
  settings: WebPushSettings,
  subscription: BrowserSubscription,
  message: unknown,
): Promise<SendOutcome> {
  const request = webpush.generateRequestDetails(subscription, JSON.stringify(message), {
    vapidDetails: settings,
    TTL: timeToLiveSeconds,
    urgency: 'high',
  });
  try {
    const res = await fetch(request.endpoint, {
      method: request.method,
      headers: request.headers as Record<string, string>,
      body: request.body ? new Uint8Array(request.body) : undefined,
      // A push service answers where it stands; a redirect would lead anywhere.
      redirect: 'manual',
    });
    await res.body?.cancel();
    if (res.ok) return 'sent';
    if (res.status >= 300 && res.status < 400) {
      console.error(`[PUSH] web push redirected with HTTP ${res.status}; not followed`);
      return 'failed';
    }
    // The push service no longer knows the subscription: the browser dropped it.
    if (res.status === 404 || res.status === 410) return 'gone';
    console.error(`[PUSH] web push refused with HTTP ${res.status}`);
    return 'failed';
  } catch (error) {
    console.error(`[PUSH] web push unreachable: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}
