/*
 * Loads the blocks of the signed-in user, keeps them as raw rows and hands `BlockedUsersView` the
 * people read out of them. `load` runs from an effect at start and whenever the user id changes,
 * and again on retry; `unblock` edits the same `rows` state ahead of the backend. Both check
 * `mounted` after waiting, so an answer that arrives after the screen has gone changes nothing.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { BlockService, type UserBlockRecord } from '../../core/services/trust/block_service';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { BlockedUsersView, type BlockedPerson } from './blocked_users_view';
import { roleLabel } from '../../core/format/state_label';

export const mustBeLoggedInToViewText = 'You must be logged in to view blocked users';
export const loadFailedPrefix = 'Failed to load blocked users: ';
export const unblockedText = 'User unblocked successfully.';
export const unblockFailedPrefix = 'Failed to unblock user: ';

// The two operations of the block service this screen uses; tests hand in their own.
export type BlockedUsersSource = Pick<BlockService, 'getBlockedUsers' | 'unblockUser'>;

/**
 * An empty string counts as missing, so `??` falls back for '' as it does for null: a blank
 * `display_name` shows as "User".
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

// A block whose embedded profile can no longer be read takes no space.
export function blockedPerson(row: UserBlockRecord): BlockedPerson | null {
  const blocked = row.blocked as Record<string, unknown> | null | undefined;
  const id = text(blocked?.id);
  if (!blocked || !id) return null;
  return {
    id,
    name: text(blocked.display_name) ?? 'User',
    role: roleLabel(text(blocked.role) ?? 'user'),
    avatarUrl: text(blocked.avatar_url),
  };
}

export function BlockedUsersScreen({ service }: { service?: BlockedUsersSource }) {
  const userId = useAtomValue(authProvider).user?.id ?? null;
  const navigate = useNavigate();
  const mounted = useMounted();
  // The initializer keeps one service for the life of the screen. A new one on each render would
  // give `load` a new identity, and the effect would load again after every state change.
  const [blocks] = useState<BlockedUsersSource>(() => service ?? new BlockService());
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [rows, setRows] = useState<UserBlockRecord[]>([]);
  const loadNumber = useRef(0);

  const load = useCallback(async () => {
    // Counted before the login check, so signing out also outdates a load still in flight. If load
    // 1 answers after load 2 has begun, 1 no longer equals 2 and its rows or error are dropped;
    // the loading flag is then left to load 2.
    const number = ++loadNumber.current;
    const latest = () => mounted() && number === loadNumber.current;
    if (!userId) {
      setLoading(false);
      setError(mustBeLoggedInToViewText);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      const found = await blocks.getBlockedUsers(userId);
      if (!latest()) return;
      setRows(found);
    } catch (failure) {
      if (!latest()) return;
      setError(`${loadFailedPrefix}${userErrorText(failure)}`);
    }
    setLoading(false);
  }, [blocks, mounted, userId]);

  useEffect(() => {
    // The load at start; its state changes belong to the load itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // The row goes before the backend answers and comes back if the removal fails.
  const unblock = async (blockedId: string) => {
    if (!userId) return;
    const removed = rows.filter((row) => blockedPerson(row)?.id === blockedId);
    setRows((now) => now.filter((row) => blockedPerson(row)?.id !== blockedId));
    try {
      await blocks.unblockUser(userId, blockedId);
      if (mounted()) AppSnackbar.plain(unblockedText);
    } catch (failure) {
      if (!mounted()) return;
      // Only this row comes back: another row lifted meanwhile stays gone.
      setRows((now) => {
        // Filtering the `rows` of the tapped render restores the old position. With A, B, C, if B
        // fails after A was lifted too, `now` is [C] and `removed` is [B], which gives [B, C].
        const shown = new Set([...now, ...removed]);
        return rows.filter((row) => shown.has(row));
      });
      AppSnackbar.plain(`${unblockFailedPrefix}${userErrorText(failure)}`, { tone: 'error' });
    }
  };

  const people = rows.map(blockedPerson).filter((p): p is BlockedPerson => p !== null);
  return (
    <BlockedUsersView
      loading={loading}
      errorText={error}
      people={people}
      onBack={() => navigate(-1)}
      onRetry={() => void load()}
      onUnblock={(id) => void unblock(id)}
    />
  );
}
