/*
 * Drives the audit log screen through its buttons, chips and search box against an in-memory
 * reader. The reader orders rows and records each call, so the cases can check both what is listed
 * and which loads were asked for. Every case waits for its first element, because the list and the
 * search box are absent while a load is running.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { AdminAuditLogsScreen, type AuditReader } from './admin_audit_logs_screen';
import { CallLog, renderAdminPage } from './admin_console_test_support';

/**
 * Stands in for the service with the one method the screen needs, and logs the requested
 * direction.
 */
class TrailDouble extends CallLog implements AuditReader {
  constructor(public rows: Row[]) {
    super();
  }
  async loadAuditLogs(oldestFirst: boolean) {
    this.record('load', oldestFirst);
    // Copied before sorting, since sort and reverse work in place and would reorder the fixture.
    // The times share one ISO format, so comparing them as text puts them in time order.
    const sorted = [...this.rows].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
    return oldestFirst ? sorted.reverse() : sorted;
  }
}

/**
 * Built anew for each test. The older row comes first, so a newest-first result proves that the
 * requested order was used.
 */
const trail = (): Row[] => [
  {
    id: 'old',
    action: 'user_login',
    action_category: 'auth',
    created_at: '2026-12-01T08:00:00Z',
    actor_id: 'u-1',
  },
  {
    id: 'new',
    action: 'campaign.suspend',
    action_category: 'moderation',
    created_at: '2026-12-20T08:00:00Z',
    target_id: 'card-77',
    metadata: { campaign_id: 'card-77' },
  },
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the headlines in the order they are listed. The find call waits out the spinner, so it can
 * be used again straight after a press of Sort.
 */
const headlines = async () =>
  (await screen.findAllByRole('listitem')).map(
    (item) => within(item).getByText(/User login|Campaign suspend/).textContent,
  );

describe('AdminAuditLogsScreen', () => {
  it('flips between newest and oldest first with the sort button', async () => {
    const reader = new TrailDouble(trail());
    renderAdminPage('/admin/audit-logs', <AdminAuditLogsScreen service={reader} />);
    expect(await headlines()).toEqual(['Campaign suspend', 'User login']);
    await userEvent.click(screen.getByRole('button', { name: 'Sort' }));
    expect(await headlines()).toEqual(['User login', 'Campaign suspend']);
    await userEvent.click(screen.getByRole('button', { name: 'Sort' }));
    expect(await headlines()).toEqual(['Campaign suspend', 'User login']);
    // The first load asks for newest first, and each of the two presses asks for the opposite of
    // the one before.
    expect(reader.named('load').map((call) => call[1])).toEqual([false, true, false]);
  });

  it('opens one row with its ids and payload, and a chip closes it', async () => {
    renderAdminPage('/admin/audit-logs', <AdminAuditLogsScreen service={new TrailDouble(trail())} />);
    await userEvent.click(await screen.findByRole('button', { name: /Campaign suspend/ }));
    const details = await screen.findByTestId('audit-details');
    // An exact text match finds the target line only; the JSON block also contains card-77, but
    // within a longer text.
    expect(within(details).getByText('card-77')).toBeTruthy();
    expect(within(details).getByText('Metadata Context')).toBeTruthy();
    // This row has no actor_id, so exactly one of the two id lines falls back to 'None'.
    expect(within(details).getByText('None')).toBeTruthy();

    // Choosing the chip keeps the opened row in the list but closes it, and the auth row is
    // filtered out.
    await userEvent.click(screen.getByRole('radio', { name: 'Moderation' }));
    expect(screen.queryByTestId('audit-details')).toBeNull();
    expect(screen.queryByText('User login')).toBeNull();
  });

  it('searches ids and metadata, and shows the empty state when nothing matches', async () => {
    renderAdminPage('/admin/audit-logs', <AdminAuditLogsScreen service={new TrailDouble(trail())} />);
    const box = await screen.findByRole('textbox');
    // Upper case on purpose: the query is lowered before it is compared with 'card-77'.
    await userEvent.type(box, 'CARD-7');
    expect(screen.getByText('Campaign suspend')).toBeTruthy();
    expect(screen.queryByText('User login')).toBeNull();
    await userEvent.clear(box);
    await userEvent.type(box, 'nobody');
    expect(screen.getByText('No matching audit logs found')).toBeTruthy();
  });
});
