/*
 * Supplies the destructive confirmations of the settings screens. Each case creates a fresh
 * double, renders one screen on it, presses the control that asks, and returns a closure over what
 * the double has recorded. Most doubles are asked for calls by name; the two key screens expose a
 * plain list of writes or revocations instead.
 */
import {
  KeysDouble,
  renderScreen as renderMcpKeys,
} from '../../../features/settings/testing/mcp_keys_double';
import { ApiKeysSettingsScreen } from '../../../features/settings/api_keys_settings_screen';
import { ApiKeysBackendDouble, renderKeysScreen } from '../../../features/settings/api_keys_test_support';
import { PrivacySettingsScreen } from '../../../features/settings/privacy_settings_screen';
import { PrivacyDouble, renderPrivacy } from '../../../features/settings/privacy_settings_test_support';
import { SecuritySettingsScreen } from '../../../features/settings/security_settings_screen';
import { SettingsScreen } from '../../../features/settings/settings_screen';
import { renderSettings, SettingsDouble } from '../../../features/settings/settings_test_support';
import { clickButton, type DestructiveCase } from './destructive_case';
import { fireEvent, screen } from '@testing-library/react';

/**
 * `button` is the visible name and `call` the name under which the double records the act. If
 * `call` were misspelt, `effects` would stay empty even after confirming, which is why the act
 * must also be seen to register.
 */
const hub = (button: string, call: string, confirmLabel: string): DestructiveCase => ({
  name: `settings hub: ${button}`,
  confirmLabel,
  async open() {
    const double = new SettingsDouble();
    renderSettings(double, <SettingsScreen />, '/influencer/settings');
    await clickButton(button);
    return { effects: () => double.called(call) };
  },
});

export const settingsCases: DestructiveCase[] = [
  hub('Delete Account', 'deleteAccount', 'Delete'),
  hub('Sign Out', 'signOut', 'Sign Out'),
  {
    name: 'security: sign out all devices',
    confirmLabel: 'Sign Out All',
    async open() {
      const double = new SettingsDouble();
      renderSettings(double, <SecuritySettingsScreen />, '/influencer/settings/security');
      // A pattern is used since the button's accessible name may hold more than this phrase; a
      // string would have to match the whole name.
      await clickButton(/Sign Out All Devices/);
      // Recorded under the same name as the hub's plain sign-out, so this closure shows that a
      // sign-out was asked for, not which devices it covered.
      return { effects: () => double.called('signOut') };
    },
  },
  {
    name: 'security: two-factor switched off',
    confirmLabel: 'Disable',
    async open() {
      const double = new SettingsDouble();
      // Two-factor has to look enabled from both sides: the double holds a verified factor and the
      // profile carries `totp_enabled`. Both are set before rendering, so the switch starts from
      // that state and the click turns it off.
      double.verifiedFactor = 'factor-9';
      renderSettings(double, <SecuritySettingsScreen />, '/influencer/settings/security', {
        profile: { totp_enabled: true },
      });
      fireEvent.click(await screen.findByRole('switch', { name: '2FA (TOTP)' }));
      return { effects: () => double.called('unenrollTotp') };
    },
  },
  {
    name: 'privacy: delete my account',
    confirmLabel: 'Delete Permanently',
    async open() {
      const double = new PrivacyDouble();
      renderPrivacy(double, <PrivacySettingsScreen />);
      fireEvent.click(await screen.findByText('Delete My Account'));
      return { effects: () => double.called('deleteAccount') };
    },
  },
  {
    name: 'API keys: revoke',
    confirmLabel: 'Revoke',
    async open() {
      const double = new ApiKeysBackendDouble();
      // The stored key must exist before the screen loads, and its name is what forms the "Revoke
      // Twin" button.
      double.stored = { api_keys: [{ id: '1', name: 'Twin', token_preview: 'sk_live_Ab...6789' }] };
      renderKeysScreen(double, <ApiKeysSettingsScreen />, '/brand/settings/apikeys');
      await clickButton('Revoke Twin');
      // The property is read inside the closure, so the result is current even if the double
      // replaces its array.
      return { effects: () => double.written };
    },
  },
  {
    name: 'agent keys: revoke',
    confirmLabel: 'Revoke Key',
    async open() {
      const double = new KeysDouble();
      // One row is enough: "First" gives the button its name, and the row has to be in place
      // before the render below.
      double.rows = [{ id: 'a', name: 'First', scopes: ['read_only'], created_at: '2026-12-01T08:00:00Z' }];
      renderMcpKeys(double);
      await clickButton('Revoke First');
      return { effects: () => double.revoked };
    },
  },
];
