/*
 * Turns configuration rows into a maintenance flag and a minimum version, compares that with the
 * installed version and publishes the result as an immutable state in a Jotai atom.
 * AppConfigNotifier drives this path; its constructor starts the first check, and `ready` settles
 * with it. A failed read clears both flags rather than reaching the caller. `appConfigNotifier`
 * keeps one notifier per store, with sources that tests can replace.
 */
import { atom } from 'jotai';
import type { AppStore } from '../store/app_store';
import { appVersion } from '../../platform/app_version';
import { SupabaseService } from '../backend/supabase_service';

// Whether the platform lets this installation in: maintenance and the minimum version come from
// the backend's `platform_config` rows; the installed version from the platform.

export interface PlatformConfigRow {
  key: unknown;
  value: unknown;
}

export class AppConfigState {
  constructor(
    readonly needsForceUpdate = false,
    readonly isInMaintenance = false,
    readonly currentVersion = '1.0.0',
  ) {
    // All fields are primitives, so the shallow freeze makes the whole state immutable; a change
    // needs a new object.
    Object.freeze(this);
  }

  /**
   * `??` replaces only null and undefined, so an explicit false does overwrite true. The failure
   * path of `check` depends on this.
   */
  copyWith(changes: { needsForceUpdate?: boolean; isInMaintenance?: boolean; currentVersion?: string } = {}) {
    return new AppConfigState(
      changes.needsForceUpdate ?? this.needsForceUpdate,
      changes.isInMaintenance ?? this.isInMaintenance,
      changes.currentVersion ?? this.currentVersion,
    );
  }
}

/**
 * Gives any stored value a text form: 1 becomes "1", null becomes "null". A minimum of "null"
 * later counts as 0.0.0, so it never forces an update.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

// Later rows overwrite earlier ones; unknown keys are ignored.
export function readPlatformConfig(rows: readonly PlatformConfigRow[]): {
  maintenance: boolean;
  minimum: string;
} {
  let maintenance = false;
  let minimum = '1.0.0';
  for (const row of rows) {
    if (row.key === 'maintenance_mode') {
      maintenance = typeof row.value === 'boolean' ? row.value : textForm(row.value).toLowerCase() === 'true';
    } else if (row.key === 'min_app_version') {
      // Quotes go before the trim, so spaces inside the quotes are removed too.
      minimum = textForm(row.value).replaceAll('"', '').trim();
    }
  }
  return { maintenance, minimum };
}

// The notifier's comparison: build suffix dropped, missing or non-numeric parts count as 0.
export function isOlderLenient(installed: string, minimum: string): boolean {
  // "2.0.0+5" becomes [2, 0, 0] and "1.2" becomes [1, 2, 0]. Parts after the third are ignored.
  const parts = (version: string) => {
    const numbers = version.split('+')[0].split('.');
    return [0, 1, 2].map((i) => {
      const part = numbers[i];
      return part !== undefined && /^\d+$/.test(part.trim()) ? Number(part.trim()) : 0;
    });
  };
  const a = parts(installed);
  const b = parts(minimum);
  // The first differing part decides, compared as numbers: 1.10.0 is not older than 1.9.0,
  // although it would sort before it as text.
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

// The splash's comparison: any part that is not a whole number means "not older".
export function isOlderStrict(installed: string, minimum: string): boolean {
  const parse = (version: string) =>
    version.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : NaN));
  const a = parse(installed);
  const b = parse(minimum);
  // Covers every part, including those after the third that the loop never compares: "1.0.0.x" on
  // either side gives false.
  if ([...a, ...b].some(Number.isNaN)) return false;
  for (let i = 0; i < 3; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

export interface AppConfigSources {
  fetchConfigRows(): Promise<readonly PlatformConfigRow[]>;
  installedVersion(): Promise<string>;
}

export const appConfigCheckerProvider = atom(new AppConfigState());

export class AppConfigNotifier {
  /**
   * Belongs to the check started by the constructor only; later calls to `check` return their own
   * promise.
   */
  readonly ready: Promise<void>;

  constructor(
    private readonly store: AppStore,
    private readonly sources: AppConfigSources,
  ) {
    this.ready = this.check();
  }

  get state(): AppConfigState {
    return this.store.get(appConfigCheckerProvider);
  }

  // Never throws; a failed check never blocks the app.
  async check(): Promise<void> {
    try {
      // Both reads finish before the single store update, so a failure in either leaves no
      // half-updated state.
      const { maintenance, minimum } = readPlatformConfig(await this.sources.fetchConfigRows());
      const installed = await this.sources.installedVersion();
      this.store.set(
        appConfigCheckerProvider,
        new AppConfigState(isOlderLenient(installed, minimum), maintenance, installed),
      );
    } catch (error) {
      console.log(`[CONFIG_CHECK] Could not fetch platform config: ${String(error)}`);
      // Keeps the version from the last successful check, or "1.0.0" if there was none.
      this.store.set(
        appConfigCheckerProvider,
        this.state.copyWith({ needsForceUpdate: false, isInMaintenance: false }),
      );
    }
  }
}

export const backendConfigSources: AppConfigSources = {
  async fetchConfigRows() {
    const { data, error } = await SupabaseService.client.from('platform_config').select('key, value');
    if (error) throw error;
    return (data ?? []) as PlatformConfigRow[];
  },
  async installedVersion() {
    return (await appVersion()).version;
  },
};

/**
 * Keyed weakly, so this map does not keep a discarded store alive.
 */
const notifiers = new WeakMap<AppStore, AppConfigNotifier>();

// The configuration notifier of a container; created (and its first check started) on first use.
export function appConfigNotifier(
  store: AppStore,
  sources: AppConfigSources = backendConfigSources,
): AppConfigNotifier {
  // `sources` counts only when the notifier is created; a later call for the same store gets the
  // existing one, whatever it passes.
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new AppConfigNotifier(store, sources);
    notifiers.set(store, notifier);
  }
  return notifier;
}
