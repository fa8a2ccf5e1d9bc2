/*
 * Puts one interface between the settings screens and what lies behind them: the session, the auth
 * backend, document verification and the device. The default implementation mostly forwards.
 * Session actions go to the auth notifier of the store that is passed in, password and factor
 * calls to a new AuthService, and document calls to a new VerificationService. Screens take the
 * object from an atom, so setting that atom in a store replaces the whole set at once.
 */
import { atom } from 'jotai';
import { authNotifier } from '../../core/auth/auth_notifier';
import type { AppStore } from '../../core/store/app_store';
import {
  AuthService,
  type PasswordCheck,
  type TotpEnrolment,
  isolatedPasswordCheck,
} from '../../core/auth/auth_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import {
  VerificationService,
  type VerificationRequestRecord,
} from '../../core/services/trust/verification_service';
import { appVersion, type AppVersionInfo } from '../../platform/app_version';
import { biometricCheck, type BiometricCheck } from '../../platform/biometric';
import { clipboard } from '../../platform/clipboard';
import { openExternalLink } from '../../platform/external_links';
import { inputFilePicker, type FilePicker } from '../../platform/file_picker';
import { FeedbackDialog } from '../../shared/widgets/feedback_dialog';

// Everything the settings screens ask of the backend and the device; tests replace the atom.
export interface SettingsServices {
  // Marks the account for the administrators' deletions queue, clears this device's keys and
  // signs out; throws (and changes nothing) when the mark was refused.
  deleteAccount(store: AppStore): Promise<void>;
  /**
   * Without options the notifier gets undefined and applies its own default; the hub calls it that
   * way.
   */
  signOut(store: AppStore, options?: { everywhere?: boolean }): Promise<void>;
  refreshProfile(store: AppStore): Promise<void>;
  updatePreferences(store: AppStore, prefs: Record<string, unknown>): Promise<void>;
  /**
   * Returns the check object without waiting; the prompts start only when its methods are called.
   */
  biometric(): BiometricCheck;
  /**
   * May reject: the hub then keeps its fallback version text.
   */
  appVersion(): Promise<AppVersionInfo>;
  openFeedback(): void;
  copyText(text: string): Promise<void>;
  // Security
  verifyPassword(email: string, password: string): Promise<void>;
  // Sets the password and ends every session of the account.
  changePassword(password: string): Promise<void>;
  /**
   * null means that the account has no verified factor.
   */
  verifiedFactorId(): Promise<string | null>;
  enrollTotp(): Promise<TotpEnrolment>;
  verifyTotp(factorId: string, code: string): Promise<void>;
  unenrollTotp(factorId: string): Promise<void>;
  // Verification request
  pickDocument(): Promise<{ name: string; bytes: Uint8Array | null } | null>;
  uploadDocument(fileName: string, bytes: Uint8Array): Promise<string>;
  /**
   * The input type is taken from submitRequest, so a changed parameter there shows up as a type
   * error at the callers here.
   */
  submitVerification(input: Parameters<VerificationService['submitRequest']>[0]): Promise<void>;
  latestVerification(userId: string): Promise<VerificationRequestRecord | null>;
  downloadDocument(path: string): Promise<Blob>;
  openUrl(url: string): Promise<boolean>;
}

/**
 * A function, so that the Supabase client is looked up at each call. The default services are
 * built while this module loads, and a constant here would ask for the client that early.
 */
const auth = () => new AuthService(SupabaseService.client);

/**
 * Both parameters are evaluated once per services object, and every later call of that object
 * shares the same picker and password check.
 */
export function defaultSettingsServices(
  picker: FilePicker = inputFilePicker(),
  passwordCheck: PasswordCheck = isolatedPasswordCheck(),
): SettingsServices {
  return {
    // The store comes with each call because the default object is created once for the module and
    // belongs to no particular store.
    deleteAccount: (store) => authNotifier(store).deleteAccount(),
    signOut: (store, options) => authNotifier(store).signOut(options),
    refreshProfile: (store) => authNotifier(store).refreshProfile(),
    updatePreferences: (store, prefs) => authNotifier(store).updatePreferences(prefs),
    biometric: biometricCheck,
    appVersion,
    openFeedback: () => FeedbackDialog.show(),
    copyText: (text) => clipboard().writeText(text),
    verifyPassword: (email, password) => auth().verifyPassword(email, password, passwordCheck),
    // Awaits without returning, so whatever updatePassword resolves to is not passed on, while a
    // rejection still reaches the caller.
    changePassword: async (password) => {
      await auth().updatePassword(password);
    },
    // Without a factor the optional access gives undefined, which is turned into the null the
    // interface promises.
    verifiedFactorId: async () => (await auth().verifiedTotpFactor())?.id ?? null,
    enrollTotp: () => auth().enrollTotp(),
    verifyTotp: (factorId, code) => auth().verifyTotp(factorId, code),
    unenrollTotp: (factorId) => auth().unenrollTotp(factorId),
    pickDocument: async () => {
      // Takes the first file only. An empty list leaves file undefined, which becomes null below.
      const [file] = await picker.pickFiles({ accept: ['jpg', 'jpeg', 'png', 'pdf'] });
      // Keeps two cases apart: nothing picked gives null, while a picked file without content
      // gives its name with bytes set to null. A 'scan.pdf' of 0 bytes becomes { name: 'scan.pdf',
      // bytes: null }.
      return file ? { name: file.name, bytes: file.bytes.length > 0 ? file.bytes : null } : null;
    },
    uploadDocument: (name, bytes) => new VerificationService().uploadDocument(name, bytes),
    // Drops the result of submitRequest to match Promise<void>; errors still pass through.
    submitVerification: async (input) => {
      await new VerificationService().submitRequest(input);
    },
    latestVerification: (userId) => new VerificationService().latestRequest(userId),
    downloadDocument: (path) => new VerificationService().downloadDocument(path),
    openUrl: openExternalLink,
  };
}

/**
 * Holds an object and not a function, so jotai creates a plain writable atom that a store can
 * overwrite with set.
 */
export const settingsServicesProvider = atom<SettingsServices>(defaultSettingsServices());
