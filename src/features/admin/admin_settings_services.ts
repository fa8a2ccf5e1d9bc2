/*
 * Defines what the settings page may ask for and supplies the real implementation through an atom.
 * Database errors come back as values in the result, and the functions here turn them into
 * exceptions so that the page can handle each failure in a `catch`. The statistics come from count
 * queries that transfer no rows.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import { atom } from 'jotai';
import { authNotifier } from '../../core/auth/auth_notifier';
import { appConfigNotifier } from '../../core/app_config/app_config_check';
import type { AppStore } from '../../core/store/app_store';
import { SupabaseService } from '../../core/backend/supabase_service';
import { pdfPrinter, type PdfDocument, type PrintOutcome } from '../../platform/pdf_printer';
import type { PlatformStats } from './admin_settings_report';

// What the admin settings page asks of the backend and the device; tests replace the atom.
export interface AdminSettingsServices {
  setMaintenanceMode(enabled: boolean): Promise<void>;
  // Reads platform_config again and publishes what it found (never throws).
  recheckConfig(store: AppStore): Promise<void>;
  countPlatformStats(): Promise<PlatformStats>;
  printPdf(document: PdfDocument): Promise<PrintOutcome>;
  signOut(store: AppStore): Promise<void>;
}

/**
 * Only the part of a query's result that is read here. `PromiseLike` is enough because the query
 * is just awaited.
 */
type Counted = PromiseLike<{ count: number | null; error: unknown }>;

async function exactCount(query: Counted): Promise<number> {
  const { count, error } = await query;
  // The error is thrown as received, so the page can derive its message from it. A missing count
  // without an error becomes 0.
  if (error) throw error;
  return count ?? 0;
}

// Six exact counts, read together and without a time-out: a report waits for its numbers.
export async function countPlatformStats(client: BackendClient): Promise<PlatformStats> {
  // `head` asks for the count without the rows, and `exact` for a real count in place of an
  // estimate.
  const head = { count: 'exact' as const, head: true };
  // A function, so each count starts from a new query and filters from one do not carry over to
  // the next.
  const profiles = () => client.from('profiles').select('id', head);
  // Results keep the order of the list, whichever query ends first, so the names must stay in step
  // with it. One failed count rejects the whole call and no partial report is made.
  const [brands, creators, verified, profileViews, activeCards, messages] = await Promise.all([
    exactCount(profiles().eq('role', 'brand')),
    exactCount(profiles().eq('role', 'influencer')),
    exactCount(profiles().eq('is_verified', true)),
    exactCount(client.from('profile_views').select('id', head)),
    exactCount(client.from('cards').select('id', head).eq('status', 'active')),
    exactCount(client.from('messages').select('id', head)),
  ]);
  return { brands, creators, verified, profileViews, activeCards, messages };
}

/**
 * The client, printer and notifiers are looked up when a method is called, not when this object is
 * built. That matters because the atom below builds it while the module loads.
 */
export function defaultAdminSettingsServices(): AdminSettingsServices {
  return {
    setMaintenanceMode: async (enabled) => {
      const { error } = await SupabaseService.client.rpc('set_maintenance_mode', { p_enabled: enabled });
      if (error) throw error;
    },
    recheckConfig: (store) => appConfigNotifier(store).check(),
    countPlatformStats: () => countPlatformStats(SupabaseService.client),
    printPdf: (document) => pdfPrinter().printPdf(document),
    signOut: (store) => authNotifier(store).signOut(),
  };
}

export const adminSettingsServicesProvider = atom<AdminSettingsServices>(defaultAdminSettingsServices());
