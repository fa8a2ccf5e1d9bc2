/*
 * Tests the mapping from dispute record to card, then the whole disputes screen against an
 * in-memory backend. The double both records each decision and changes its own rows, so a test can
 * check what was sent and also what the screen shows after reloading. The screen is rendered with
 * a signed-in admin and the double placed in the services atom, and the tests drive it through its
 * buttons, dialog and snackbar.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import type { DisputeDecision, DisputeRecord } from '../../core/services/agreements/dispute_service';
import { fakeUser } from '../../testing/fake_supabase';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { disputeCard, disputesTexts } from './admin_disputes_model';
import { AdminDisputesScreen } from './admin_disputes_screen';
import { adminDisputesServicesProvider, type AdminDisputesServices } from './admin_disputes_services';
import { adminId } from './admin_test_support';

// The queue's backend in memory: decisions apply as the database's procedure does.
class DisputesDouble {
  rows: DisputeRecord[] = [];
  /**
   * Each entry holds id, decision, resolution and note, in the argument order of decideDispute.
   */
  decisions: [string, DisputeDecision, string, string][] = [];
  /**
   * Any truthy value here is thrown by decideDispute, and the row stays as it was.
   */
  failDecision: unknown = null;
  readonly services: AdminDisputesServices = {
    // Hands out copies because decideDispute changes rows in place. With shared objects the screen
    // could show a decision without having reloaded, and the tests would not notice a missing
    // reload.
    loadDisputes: async () => this.rows.map((r) => ({ ...r })),
    decideDispute: async (id, decision, resolution, note) => {
      // Recorded before the possible throw, so a refused decision still appears in the list.
      this.decisions.push([id, decision, resolution, note]);
      if (this.failDecision) throw this.failDecision;
      // The id must belong to a row; with an unknown one the assignment below throws a TypeError.
      const row = this.rows.find((r) => r.id === id)!;
      Object.assign(row, {
        status: decision,
        resolution: decision === 'dismissed' ? '' : resolution,
        admin_note: note,
      });
      return row;
    },
  };
}

/**
 * Both atoms are set before rendering, so the screen's first load already reaches the double and
 * sees an admin. The snackbar host sits beside the app inside the same store, which lets the tests
 * find failure messages on the page. Any other path renders a bare marker element.
 */
function render(double: DisputesDouble) {
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      user: fakeUser(adminId),
      role: 'admin',
      profile: { id: adminId, role: 'admin' },
      isLoading: false,
    }),
  );
  store.set(adminDisputesServicesProvider, double.services);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
    </Provider>
  );
  return renderWithRootLayer(
    [
      { path: '/admin/disputes', element: <AdminDisputesScreen /> },
      { path: '*', element: <p data-testid="elsewhere" /> },
    ],
    { initialEntries: ['/admin/disputes'], wrap },
  );
}

/**
 * The overrides are spread last, so an explicit null replaces the default: filed({ status: null })
 * has no status, whereas filed() is pending.
 */
const filed = (overrides: Partial<DisputeRecord> = {}): DisputeRecord => ({
  id: 'd1',
  category: 'payment_not_received',
  description: 'It was a scam.',
  status: 'pending',
  created_at: '2026-12-24T15:05:00+00:00',
  raiser: { display_name: 'Cara' },
  target: { display_name: 'Acme' },
  ...overrides,
});

describe('disputeCard', () => {
  // The last case pins an unknown status: it keeps the warning tone yet counts as decided, so it
  // gets no buttons.
  it.each([
    ['pending', filed(), 'Pending', 'warning', true],
    ['missing status', filed({ status: null }), 'Pending', 'warning', true],
    ['filed as open', filed({ status: 'open' }), 'Open', 'warning', true],
    ['resolved', filed({ status: 'resolved' }), 'Resolved', 'success', false],
    ['dismissed', filed({ status: 'dismissed' }), 'Dismissed', 'neutral', false],
    ['another status', filed({ status: 'escalated' }), 'Escalated', 'warning', false],
  ])('%s', (_, row, chip, tone, awaiting) => {
    expect(disputeCard(row)).toMatchObject({ status: chip, tone, awaitingDecision: awaiting });
  });

  it('falls back for missing names, category and time, and shows the stored time in the device zone', () => {
    const saved = process.env.TZ;
    // The stored 15:05 at UTC becomes 20:35 in this zone, five and a half hours ahead, hence the
    // expected 8:35 PM.
    process.env.TZ = 'Asia/Kolkata';
    try {
      expect(disputeCard(filed()).createdAt).toBe('Dec 24, 2026, 8:35 PM');
    } finally {
      process.env.TZ = saved;
    }
    expect(disputeCard(filed())).toMatchObject({
      category: 'Payment not received',
      parties: 'Raised by Cara against Acme',
    });
    // A null profile and a profile without a display name both end as "User", and a null time
    // gives an empty string rather than an invalid date.
    expect(disputeCard(filed({ raiser: null, target: {}, category: null, created_at: null }))).toMatchObject({
      category: 'General dispute',
      parties: 'Raised by User against User',
      createdAt: '',
    });
  });
});

describe('AdminDisputesScreen', () => {
  it('shows the empty queue', async () => {
    render(new DisputesDouble());
    expect(await screen.findByText(disputesTexts.empty)).toBeTruthy();
  });

  it('resolves a pending dispute with the outcome and note as typed, then shows the decision', async () => {
    const double = new DisputesDouble();
    // The second dispute is already decided and has an empty note, so its card must show the
    // resolution section but neither the note section nor any buttons.
    double.rows = [filed(), filed({ id: 'd2', status: 'resolved', resolution: 'Refunded', admin_note: '' })];
    render(double);
    const cards = await screen.findAllByTestId('dispute-card');
    expect(within(cards[1]).queryByRole('button', { name: disputesTexts.resolve })).toBeNull();
    expect(within(cards[1]).getByText('Refunded')).toBeTruthy();
    expect(within(cards[1]).queryByText('Admin Note:')).toBeNull();

    fireEvent.click(within(cards[0]).getByRole('button', { name: disputesTexts.resolve }));
    const dialog = await screen.findByRole('dialog', { name: disputesTexts.resolveTitle });
    // The trailing space is deliberate input: it shows below that the outcome reaches the service
    // untrimmed.
    fireEvent.input(within(dialog).getByLabelText(disputesTexts.outcomeLabel), {
      target: { value: 'Refund brand ' },
    });
    fireEvent.input(within(dialog).getByLabelText(disputesTexts.noteLabel), {
      target: { value: 'Slip checked' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: disputesTexts.confirmResolve }));
    // The status changes only after the decision has been stored and the list loaded again, so the
    // test has to wait for it.
    await waitFor(() => expect(screen.getAllByTestId('dispute-status')[0].textContent).toBe('Resolved'));
    expect(double.decisions).toEqual([['d1', 'resolved', 'Refund brand ', 'Slip checked']]);
    const decided = screen.getAllByTestId('dispute-card')[0];
    // The text query trims by default, which is why it matches the stored "Refund brand " with its
    // trailing space.
    expect(within(decided).getByText('Refund brand')).toBeTruthy();
    expect(within(decided).getByText('Slip checked')).toBeTruthy();
    expect(within(decided).queryByRole('button', { name: disputesTexts.dismiss })).toBeNull();
  });

  it('dismisses without an outcome field; with no note the decided card has no sections', async () => {
    const double = new DisputesDouble();
    // A dispute with no status still offers its buttons, because it is treated as pending.
    double.rows = [filed({ status: null })];
    render(double);
    fireEvent.click(await screen.findByRole('button', { name: disputesTexts.dismiss }));
    const dialog = await screen.findByRole('dialog', { name: disputesTexts.dismissTitle });
    expect(within(dialog).queryByLabelText(disputesTexts.outcomeLabel)).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: disputesTexts.confirmDismiss }));
    await waitFor(() => expect(screen.getByTestId('dispute-status').textContent).toBe('Dismissed'));
    // Both texts are empty strings, not null: the dialog's fields start empty and the outcome
    // field is never shown for a dismissal.
    expect(double.decisions).toEqual([['d1', 'dismissed', '', '']]);
    expect(screen.queryByText('Resolution:')).toBeNull();
    expect(screen.queryByText('Admin Note:')).toBeNull();
  });

  it('reports a refused decision and keeps the dispute open; Cancel decides nothing', async () => {
    const double = new DisputesDouble();
    double.rows = [filed()];
    // Shaped like a database error, with message and code but no Error instance; the expected
    // snackbar text carries both parts.
    double.failDecision = { message: 'This dispute was already decided.', code: '42501' };
    render(double);
    fireEvent.click(await screen.findByRole('button', { name: disputesTexts.resolve }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: disputesTexts.cancel }),
    );
    // The failure is already armed at this point, so the empty list proves that Cancel never
    // reached the service.
    expect(double.decisions).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: disputesTexts.resolve }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: disputesTexts.confirmResolve }),
    );
    expect(
      await screen.findByText('Failed to update dispute: This dispute was already decided. (code 42501)'),
    ).toBeTruthy();
    // A refused decision triggers no reload and changes no row, so the card keeps its pending
    // status.
    expect(screen.getByTestId('dispute-status').textContent).toBe('Pending');
  });
});
