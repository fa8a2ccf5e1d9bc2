import { PostgrestClient } from '@supabase/postgrest-js';
import type { BackendClient } from '../../core/backend/backend_client';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { readEnv } from '../../core/config/env';
import { openExternalLink } from '../../platform/external_links';
import { VeltoPageService } from './velto_page_service';
import { VeltoPublicPageContent } from './velto_public_page_content';

export { publicHandleOf } from './public_handle';

// A stored session, whatever store holds it; only decides whether the sign-up pill shows.
function hasStoredSession(): boolean {
  try {
    for (let i = 0; i < localStorage.length; i++)
      if (localStorage.key(i)?.includes('supabase.auth.token')) return true;
  } catch {
    // storage closed to this page: treat as signed out
  }
  return false;
}

/**
 * A visitor's first load of a public page paints it without the signed-in app: no router,
 * theme, session restore or providers. Everything else (maintenance, a tap on sign-up) hands
 * over to the whole app.
 */
export function startPublicPage(container: HTMLElement, handle: string, startApp: () => Promise<void>): void {
  let env;
  try {
    env = readEnv();
  } catch {
    void startApp();
    return;
  }
  // Only table reads and the two counters: the REST client alone, without auth or realtime.
  const rest = new PostgrestClient(`${env.supabaseUrl}/rest/v1`, {
    headers: { apikey: env.supabaseAnonKey, Authorization: `Bearer ${env.supabaseAnonKey}` },
  });
  const client = {
    from: (table: string) => rest.from(table),
    rpc: (fn: string, args?: Record<string, unknown>) => rest.rpc(fn, args),
    auth: { getSession: async () => ({ data: { session: null }, error: null }) },
  } as unknown as BackendClient;
  const root = createRoot(container);
  const handOver = () => {
    root.unmount();
    void startApp();
  };
  root.render(
    <StrictMode>
      <VeltoPublicPageContent
        username={handle}
        embedded={false}
        signedIn={hasStoredSession()}
        service={() => new VeltoPageService(client)}
        openLink={openExternalLink}
        onSignUp={() => {
          history.pushState(null, '', '/signup');
          handOver();
        }}
      />
    </StrictMode>,
  );
  // The maintenance blocker covers public pages too; the app shows it.
  void client
    .from('platform_config')
    .select('value')
    .eq('key', 'maintenance_mode')
    .maybeSingle()
    .then(({ data }) => {
      const value = (data as { value?: unknown } | null)?.value;
      if (value === true || (typeof value === 'string' && value.replace(/"/g, '').toLowerCase() === 'true'))
        handOver();
    });
}
