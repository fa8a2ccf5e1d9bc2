import type { BackendClient } from '../../core/backend/backend_client';
import { describeError } from '../../core/errors/app_error_handler';
import { dataOrThrow } from '../../core/utils/query_timeout';
import type { ActionPlan } from './local_notification_display';

// Carries out a notification's reply or mark-read under the signed-in session. The reply text
// never reaches a log line; the backend's own rules (blocks, mutes, membership) decide whether
// the reply may be posted, exactly as for a message typed in the room.
export async function runNotificationAction(
  client: BackendClient,
  userId: string,
  plan: ActionPlan,
): Promise<'sent' | 'marked' | 'nothing'> {
  if (plan.kind === 'reply') {
    console.log(`[PUSH FOREGROUND REPLY] Sending reply to room ${plan.roomId}`);
    dataOrThrow(
      await client
        .from('messages')
        .insert({ room_id: plan.roomId, sender_id: userId, content: plan.content }),
    );
    console.log('[PUSH FOREGROUND REPLY SUCCESS] Reply sent.');
    return 'sent';
  }
  if (plan.kind === 'mark_read') {
    console.log(`[PUSH FOREGROUND MARK READ] Marking messages read in room ${plan.roomId}`);
    dataOrThrow(
      await client
        .from('messages')
        .update({ is_read: true })
        .eq('room_id', plan.roomId)
        .neq('sender_id', userId)
        .eq('is_read', false),
    );
    return 'marked';
  }
  return 'nothing';
}

export function logActionFailure(error: unknown): void {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  console.log(`[PUSH FOREGROUND ACTION ERROR] Failed to execute action: ${describeError(error)}\n${stack}`);
}
