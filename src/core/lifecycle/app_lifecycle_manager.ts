import type { User } from '@supabase/supabase-js';
import type { BackendClient } from '../backend/backend_client';
import { atom } from 'jotai';
import { isoNow } from '../utils/iso_date_time';
import type { AppStore } from '../store/app_store';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../security/app_lifecycle';

export type { AppLifecycleState };

export const appLifecycleStateProvider = atom<AppLifecycleState>('resumed');
export const appPausedAtProvider = atom<Date | null>(null);

const log = (line: string) => console.log(line);

const refreshAfterMinutes = 60;
// Others read a user as online for two minutes after their last_seen; a beat each minute while
// the app is in front keeps an active user online, and a user whose app is gone or offline drops
// off within those two minutes.
export const presenceBeatMs = 60_000;
const logAfterMinutes = 30;

export interface AppLifecycleManagerDeps {
  client: () => BackendClient;
  now?: () => Date;
}

// Follows the app's moves to and from the background for the whole process: last-seen writes,
// a session refresh after a long absence, the unread count to the log, channel clean-up on exit.
// Every backend call is guarded on its own and only logged.
export class AppLifecycleManager {
  private readonly client: () => BackendClient;
  private readonly now: () => Date;

  constructor(
    readonly store: AppStore,
    deps: AppLifecycleManagerDeps,
  ) {
    this.client = deps.client;
    this.now = deps.now ?? (() => new Date());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    log(`[LIFECYCLE] State changed to: ${state}`);
    this.store.set(appLifecycleStateProvider, state);
    switch (state) {
      case 'hidden':
      case 'paused':
        this._onPaused();
        break;
      case 'resumed':
        this._onResumed();
        break;
      case 'detached':
        this._onDetached();
        break;
      case 'inactive':
        break;
    }
  }

  private beat: ReturnType<typeof setInterval> | null = null;

  // The presence beat: last_seen again each minute while the app is in front.
  startPresenceBeat(): () => void {
    if (!this.beat) {
      this.beat = setInterval(() => {
        if (this.store.get(appLifecycleStateProvider) === 'resumed') this.start(this._updateLastSeen());
      }, presenceBeatMs);
    }
    return () => {
      if (this.beat) clearInterval(this.beat);
      this.beat = null;
    };
  }

  // Resolves when the asynchronous steps started by the last calls have settled (tests).
  readonly pending = new Set<Promise<void>>();

  private start(work: Promise<void>): void {
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }

  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private _onPaused(): void {
    this.store.set(appPausedAtProvider, this.now());
    this.start(this._updateLastSeen());
  }

  // The pause time is never cleared: a return from a system dialog measures from the last pause.
  private _onResumed(): void {
    const pausedAt = this.store.get(appPausedAtProvider);
    if (pausedAt) {
      const minutes = Math.floor((this.now().getTime() - pausedAt.getTime()) / 60_000);
      if (minutes > refreshAfterMinutes) this.start(this._refreshAuthToken());
      if (minutes > logAfterMinutes)
        log(`[LIFECYCLE] App was backgrounded for ${minutes}m — triggering refresh`);
    }
    this.start(this._refreshUnreadCounts());
    this.start(this._updateLastSeen());
  }

  private _onDetached(): void {
    this.start(
      (async () => {
        try {
          await this.client().removeAllChannels();
        } catch (error) {
          log(`[LIFECYCLE] Error cleaning up channels: ${String(error)}`);
        }
      })(),
    );
  }

  // The backend client's own user (not the session state), so this works while that loads.
  private async currentUser(): Promise<User | null> {
    const { data } = await this.client().auth.getSession();
    return data.session?.user ?? null;
  }

  private async _updateLastSeen(): Promise<void> {
    try {
      const user = await this.currentUser();
      if (!user) return;
      const { error } = await this.client()
        .from('profiles')
        // The backend stamps its own time over this (a device clock may be off).
        .update({ last_seen: isoNow(this.now()) })
        .eq('id', user.id);
      if (error) throw error;
    } catch (error) {
      log(`[LIFECYCLE] Failed to update last_seen: ${describe(error)}`);
    }
  }

  private async _refreshUnreadCounts(): Promise<void> {
    try {
      const user = await this.currentUser();
      if (!user) return;
      const { count, error } = await this.client()
        .from('notifications')
        .select('id', { count: 'exact', head: true })
        .eq('user_id', user.id)
        .eq('is_read', false);
      if (error) throw error;
      log(`[LIFECYCLE] Unread notifications: ${count ?? 0}`);
    } catch (error) {
      log(`[LIFECYCLE] Failed to refresh unread counts: ${describe(error)}`);
    }
  }

  private async _refreshAuthToken(): Promise<void> {
    try {
      const { error } = await this.client().auth.refreshSession();
      if (error) throw error;
      log('[LIFECYCLE] Auth token refreshed');
    } catch (error) {
      log(`[LIFECYCLE] Failed to refresh auth token: ${describe(error)}`);
    }
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

// Registers the manager as an observer of the app's lifecycle for the rest of the process. The
// browser reports the page being unloaded as the process detaching.
export function installAppLifecycleManager(
  store: AppStore,
  deps: AppLifecycleManagerDeps,
  source: AppLifecycle = appLifecycle(),
): AppLifecycleManager {
  const manager = new AppLifecycleManager(store, deps);
  source.subscribe((state) => manager.didChangeAppLifecycleState(state));
  manager.startPresenceBeat();
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', (event) => {
      if (!event.persisted) manager.didChangeAppLifecycleState('detached');
    });
  }
  return manager;
}
