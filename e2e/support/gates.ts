import type { SupabaseClient } from '@supabase/supabase-js';

type Optional = 'location' | 'analytics' | 'marketing';

/**
 * Answers the terms gate and the consent screen for the signed-in client the way those screens
 * store the answers (a plain profile update leaves these keys as they were).
 */
export async function answerGates(client: SupabaseClient, granted: Partial<Record<Optional, boolean>> = {}) {
  const now = new Date().toISOString().replace('Z', '');
  const terms = await client.rpc('accept_terms', { p_version: '1.0', p_accepted_at: now });
  if (terms.error) throw terms.error;
  const entry = (on: boolean) => ({ granted: on, timestamp: now });
  const consents = await client.rpc('record_consents', {
    p_consents: {
      essential: entry(true),
      location: entry(granted.location ?? false),
      analytics: entry(granted.analytics ?? false),
      marketing: entry(granted.marketing ?? false),
    },
  });
  if (consents.error) throw consents.error;
}
