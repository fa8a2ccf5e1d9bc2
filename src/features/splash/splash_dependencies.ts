import { buildVersion } from '../../core/config/app_config_check';
import { SupabaseService } from '../../core/services/supabase_service';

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
    return buildVersion;
  },
  async packageName() {
    return 'app.velto';
  },
  async hasSession() {
    if (!SupabaseService.isInitialized) return false;
    const { data } = await SupabaseService.client.auth.getSession();
    return data.session !== null;
  },
  async authenticateWithBiometrics() {
    return true;
  },
  async openExternal(url) {
    window.open(url, '_blank', 'noopener');
  },
  storeListingUrl,
  timing: { sweepMs: 1500, restMs: 500, pollMs: 100 },
};

export function storeListingFor(base: string, packageName: string): string {
  const url = new URL(base);
  url.searchParams.set('id', packageName);
  return url.toString();
}
