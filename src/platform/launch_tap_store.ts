import type { EncryptedStorage } from './encrypted_storage';

// Kept apart from the notification plugin: the service worker writes these and must not load it.

/** The tap that launched the app from an ended state, with the tapped notification's payload. */
export interface LaunchDetails {
  payload: string | null;
}

// Where the browser's service worker leaves the tap that opened a new window; the page takes it
// at start. Older entries are not a launch of this window.
export const launchTapKey = 'notification_launch_tap';
export const launchTapMaxAgeMs = 60_000;

export interface StoredLaunchTap {
  payload: string | null;
  at: number;
}

export async function storeLaunchTap(
  storage: EncryptedStorage,
  payload: string | null,
  now: number = Date.now(),
): Promise<void> {
  await storage.write(launchTapKey, JSON.stringify({ payload, at: now } satisfies StoredLaunchTap));
}

export async function takeStoredLaunchTap(
  storage: EncryptedStorage,
  now: number = Date.now(),
): Promise<LaunchDetails | null> {
  const raw = await storage.read(launchTapKey);
  if (raw === null) return null;
  await storage.delete(launchTapKey);
  try {
    const tap = JSON.parse(raw) as Partial<StoredLaunchTap>;
    if (typeof tap.at !== 'number' || now - tap.at > launchTapMaxAgeMs || now < tap.at) return null;
    return { payload: typeof tap.payload === 'string' ? tap.payload : null };
  } catch {
    return null;
  }
}
