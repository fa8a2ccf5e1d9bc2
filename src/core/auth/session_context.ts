import type { BackendClient } from '../backend/backend_client';
import type { AuthService } from './auth_service';
import type { AuthState } from './auth_state';
import type { DeviceSessionStore } from './device_session_store';

export const sessionExpiredText = 'Session expired. Please sign in again.';

export function log(line: string): void {
  console.log(line);
}

// Bumped when the session ends or moves to another user, so a late profile load of the
// previous session cannot bring it back.
export class SessionEpoch {
  private value = 0;
  private loadUserId: string | null = null;

  get current(): number {
    return this.value;
  }

  beginUser(userId: string): void {
    if (this.loadUserId !== userId) {
      this.loadUserId = userId;
      this.value++;
    }
  }

  end(): void {
    this.loadUserId = null;
    this.value++;
  }
}

// What the session's steps share: the backend, this device's store, and the session state,
// which AuthNotifier alone writes and hands to them through `set`.
export interface SessionContext {
  readonly client: BackendClient;
  readonly service: AuthService;
  readonly device: DeviceSessionStore;
  readonly epoch: SessionEpoch;
  state(): AuthState;
  set(state: AuthState): void;
  isDisposed(): boolean;
}
