/*
 * Holds the signed-in state as one frozen value: who the user is, the profile and role, and the
 * flags for loading, recovery, onboarding and two-factor. A state starts from `initial` or
 * `signedOut`, or from the constructor when fields must be emptied, and `copyWith` derives the
 * next one through the same constructor. Holders of an older instance therefore never see it
 * change.
 */
import type { User } from '@supabase/supabase-js';

import type { ProfileRecord } from '../services/profiles/profile_record';

export type { ProfileRecord };

export interface AuthStateFields {
  user: User | null;
  profile: ProfileRecord | null;
  role: string | null;
  isLoading: boolean;
  error: string | null;
  isRecoveryMode: boolean;
  isOnboardingComplete: boolean;
  isTwoFactorVerified: boolean;
}

/**
 * Null is accepted for user, profile and role, but `copyWith` treats it like a missing field.
 */
export interface AuthStateChanges {
  user?: User | null;
  profile?: ProfileRecord | null;
  role?: string | null;
  isLoading?: boolean;
  error?: string | null;
  isRecoveryMode?: boolean;
  isOnboardingComplete?: boolean;
  isTwoFactorVerified?: boolean;
}

// The session record. Immutable: every change makes a new instance.
export class AuthState implements AuthStateFields {
  readonly user: User | null;
  readonly profile: ProfileRecord | null;
  readonly role: string | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isRecoveryMode: boolean;
  readonly isOnboardingComplete: boolean;
  readonly isTwoFactorVerified: boolean;

  /**
   * Only `isLoading` has to be given, since no default suits both a starting and a settled
   * session; the rest fall back to null or false.
   */
  constructor(fields: Partial<AuthStateFields> & { isLoading: boolean }) {
    this.user = fields.user ?? null;
    this.profile = fields.profile ?? null;
    this.role = fields.role ?? null;
    this.isLoading = fields.isLoading;
    this.error = fields.error ?? null;
    this.isRecoveryMode = fields.isRecoveryMode ?? false;
    this.isOnboardingComplete = fields.isOnboardingComplete ?? false;
    this.isTwoFactorVerified = fields.isTwoFactorVerified ?? false;
    // The freeze is shallow: the fields cannot be reassigned, but the profile object inside is not
    // frozen by it.
    Object.freeze(this);
  }

  // A field not given (or given as null) keeps its value, except `error`, which is always
  // replaced; so user, profile and role can only be cleared by building a new state.
  copyWith(changes: AuthStateChanges = {}): AuthState {
    // `??` passes over null and undefined only, so an explicit false does take effect: `copyWith({
    // isRecoveryMode: false })` ends recovery mode, and also clears an earlier error.
    return new AuthState({
      user: changes.user ?? this.user,
      profile: changes.profile ?? this.profile,
      role: changes.role ?? this.role,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error ?? null,
      isRecoveryMode: changes.isRecoveryMode ?? this.isRecoveryMode,
      isOnboardingComplete: changes.isOnboardingComplete ?? this.isOnboardingComplete,
      isTwoFactorVerified: changes.isTwoFactorVerified ?? this.isTwoFactorVerified,
    });
  }

  static initial(): AuthState {
    return new AuthState({ isLoading: true });
  }

  static signedOut(): AuthState {
    return new AuthState({ isLoading: false });
  }
}
