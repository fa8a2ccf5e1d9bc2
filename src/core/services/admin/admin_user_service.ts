/*
 * Lets an administrator change an account's role, badge or standing, and issue or remove warnings.
 * A change is described as a UserChange, checked by the guardrail, turned into profile columns and
 * then written as one update. Writes ask for the affected ids back, so an update that matched no
 * row is reported instead of passing as done. Reasons for warnings are trimmed and must not be
 * blank, which is checked before a request is sent.
 */
import type { BackendClient } from '../../backend/backend_client';
import type { TablesUpdate } from '../../backend/database_types';
import { isoNow } from '../../utils/iso_date_time';
import { changedRowsOrThrow, dataOrThrow } from '../../utils/query_timeout';
import { RefusalError } from '../../errors/refusal_error';
import { SupabaseService } from '../../backend/supabase_service';

/**
 * Apart from the id the columns are unknown, so code here compares them with exact values instead
 * of relying on their type.
 */
export type UserRow = Record<string, unknown> & { id: string };

export interface WarningRow {
  id: string;
  user_id: string;
  reason: string | null;
  status: string;
  removed_reason?: string | null;
  removed_at?: string | null;
  created_at?: string | null;
}

export type AccountRole = 'brand' | 'influencer' | 'admin';

/**
 * 7 × 24 × 60 × 60 seconds, which is seven days.
 */
export const suspensionSeconds = 604_800;

// The texts the database refuses with too, so both sides read the same.
export const ownRoleText = 'You cannot change your own role.';
export const ownHoldText = 'You cannot suspend or ban your own account.';
export const lastAdminText = 'The last administrator cannot be demoted.';

export type UserChange =
  | { kind: 'role'; role: AccountRole }
  | { kind: 'badge' }
  | { kind: 'hold'; status: 'suspended' | 'banned'; reason: string }
  | { kind: 'reactivate' };

/** Why the acting administrator may not make this change, or null. `adminCount` counts every admin. */
export function guardrailProblem(
  actorId: string,
  target: UserRow,
  change: UserChange,
  adminCount: number,
): string | null {
  const own = target.id === actorId;
  if (change.kind === 'role') {
    // This comes before the last-administrator rule, so a sole administrator who tries to step
    // down gets this text. It refuses even a change to the role already held.
    if (own) return ownRoleText;
    // Demoting an administrator with a count of 1 is refused and with 2 it passes. Setting an
    // administrator to admin again is not a demotion and passes too.
    if (target.role === 'admin' && change.role !== 'admin' && adminCount <= 1) return lastAdminText;
  }
  if (change.kind === 'hold' && own) return ownHoldText;
  // Badge changes and reactivation carry no restriction here, even on the actor's own account.
  return null;
}

/** A suspension's end: seven days on, as UTC text, the way every guard and the session loader read it. */
export function suspensionEnd(now: Date = new Date()): string {
  return isoNow(now.getTime() + suspensionSeconds * 1000);
}

export function columnsFor(
  change: UserChange,
  target: UserRow,
  now: Date = new Date(),
): TablesUpdate<'profiles'> {
  switch (change.kind) {
    case 'role':
      return { role: change.role };
    case 'badge':
      // A null or missing badge counts as not verified and becomes true. The result depends on the
      // row passed in, so a stale row repeats the earlier value.
      return { is_verified: target.is_verified !== true };
    case 'hold':
      // A ban writes null as its end, which also clears the end left by an earlier suspension.
      return {
        account_status: change.status,
        suspension_reason: change.reason.trim(),
        suspension_until: change.status === 'suspended' ? suspensionEnd(now) : null,
      };
    case 'reactivate':
      return { account_status: 'active', suspension_reason: null, suspension_until: null };
  }
}

// Every account as administrators manage it. Warnings are rows; the database keeps the count
// and the standing that follow from them.
export class AdminUserService {
  constructor(private readonly client: BackendClient = SupabaseService.client) {}

  async loadUsers(): Promise<UserRow[]> {
    return dataOrThrow(
      await this.client.from('profiles').select('*').order('created_at', { ascending: false }),
    ) as UserRow[];
  }

  /**
   * The administrator count comes from the caller and is not looked up here, so the guard is as
   * current as that number.
   */
  async changeUser(actorId: string, target: UserRow, change: UserChange, adminCount: number): Promise<void> {
    const problem = guardrailProblem(actorId, target, change, adminCount);
    if (problem) throw new RefusalError(problem);
    changedRowsOrThrow(
      await this.client.from('profiles').update(columnsFor(change, target)).eq('id', target.id).select('id'),
      'profiles',
    );
  }

  async issueWarning(actorId: string, userId: string, reason: string): Promise<void> {
    const text = reason.trim();
    if (!text) throw new RefusalError('Please enter a reason for the warning');
    changedRowsOrThrow(
      await this.client
        .from('user_warnings')
        .insert({ user_id: userId, issued_by: actorId, reason: text, status: 'active' })
        .select('id'),
      'user_warnings',
    );
  }

  async loadWarnings(userId: string): Promise<WarningRow[]> {
    return dataOrThrow(
      await this.client
        .from('user_warnings')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', { ascending: false }),
    ) as WarningRow[];
  }

  async removeWarning(actorId: string, warningId: string, reason: string): Promise<void> {
    const text = reason.trim();
    if (!text) throw new RefusalError('Please enter a reason for removing this warning');
    // The filter on active means a warning that was already removed matches no row, so a second
    // removal fails and the first remover, time and reason stay as they were.
    changedRowsOrThrow(
      await this.client
        .from('user_warnings')
        .update({ status: 'removed', removed_by: actorId, removed_at: isoNow(), removed_reason: text })
        .eq('id', warningId)
        .eq('status', 'active')
        .select('id'),
      'user_warnings',
    );
  }
}
