import { useEffect, useRef } from 'react';
import { SupabaseService } from '../backend/supabase_service';
import { TableChangeFollower, type TableWatch } from '../backend/table_change_follower';

/**
 * Calls `onChange` while the screen is shown whenever the watched rows change (see
 * TableChangeFollower). `name` null follows nothing, e.g. before the agreement id is known.
 */
export function useTableChanges(name: string | null, watches: readonly TableWatch[], onChange: () => void) {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  const key = JSON.stringify(watches);
  useEffect(() => {
    // Screens under test without a backend follow nothing.
    if (!name || !SupabaseService.isInitialized) return;
    const follower = new TableChangeFollower(
      SupabaseService.client,
      name,
      JSON.parse(key) as TableWatch[],
      () => latest.current(),
    );
    follower.start();
    return () => void follower.stop();
  }, [name, key]);
}
