// Sends the pushes of queued notifications. Each queued row waits in the push outbox; a call
// drains it: claims a batch, sends each to the recipient's registered tokens (a browser's push
// subscription by Web Push, an Android token by FCM), drops tokens the push services no longer
// know, and marks the batch done. Each service is off while its settings are missing.
// Called with the service-role key: by the local backend's drain timer here, and by a database
// webhook on notification_queue inserts or a scheduled call on the hosted backend.
import { bearer, env, json, serveOnPlatform, serviceRpc } from '../_shared/platform.ts';
import { fcmAccessToken, fcmSettings, sendFcm, type PushContent } from './fcm_sender.ts';
import { allowedOrigins, endpointAllowed } from './push_endpoint.ts';
import { browserSubscriptionOf, sendWebPush, webPushSettings, type SendOutcome } from './web_push_sender.ts';

interface Delivery {
  id: string;
  user_id: string;
  type: string;
  payload: { title?: unknown; body?: unknown; reference_id?: unknown };
  tokens: string[];
}

const batchSize = 50;
const maxBatches = 10;

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** The push message of a delivery: the data map the app and the worker read, and its display part. */
export function pushContentOf(delivery: Delivery): PushContent {
  const title = typeof delivery.payload.title === 'string' ? delivery.payload.title : '';
  const body = typeof delivery.payload.body === 'string' ? delivery.payload.body : '';
  const reference = delivery.payload.reference_id;
  const data: Record<string, string> = {
    type: delivery.type || 'general',
    title,
    body,
    recipient_id: delivery.user_id,
  };
  if (typeof reference === 'string' && reference) data.reference_id = reference;
  return { data, title, body };
}

// 'refused': a subscription whose address is no allowed push service; it is skipped.
type Outcome = SendOutcome | 'off' | 'refused';

export default async function handler(req: Request): Promise<Response> {
  if (req.method !== 'POST') return json(405, { code: 'method_not_allowed' }, { allow: 'POST' });
  const serviceKey = env('SUPABASE_SERVICE_ROLE_KEY');
  if (!serviceKey || !sameText(bearer(req), serviceKey))
    return json(401, { code: 'not_allowed', message: 'Only the backend sends pushes.' });
  await req.body?.cancel();

  const web = webPushSettings();
  const fcm = fcmSettings();
  let fcmToken: string | null | undefined;
  const totals = { claimed: 0, sent: 0, gone: 0, failed: 0, off: 0, refused: 0 };
  let origins: string[];
  try {
    origins = allowedOrigins(await serviceRpc<string[] | null>('push_service_origins', {}));
  } catch (error) {
    console.error(`[PUSH] reading the push services failed: ${JSON.stringify(error)}`);
    return json(502, { code: 'claim_failed', ...totals });
  }

  const sendTo = async (token: string, delivery: Delivery, content: PushContent): Promise<Outcome> => {
    const subscription = browserSubscriptionOf(token);
    if (subscription) {
      if (!web) return 'off';
      if (!endpointAllowed(subscription.endpoint, origins)) return 'refused';
      return sendWebPush(web, subscription, {
        message_id: delivery.id,
        data: content.data,
        notification: { title: content.title, body: content.body },
      });
    }
    if (!fcm) return 'off';
    fcmToken ??= await fcmAccessToken(fcm);
    if (!fcmToken) return 'failed';
    return sendFcm(fcm, fcmToken, token, content);
  };

  for (let batch = 0; batch < maxBatches; batch++) {
    let deliveries: Delivery[];
    try {
      deliveries = await serviceRpc<Delivery[]>('claim_push_deliveries', { p_limit: batchSize });
    } catch (error) {
      console.error(`[PUSH] claiming deliveries failed: ${JSON.stringify(error)}`);
      return json(502, { code: 'claim_failed', ...totals });
    }
    if (deliveries.length === 0) break;
    totals.claimed += deliveries.length;
    const delivered: string[] = [];
    const goneTokens: string[] = [];
    for (const delivery of deliveries) {
      const content = pushContentOf(delivery);
      const outcomes = await Promise.all(delivery.tokens.map((token) => sendTo(token, delivery, content)));
      outcomes.forEach((outcome, i) => {
        totals[outcome] += 1;
        if (outcome === 'gone') goneTokens.push(delivery.tokens[i]);
      });
      // Tried again later only when nothing reached any device and something may still work;
      // a retry after a partial success would repeat the push on the devices that had it.
      if (outcomes.includes('sent') || !outcomes.includes('failed')) delivered.push(delivery.id);
    }
    try {
      await serviceRpc('finish_push_deliveries', { p_delivered: delivered, p_dead_tokens: goneTokens });
    } catch (error) {
      console.error(`[PUSH] finishing deliveries failed: ${JSON.stringify(error)}`);
      return json(502, { code: 'finish_failed', ...totals });
    }
    if (deliveries.length < batchSize) break;
  }
  return json(200, totals);
}

serveOnPlatform(handler);
