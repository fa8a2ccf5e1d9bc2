import { atom } from 'jotai';
import { authProvider } from '../auth/auth_notifier';

// True once the splash has handed over; never set back.
export const splashCompletedProvider = atom(false);

// True while a profile is being edited; the tab scaffold hides its bar meanwhile.
export const hideBottomNavProvider = atom(false);

// Only the profile: the room lists recompute when the profile record changes, not on every
// session change.
const profileOnlyProvider = atom((get) => get(authProvider).profile);

const noRooms: readonly string[] = Object.freeze([]);

function roomListProvider(key: string) {
  return atom<readonly string[]>((get) => {
    const prefs = get(profileOnlyProvider)?.preferences;
    if (prefs === null || typeof prefs !== 'object') return noRooms;
    const list = (prefs as Record<string, unknown>)[key];
    return Array.isArray(list) ? list.map((id) => String(id)) : noRooms;
  });
}

export const unreadOverridesProvider = roomListProvider('unread_overrides');
export const mutedRoomsProvider = roomListProvider('muted_rooms');
export const archivedRoomsProvider = roomListProvider('archived_rooms');
export const pinnedRoomsProvider = roomListProvider('pinned_rooms');
