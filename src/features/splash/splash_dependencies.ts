import capacitorConfig from '../../../capacitor.config';
import { SupabaseService } from '../../core/backend/supabase_service';
import { appVersion } from '../../platform/app_version';
import { biometricCheck } from '../../platform/biometric';
import { openExternalLink } from '../../platform/external_links';
import { wordMarkSweepMs } from './word_mark';

// What the splash asks of the backend and the device. The defaults use the app's backend client;
// tests pass their own.
export interface SplashDependencies {
  // The `min_app_version` value, or null when none is set. Throws on a failed read.
  fetchMinimumVersion(): Promise<string | null>;
  installedVersion(): Promise<string>;
  packageName(): Promise<string>;
  hasSession(): Promise<boolean>;
  // True when unlocked, or when the device offers no biometric or device authentication.
  authenticateWithBiometrics(reason: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
  storeListingUrl: string;
  timing: { sweepMs: number; restMs: number; pollMs: number };
}

const packageName = capacitorConfig.appId ?? '';
const storeListingUrl: string =
  import.meta.env.VITE_STORE_LISTING_URL ?? 'https://play.google.com/store/apps/details';

export const defaultSplashDependencies: SplashDependencies = {
  async fetchMinimumVersion() {
    const { data, error } = await SupabaseService.client
      .from('platform_config')
      .select('value')
      .eq('key', 'min_app_version')
      .maybeSingle();
    if (error) throw error;
    if (data === null) return null;
    const value: unknown = (data as { value: unknown }).value;
    if (typeof value !== 'string') throw new Error(`min_app_version is not text: ${JSON.stringify(value)}`);
    return value;
  },
  async installedVersion() {
    return (await appVersion()).version;
  },
  async packageName() {
    return packageName;
  },
  async hasSession() {
    if (!SupabaseService.isInitialized) return false;
    const { data } = await SupabaseService.client.auth.getSession();
    return data.session !== null;
  },
  // A device that can check neither biometrics nor its screen lock is not locked.
  async authenticateWithBiometrics(reason) {
    const check = biometricCheck();
    if (!(await check.isAvailable())) return true;
    return check.authenticate(reason);
  },
  async openExternal(url) {
    await openExternalLink(url);
  },
  storeListingUrl,
  timing: { sweepMs: wordMarkSweepMs, restMs: 500, pollMs: 100 },
};
