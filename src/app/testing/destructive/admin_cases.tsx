/*
 * Lists admin actions that ask for confirmation. Each case renders its page on a test double and
 * goes as far as the question; the effects function it returns reads the double's record, so the
 * caller can compare before and after answering.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { deletionsTexts } from '../../../features/admin/admin_deletions_screen';
import { SettingsBackend, renderPage } from '../../../features/admin/testing/admin_settings_backend';
import { marked, QueueDouble, renderQueue } from '../../../features/admin/testing/deletion_queue_double';
import { clickText, type DestructiveCase } from './destructive_case';

const adminSettings = (
  name: string,
  confirmLabel: string,
  ask: () => Promise<void>,
  call: string,
): DestructiveCase => ({
  name: `admin settings: ${name}`,
  confirmLabel,
  // The page must be rendered before ask runs, since ask looks for its control on the screen.
  async open() {
    const backend = new SettingsBackend();
    await renderPage(backend);
    await ask();
    return { effects: () => backend.called(call) };
  },
});

export const adminCases: DestructiveCase[] = [
  adminSettings('logout', 'Logout', () => clickText('Sign Out'), 'signOut'),
  adminSettings(
    'maintenance mode',
    'Enable',
    async () => void fireEvent.click(await screen.findByRole('switch', { name: 'Maintenance Mode' })),
    'setMaintenanceMode',
  ),
  {
    name: 'admin deletions: purge an account',
    confirmLabel: deletionsTexts.purgeConfirm,
    async open() {
      const queue = new QueueDouble([marked('a')]);
      renderQueue(queue);
      const card = await screen.findByRole('listitem', { name: 'Person a' });
      fireEvent.click(within(card).getByRole('button', { name: 'Confirm Deletion' }));
      // Loading the queue is recorded as a call too. It is filtered out so that merely opening the
      // page does not count as an effect.
      return { effects: () => queue.calls.filter(([call]) => call !== 'pendingDeletions') };
    },
  },
];
