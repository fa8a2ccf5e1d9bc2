/*
 * Test support that renders the deletions screen on an in-memory queue with an admin session.
 * Restoring and purging both drop the row, so the call log is what tells them apart.
 */
import { Provider } from 'jotai';
import type { Row } from '../../../core/cache/app_cache';
import { AppSnackbarHost } from '../../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../../shared/widgets/testing/root_layer_test_support';
import { sessionStore } from '../../trust/trust_test_support';
import { AdminDeletionsScreen, type DeletionQueue } from '../admin_deletions_screen';

// The queue of marked accounts in memory; a name in `failing` makes that call throw.
export class QueueDouble implements DeletionQueue {
  /**
   * Filled before a planned failure is thrown, so failed attempts are listed too.
   */
  calls: [string, ...unknown[]][] = [];
  failing = new Map<string, unknown>();
  constructor(public rows: Row[]) {}

  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) throw this.failing.get(name);
  }
  async pendingDeletions() {
    this.record('pendingDeletions');
    return this.rows;
  }
  async restore(id: string) {
    this.record('restore', id);
    // Reached if record did not throw. Filtering builds a new array, so a list handed out earlier
    // keeps its rows.
    this.rows = this.rows.filter((r) => r.id !== id);
  }
  async purge(id: string) {
    this.record('purge', id);
    this.rows = this.rows.filter((r) => r.id !== id);
  }
}

/**
 * Fields come last and override the defaults: marked('a', { role: 'brand' }) keeps the name
 * 'Person a' but changes the role.
 */
export const marked = (id: string, fields: Row = {}): Row => ({
  id,
  display_name: `Person ${id}`,
  role: 'influencer',
  deleted_at: '2026-12-21T09:15:00',
  ...fields,
});

export function renderQueue(queue: QueueDouble) {
  return renderWithRootLayer(
    [
      { path: '/admin/deletions', element: <AdminDeletionsScreen service={queue} /> },
      { path: '*', element: <p data-testid="elsewhere" /> },
    ],
    {
      initialEntries: ['/admin/deletions'],
      // The two hosts are mounted beside the app so that snackbars and confirm dialogs have
      // somewhere to appear.
      wrap: (app) => (
        <Provider store={sessionStore('admin-1')}>
          {app}
          <AppSnackbarHost />
          <PremiumConfirmDialogHost />
        </Provider>
      ),
    },
  );
}
