/*
 * Drives the agent key screen through its rendered buttons, fields and dialogs, with a KeysDouble
 * in place of the real services. A test sets the double's rows, answer or failures first, acts on
 * the page, then checks both the visible text and what the double recorded: generated, revoked,
 * copied and the number of loads. The last block checks the caption function on its own with a
 * fixed time.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mcpKeyCaption } from './mcp_keys_settings_screen';
import { gateway, rawKey, KeysDouble, renderScreen } from './testing/mcp_keys_double';

/**
 * Waits for the New Key button, because the page shows only a spinner until the first load ends.
 * The label is typed exactly as given, spaces included.
 */
async function openCreate(label: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'New Key' }));
  await userEvent.type(await screen.findByLabelText('Key Label / Name'), label);
}

const checkbox = (name: RegExp) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

describe('McpKeysSettingsScreen', () => {
  it('creates a read-only seven-day key, shows it once with the setup pack and lists it', async () => {
    // Only Date is faked. The timers that the findBy queries wait on keep running, while the fixed
    // time makes the expiry exact.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-24T10:00:00.000Z') });
    try {
      const double = new KeysDouble();
      renderScreen(double);
      expect(await screen.findByText('No AI Agent integration keys found.')).toBeTruthy();
      await openCreate('  My GPT ');
      fireEvent.click(screen.getByRole('button', { name: 'Generate Key' }));
      expect(await screen.findByText('AI Agent Key Generated')).toBeTruthy();
      // The label arrives trimmed, and the untouched form gives seven days and read access: 24
      // December 10:00 plus 7 days is 31 December 10:00.
      expect(double.generated).toEqual([['My GPT', '2026-12-31T10:00:00.000Z', ['read_only']]]);
      expect(screen.getByTestId('one-time-key').textContent).toBe(rawKey);

      // The key sheet is reachable once the closing create sheet has let go of the page.
      fireEvent.click(await screen.findByRole('button', { name: 'Copy key' }));
      expect(await screen.findByText('Key token copied to clipboard!')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Copy ChatGPT Instructions & OpenAPI Schema' }));
      expect(await screen.findByText('ChatGPT setup pack copied to clipboard!')).toBeTruthy();
      // The copies are recorded in click order, so the bare key comes first and the setup pack
      // second.
      expect(double.copied[0]).toBe(rawKey);
      expect(double.copied[1]).toContain(`- Authorization Header: Bearer ${rawKey}\n`);
      expect(double.copied[1]).toContain(`"url": "${gateway}"`);

      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      expect(await screen.findByText('My GPT')).toBeTruthy();
      // One load on mount and one after the key was generated; closing the key sheet adds none.
      expect(double.loads).toBe(2);
    } finally {
      // In finally, so that a failed expectation does not leave Date faked for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('keeps at least read access chosen and sends the scopes and expiry picked', async () => {
    const double = new KeysDouble();
    renderScreen(double);
    await openCreate('Agent');
    fireEvent.click(checkbox(/Read Only/));
    // Full Access is still off here, so the click to clear Read Only is refused.
    expect(checkbox(/Read Only/).checked).toBe(true);
    fireEvent.click(checkbox(/Full Access/));
    fireEvent.click(checkbox(/Read Only/));
    expect(checkbox(/Read Only/).checked).toBe(false);
    // Now both boxes are clear. The request still ends up with read_only, because scopesFor falls
    // back to it when neither flag is set.
    fireEvent.click(checkbox(/Full Access/));
    // The Material UI select opens on mouse down; a click event alone would not show the options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Expiration Period' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Never (No Expiration)' }));
    fireEvent.click(screen.getByRole('button', { name: 'Generate Key' }));
    await screen.findByText('AI Agent Key Generated');
    expect(double.generated).toEqual([['Agent', null, ['read_only']]]);
  });

  it('shows nothing of a key when the backend answers with none, and reports a refusal', async () => {
    const double = new KeysDouble();
    double.answer = null;
    renderScreen(double);
    await openCreate('Agent');
    fireEvent.click(screen.getByRole('button', { name: 'Generate Key' }));
    await waitFor(() => expect(double.generated).toHaveLength(1));
    // queryByText looks only once, so the test first waits until New Key is enabled again before
    // it checks that no key sheet appeared.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'New Key' }).hasAttribute('disabled')).toBe(false),
    );
    expect(screen.queryByText('AI Agent Key Generated')).toBeNull();
    // Still just the load on mount: an answer of null ends the creation before the reload.
    expect(double.loads).toBe(1);

    double.failing.generate = new Error('sign in to create an agent key');
    await openCreate('Again');
    fireEvent.click(screen.getByRole('button', { name: 'Generate Key' }));
    expect(
      await screen.findByText('Failed to generate key: Error: sign in to create an agent key'),
    ).toBeTruthy();
  });

  it('revokes a confirmed key and reloads; a failed revoke is reported without a reload', async () => {
    const double = new KeysDouble();
    double.rows = [
      { id: 'a', name: 'First', scopes: ['read_only'], created_at: '2026-12-01T08:00:00Z' },
      { id: 'b', name: 'Second', scopes: ['read_only'], created_at: '2026-12-02T08:00:00Z' },
    ];
    renderScreen(double);
    fireEvent.click(await screen.findByRole('button', { name: 'Revoke First' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Revoke Key' }));
    expect(await screen.findByText('Key revoked successfully.')).toBeTruthy();
    expect(double.revoked).toEqual(['a']);
    // The screen removes no row itself, so First can disappear only through the reload after the
    // revoke.
    expect(screen.queryByText('First')).toBeNull();

    double.failing.revoke = new Error('No row was changed');
    // Taken after the successful revoke, so the comparison below counts only loads caused by the
    // failed one.
    const loads = double.loads;
    fireEvent.click(screen.getByRole('button', { name: 'Revoke Second' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Revoke Key' }));
    expect(await screen.findByText('Failed to revoke key: Error: No row was changed')).toBeTruthy();
    expect(double.loads).toBe(loads);
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('reports a failed load', async () => {
    const double = new KeysDouble();
    double.failing.load = new Error('offline');
    renderScreen(double);
    expect(await screen.findByText('Failed to load keys: Error: offline')).toBeTruthy();
    // A failed load must also end the spinner; the rows stay empty, so the empty notice appears
    // beside the error.
    expect(screen.getByText('No AI Agent integration keys found.')).toBeTruthy();
  });

  it('marks full access with its own icon', async () => {
    const double = new KeysDouble();
    double.rows = [
      { id: 'a', name: null, scopes: ['read_only', 'full_access'], created_at: '2026-12-01T08:00:00Z' },
    ];
    renderScreen(double);
    expect(await screen.findByText('Agent Key')).toBeTruthy();
    expect(screen.getByTestId('full-access-icon')).toBeTruthy();
  });
});

describe('mcpKeyCaption', () => {
  // Passed in so that expiry does not hang on the real clock: 2 December lies before it and reads
  // as expired, 1 January 2027 does not. The created dates use noon UTC because format prints
  // local time, and noon stays on 1 December for offsets from -12 up to just under +12 hours.
  const now = new Date('2026-12-24T10:00:00Z');
  it.each([
    [
      { created_at: '2026-12-01T12:00:00Z', scopes: ['read_only'] },
      'Created on: Dec 1, 2026 • Scope: Read Only',
    ],
    [{ scopes: ['read_only', 'full_access'] }, 'Created on: Unknown • Scope: Full Access'],
    [
      { created_at: '2026-12-01T12:00:00Z', scopes: null, expires_at: '2026-12-02T12:00:00Z' },
      'Created on: Dec 1, 2026 • Scope: Read Only • Expired',
    ],
    [
      { created_at: '2026-12-01T12:00:00Z', scopes: ['full_access'], expires_at: '2027-01-01T00:00:00Z' },
      'Created on: Dec 1, 2026 • Scope: Full Access',
    ],
  ])('%j reads %j', (row, caption) => {
    expect(mcpKeyCaption(row, now)).toBe(caption);
  });
});
