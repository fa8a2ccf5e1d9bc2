import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { apiKeyPrefix, sha256Hex } from '../../core/services/accounts/api_key_service';
import { ApiKeysSettingsScreen } from './api_keys_settings_screen';
import { ApiKeysBackendDouble, renderKeysScreen } from './api_keys_test_support';

const path = '/brand/settings/apikeys';

async function createKey(name: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'New Key' }));
  const field = await screen.findByLabelText('Key Name');
  await userEvent.type(field, name);
  fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
}

describe('ApiKeysSettingsScreen', () => {
  it('shows a new key once, stores only its digest and display form, and lists it masked', async () => {
    const double = new ApiKeysBackendDouble();
    double.stored = { theme_mode: 'dark' };
    renderKeysScreen(double, <ApiKeysSettingsScreen />, path);
    expect(await screen.findByText('No API Keys generated yet.')).toBeTruthy();

    await createKey('  Production API ');
    expect(await screen.findByText('API Key Generated')).toBeTruthy();
    const key = screen.getByTestId('one-time-key').textContent ?? '';
    expect(key).toMatch(new RegExp(`^${apiKeyPrefix}[A-Za-z0-9]{32}$`));

    const [written] = double.written;
    expect(written.theme_mode).toBe('dark');
    expect(written.api_keys).toEqual([
      expect.objectContaining({
        name: 'Production API',
        token_hash: await sha256Hex(key),
        token_preview: `${key.slice(0, 10)}...${key.slice(-4)}`,
      }),
    ]);
    expect(JSON.stringify(double.written)).not.toContain(key);

    fireEvent.click(screen.getByRole('button', { name: 'Copy key' }));
    expect(await screen.findByText('Key copied to clipboard!')).toBeTruthy();
    expect(double.copied).toEqual([key]);

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByText('API Key Generated')).toBeNull());
    expect(screen.getByText(`${key.slice(0, 10)}...${key.slice(-4)}`)).toBeTruthy();
    expect(screen.queryByText(key)).toBeNull();
  });

  it('disables every action while a write runs', async () => {
    const double = new ApiKeysBackendDouble();
    double.stored = { api_keys: [{ id: '1', name: 'Old', token_preview: 'vlt_liveAb...wxyz' }] };
    renderKeysScreen(double, <ApiKeysSettingsScreen />, path);
    double.hold();
    await createKey('Second');
    await waitFor(() => expect(screen.queryByLabelText('Key Name')).toBeNull());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'New Key' }).hasAttribute('disabled')).toBe(true),
    );
    expect(screen.getByRole('button', { name: 'Revoke Old' }).hasAttribute('disabled')).toBe(true);
    double.release();
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'New Key' }).hasAttribute('disabled')).toBe(false),
    );
  });

  it('builds each write from the stored list, so a key revoked elsewhere does not come back', async () => {
    const double = new ApiKeysBackendDouble();
    double.stored = { api_keys: [] };
    // The session still shows a key another device revoked.
    renderKeysScreen(double, <ApiKeysSettingsScreen />, path, {
      api_keys: [{ id: 'gone', name: 'Revoked', token_preview: 'x' }],
    });
    expect(await screen.findByText('Revoked')).toBeTruthy();
    await createKey('Fresh');
    await screen.findByText('API Key Generated');
    expect((double.written[0].api_keys as { name: string }[]).map((k) => k.name)).toEqual(['Fresh']);
  });

  it('reports a write that was not stored and shows no key', async () => {
    const double = new ApiKeysBackendDouble();
    double.failWith = new Error('denied');
    renderKeysScreen(double, <ApiKeysSettingsScreen />, path);
    await createKey('Prod');
    expect(await screen.findByText('Failed to generate key: Error: denied')).toBeTruthy();
    expect(screen.queryByText('API Key Generated')).toBeNull();
  });

  it('keeps the sheet open for an empty name', async () => {
    const double = new ApiKeysBackendDouble();
    renderKeysScreen(double, <ApiKeysSettingsScreen />, path);
    await createKey('   ');
    expect(screen.getByText('Create API Key')).toBeTruthy();
    expect(double.written).toEqual([]);
  });

  it('revokes only the confirmed key, turns older entries into the digest form and keeps other keys', async () => {
    const old = 'sk_live_AbCdEfGhIjKlMnOpQrStUvWxYz0123456789';
    const double = new ApiKeysBackendDouble();
    double.stored = {
      notification_prefs: { push: true },
      api_keys: [
        { id: '1', name: 'Twin', token: old },
        { id: '2', name: 'Twin', token_preview: 'second' },
      ],
    };
    renderKeysScreen(double, <ApiKeysSettingsScreen />, path);
    expect(await screen.findByText('sk_live_Ab...6789')).toBeTruthy();

    const revokeButtons = screen.getAllByRole('button', { name: 'Revoke Twin' });
    fireEvent.click(revokeButtons[1]);
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(double.written).toEqual([]);

    fireEvent.click(screen.getAllByRole('button', { name: 'Revoke Twin' })[1]);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Revoke' }));
    expect(await screen.findByText('API Key revoked.')).toBeTruthy();
    expect(double.written).toEqual([
      {
        notification_prefs: { push: true },
        api_keys: [
          { id: '1', name: 'Twin', token_hash: await sha256Hex(old), token_preview: 'sk_live_Ab...6789' },
        ],
      },
    ]);
    expect(screen.queryByText('second')).toBeNull();
  });
});
