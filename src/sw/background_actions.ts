import {
  notificationToCancel,
  planAction,
  type ActionResponse,
} from '../features/notifications/local_notification_display';

export const backgroundReplyLimit = 2000;

// What the page leaves for the worker at each profile load; removed at sign-out.
export interface BackgroundSession {
  userId: string | null;
  accessToken: string | null;
}

export interface BackgroundActionDeps {
  backendUrl: string;
  anonKey: string;
  readSession: () => Promise<BackgroundSession>;
  fetch: typeof fetch;
  cancel: (id: number) => Promise<void>;
  log: (line: string) => void;
}

function headers(deps: BackgroundActionDeps, token: string): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    apikey: deps.anonKey,
    Authorization: `Bearer ${token}`,
    Prefer: 'return=minimal',
  };
}

// "Reply" and "Mark as Read" from a notification while no page handles them, through the
// backend's REST interface with the stored token. The backend's rules (blocks, mutes) apply as
// to any post; the reply text never reaches a log line. Never throws.
export async function runBackgroundAction(
  response: ActionResponse,
  deps: BackgroundActionDeps,
): Promise<void> {
  deps.log(`[PUSH BACKGROUND TAP] Action: ${response.actionId}`);
  if (!response.payload) return;
  try {
    const plan = planAction(response, backgroundReplyLimit);
    const cancelId = notificationToCancel(response);
    if (plan.roomId === null) return;
    const { userId, accessToken } = await deps.readSession();
    if (!userId) {
      deps.log('[PUSH BACKGROUND ACTION ERROR] No sender ID available.');
      return;
    }
    if (!accessToken) {
      deps.log('[PUSH BACKGROUND ACTION ERROR] No stored session to act with.');
      return;
    }
    if (plan.kind === 'reply') {
      deps.log(`[PUSH BACKGROUND REPLY] Sending reply to room ${plan.roomId} from sender ${userId}`);
      const answer = await deps.fetch(`${deps.backendUrl}/rest/v1/messages`, {
        method: 'POST',
        headers: headers(deps, accessToken),
        body: JSON.stringify({ room_id: plan.roomId, sender_id: userId, content: plan.content }),
      });
      if (answer.status === 201 || answer.status === 200)
        deps.log(`[PUSH BACKGROUND REPLY SUCCESS] Reply sent (HTTP ${answer.status}).`);
      else deps.log(`[PUSH BACKGROUND REPLY ERROR] HTTP ${answer.status}: ${await answer.text()}`);
      await deps.cancel(cancelId);
    } else if (plan.kind === 'mark_read') {
      deps.log(`[PUSH BACKGROUND MARK READ] Marking messages read in room ${plan.roomId} for user ${userId}`);
      const query = new URLSearchParams({
        room_id: `eq.${plan.roomId}`,
        sender_id: `neq.${userId}`,
        is_read: 'eq.false',
      });
      const answer = await deps.fetch(`${deps.backendUrl}/rest/v1/messages?${query.toString()}`, {
        method: 'PATCH',
        headers: headers(deps, accessToken),
        body: JSON.stringify({ is_read: true }),
      });
      deps.log(`[PUSH BACKGROUND MARK READ] HTTP ${answer.status}`);
      await deps.cancel(cancelId);
    }
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    deps.log(`[PUSH BACKGROUND ACTION CRITICAL ERROR] ${String(error)}\n${stack}`);
  }
}

/**
 * Runs one of the worker's handlers so that it never fails to the platform: a failure is logged
 * with its stack and left as the "push.background_error" diagnostic (itself best effort).
 */
export async function runReported(
  step: () => Promise<void>,
  report: {
    diagnostic: (action: string, metadata: Record<string, unknown>) => Promise<void>;
    log: (line: string) => void;
  },
): Promise<void> {
  try {
    await step();
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    report.log(`[PUSH BACKGROUND ERROR] ${String(error)}\n${stack}`);
    await report.diagnostic('push.background_error', { error: String(error), stack }).catch(() => undefined);
  }
}
