/*
 * Lets a settings screen run without backend or device. A test creates a SettingsDouble, adjusts
 * its fields and hands it to renderSettings, which puts the double's services and a signed-in
 * session into a new store before anything is drawn. Afterwards the test reads the double's
 * recorded calls, the store or the router. The fields are read at the moment of each call, so they
 * can also be changed after rendering.
 */
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { AuthError } from '@supabase/supabase-js';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState, type ProfileRecord } from '../../core/auth/auth_state';
import type { VerificationRequestRecord } from '../../core/services/trust/verification_service';
import type { BiometricCheck } from '../../platform/biometric';
import { fakeUser } from '../../testing/fake_supabase';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { settingsServicesProvider, type SettingsServices } from './settings_services';

/**
 * Shared by the session user, the profile and the uploaded document's path, so that they agree.
 */
export const userId = 'user-1';

// The settings screens' backend and device, in memory. Calls are recorded in order; a name in
// `failing` makes that call throw the given error.
export class SettingsDouble {
  /**
   * Each entry is the name followed by the arguments, for example ['biometric.authenticate',
   * reason].
   */
  calls: [string, ...unknown[]][] = [];
  failing = new Map<string, unknown>();
  biometricAvailable = true;
  /**
   * The answer of both enable and authenticate.
   */
  biometricPasses = true;
  /**
   * null stands for a picker closed without a file.
   */
  picked: { name: string; bytes: Uint8Array | null } | null = null;
  latest: VerificationRequestRecord | null = null;
  verifiedFactor: string | null = null;

  /**
   * Records first and throws second, so a call that was made to fail still appears in calls.
   */
  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    // Asks has and not get, so that even a falsy stored value is thrown.
    if (this.failing.has(name)) throw this.failing.get(name);
  }

  called(name: string) {
    return this.calls.filter(([n]) => n === name);
  }

  /**
   * isAvailable leaves no record, so a test can expect an empty call list when the device has no
   * biometrics.
   */
  readonly biometricCheck: BiometricCheck = {
    isAvailable: async () => this.biometricAvailable,
    enable: async () => {
      this.record('biometric.enable');
      return this.biometricPasses;
    },
    authenticate: async (reason) => {
      this.record('biometric.authenticate', reason);
      return this.biometricPasses;
    },
    disable: async () => this.record('biometric.disable'),
  };

  /**
   * Methods that only hand out an answer, such as appVersion, pickDocument or openUrl, skip
   * record: they never show up in calls, and an entry in failing does not affect them. In the
   * async methods a throw from record becomes a rejected promise.
   */
  readonly services: SettingsServices = {
    deleteAccount: async () => this.record('deleteAccount'),
    // Missing options are stored as an empty object, so a plain sign-out is always recorded as
    // ['signOut', {}].
    signOut: async (_store, options) => this.record('signOut', options ?? {}),
    refreshProfile: async () => this.record('refreshProfile'),
    updatePreferences: async (_store, prefs) => this.record('updatePreferences', prefs),
    biometric: () => this.biometricCheck,
    appVersion: async () => ({ version: '2.3.4', build: '17' }),
    // Not async, so an error set for it is thrown straight at the caller.
    openFeedback: () => this.record('openFeedback'),
    copyText: async (text) => this.record('copyText', text),
    verifyPassword: async (email, pw) => this.record('verifyPassword', email, pw),
    changePassword: async (pw) => this.record('changePassword', pw),
    verifiedFactorId: async () => this.verifiedFactor,
    enrollTotp: async () => {
      this.record('enrollTotp');
      return { factorId: 'factor-1', secret: 'JBSWY3DPEHPK3PXP' };
    },
    verifyTotp: async (factorId, code) => this.record('verifyTotp', factorId, code),
    unenrollTotp: async (factorId) => this.record('unenrollTotp', factorId),
    pickDocument: async () => this.picked,
    // The returned path is 'user-1/doc.pdf' whatever the file name; the real name and bytes are
    // found in the recorded call.
    uploadDocument: async (name, bytes) => {
      this.record('uploadDocument', name, bytes);
      return `${userId}/doc.pdf`;
    },
    submitVerification: async (input) => this.record('submitVerification', input),
    latestVerification: async () => this.latest,
    downloadDocument: async () => new Blob(['%PDF-']),
    openUrl: async () => true,
  };
}

/**
 * The status is fixed at 400; a test varies the message and, if needed, the code.
 */
export const authFailure = (message: string, code?: string) => new AuthError(message, 400, code);

/**
 * Leaving role out gives an influencer. Passing null keeps null, since the default applies to
 * undefined only, and that is how a session without a role is rendered.
 */
export function renderSettings(
  double: SettingsDouble,
  element: ReactNode,
  path: string,
  { role = 'influencer' as string | null, profile = {} as ProfileRecord } = {},
) {
  const store = createStore();
  // Set before rendering, so the first draw already sees a finished session. The given profile is
  // spread last and can therefore override id and role.
  store.set(
    authProvider,
    new AuthState({
      user: fakeUser(userId, { email: 'sam.rivers@example.test' }),
      role,
      profile: { id: userId, role, ...profile },
      isLoading: false,
    }),
  );
  store.set(settingsServicesProvider, double.services);
  // The hosts sit inside the same Provider, next to the screen, so that the snackbars and confirm
  // dialogs it asks for are really drawn and can be found.
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </Provider>
  );
  // The catch-all route receives every path the screen pushes, so a test can check the location
  // without mounting the target screen.
  const view = renderWithRootLayer(
    [
      { path, element },
      { path: '*', element: <p data-testid="elsewhere" /> },
    ],
    { initialEntries: [path], wrap },
  );
  return { ...view, store };
}
