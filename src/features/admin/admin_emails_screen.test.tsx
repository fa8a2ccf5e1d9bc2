/*
 * Tests the admin e-mail screen against an in-memory desk, and the formatting of a broadcast row
 * on its own. The desk logs its calls and changes its own tables, so a test can compare the
 * arguments sent with what the screen shows afterwards. Failures are armed by method name through
 * the shared call log.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import type { BroadcastAudience } from '../../core/services/admin/admin_console_service';
import { CallLog, renderAdminPage } from './admin_console_test_support';
import { broadcastLine, emailsTexts, recordedText } from './admin_emails_model';
import { AdminEmailsScreen, type EmailDesk } from './admin_emails_screen';

// The two e-mail tables and the profiles' roles in memory.
class DeskDouble extends CallLog implements EmailDesk {
  broadcasts: Row[] = [];
  templates: Row[] = [
    { id: 't1', name: 'Welcome', subject: 'Hi there', html_body: '<p>Hi {{name}}</p>', variables: ['name'] },
    { id: 't2', name: 'Reset', subject: 'Reset', html_body: 'x', variables: [] },
  ];
  /**
   * One entry per profile: "brand" counts 2, "influencer" 1 and "all" 4, since the admin is
   * counted only there.
   */
  roles = ['brand', 'brand', 'influencer', 'admin'];
  async loadBroadcasts() {
    this.record('loadBroadcasts');
    // A copy, because recordBroadcast adds to the array in place and would otherwise alter the
    // list the screen already holds.
    return [...this.broadcasts];
  }
  async loadTemplates() {
    return [...this.templates];
  }
  async updateTemplate(id: string, subject: string, body: string) {
    this.record('updateTemplate', id, subject, body);
    // Builds new rows instead of editing the old ones, so templates loaded earlier keep their
    // former texts.
    this.templates = this.templates.map((t) => (t.id === id ? { ...t, subject, html_body: body } : t));
  }
  async recordBroadcast(subject: string, body: string, audience: BroadcastAudience) {
    const count = this.roles.filter((role) => audience === 'all' || role === audience).length;
    // Comes before the row is added, so an armed failure leaves the broadcast list untouched.
    this.record('recordBroadcast', subject, body, audience);
    this.broadcasts.unshift({
      subject,
      target_audience: audience,
      sent_count: count,
      sent_at: '2026-12-27T09:05:00Z',
    });
    return count;
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('AdminEmailsScreen', () => {
  it('records a broadcast to brands with their count and says it was recorded, not sent', async () => {
    const desk = new DeskDouble();
    renderAdminPage('/admin/emails', <AdminEmailsScreen service={desk} />);
    expect(await screen.findByText(emailsTexts.noBroadcasts)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: emailsTexts.compose }));
    const sheet = await screen.findByRole('dialog');
    // Submitting the untouched form must show the message and never reach the desk.
    await userEvent.click(within(sheet).getByRole('button', { name: emailsTexts.send }));
    expect(await screen.findByText(emailsTexts.fillAll)).toBeTruthy();
    expect(desk.named('recordBroadcast')).toEqual([]);

    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Target Audience' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Brands Only' }));
    // The spaces around both texts are there to show that they are trimmed before recording.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Email Subject' }), '  Launch  ');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'HTML / Body Content' }), ' News ');
    await userEvent.click(within(sheet).getByRole('button', { name: emailsTexts.send }));
    expect(await screen.findByText(recordedText(2))).toBeTruthy();
    expect(desk.named('recordBroadcast')).toEqual([['recordBroadcast', 'Launch', 'News', 'brand']]);
    expect(await screen.findByText('Launch')).toBeTruthy();
    // The default normalizer folds repeated spaces into one, so the two spaces in this text would
    // never match; the identity function keeps them.
    expect(
      screen.getByText('Audience: Brands Only  (recorded for 2 users)', { normalizer: (t) => t }),
    ).toBeTruthy();
  });

  it('keeps the composer open with its texts when recording fails', async () => {
    const desk = new DeskDouble();
    desk.failing.set('recordBroadcast', new Error('offline'));
    renderAdminPage('/admin/emails', <AdminEmailsScreen service={desk} />);
    await userEvent.click(await screen.findByRole('button', { name: emailsTexts.compose }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Email Subject' }), 'S');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'HTML / Body Content' }), 'B');
    await userEvent.click(within(sheet).getByRole('button', { name: emailsTexts.send }));
    expect(await screen.findByText('Failed to record broadcast: Error: offline')).toBeTruthy();
    // Comparing with the earlier element proves that the same dialog stayed open, rather than
    // closing and opening again.
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect((within(sheet).getByRole('textbox', { name: 'Email Subject' }) as HTMLInputElement).value).toBe(
      'S',
    );
  });

  it('saves a trimmed template, refuses a blank body and shows its variables', async () => {
    const desk = new DeskDouble();
    renderAdminPage('/admin/emails', <AdminEmailsScreen service={desk} />);
    await userEvent.click(await screen.findByRole('tab', { name: 'Templates' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Edit Welcome' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('{{name}}')).toBeTruthy();
    const body = within(sheet).getByRole('textbox', { name: 'HTML Template Body' });
    await userEvent.clear(body);
    // Three spaces are not empty as typed, so this checks that a body is judged after trimming.
    await userEvent.type(body, '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: emailsTexts.save }));
    expect(desk.named('updateTemplate')).toEqual([]);

    // Typing continues after the three spaces, so the saved body shows trimming at both ends. The
    // subject was not touched and goes back as loaded.
    await userEvent.type(body, '<b>New</b>  ');
    await userEvent.click(within(sheet).getByRole('button', { name: emailsTexts.save }));
    expect(await screen.findByText(emailsTexts.templateSaved)).toBeTruthy();
    expect(desk.named('updateTemplate')).toEqual([['updateTemplate', 't1', 'Hi there', '<b>New</b>']]);
  });
});

describe('broadcastLine', () => {
  // An empty row exercises every default. In the second case the time has no zone, and 17:05 read
  // as UTC is 22:35 at five and a half hours ahead, hence 10:35 PM.
  it.each([
    [{}, { subject: 'No Subject', audience: 'Audience: All Users  (recorded for 0 users)', time: 'Draft' }],
    [
      { subject: 'S', target_audience: 'influencer', sent_count: 7, sent_at: '2026-03-04T17:05:00' },
      {
        subject: 'S',
        audience: 'Audience: Influencers Only  (recorded for 7 users)',
        time: 'Mar 4, 2026 10:35 PM',
      },
    ],
  ])('%j', (row, expected) => {
    expect(broadcastLine(row)).toEqual(expected);
  });
});
