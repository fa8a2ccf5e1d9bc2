// The agent keys page over an in-memory key store.
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../../core/auth/auth_notifier';
import { AuthState } from '../../../core/auth/auth_state';
import type { McpKeyRow, McpScope } from '../../../core/services/accounts/mcp_key_service';
import { AppSnackbarHost } from '../../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { renderWithRootLayer } from '../../../shared/widgets/testing/root_layer_test_support';
import { fakeUser } from '../../../testing/fake_supabase';
import { McpKeysSettingsScreen } from '../mcp_keys_settings_screen';
import { mcpKeysServicesProvider, type McpKeysServices } from '../mcp_keys_services';

/**
 * Exported together with the key below, so that tests can compare shown or copied text with the
 * very values the double hands out.
 */
export const gateway = 'http://backend.test/functions/v1/mcp-gateway';
export const rawKey = 'velto_mcp_abcdef0123456789abcdef0123456789';

/**
 * Fields set by a test steer the answers, and the other fields collect what the page did. Revoking
 * does not remove a row; activeKeys filters by the revoked ids instead.
 */
export class KeysDouble {
  rows: McpKeyRow[] = [];
  /**
   * Name, expiry and scopes of each successful call, in order.
   */
  generated: [string, string | null, McpScope[]][] = [];
  revoked: string[] = [];
  copied: string[] = [];
  loads = 0;
  /**
   * Set to null to let generate finish without a key; the call is still recorded, but no row is
   * added.
   */
  answer: string | null = rawKey;
  failing: Partial<Record<'load' | 'generate' | 'revoke', Error>> = {};

  readonly services: McpKeysServices = {
    activeKeys: async () => {
      // Counted before the failure check, so failed loads are included.
      this.loads += 1;
      if (this.failing.load) throw this.failing.load;
      // Ids are turned into strings because revoked holds strings; without that a numeric id would
      // never match.
      return this.rows.filter((r) => !this.revoked.includes(String(r.id)));
    },
    generate: async (name, expiresAt, scopes) => {
      if (this.failing.generate) throw this.failing.generate;
      // Recorded before the row is built, since the row's id uses the new length: the first key is
      // 'k1', the second 'k2'. New rows go to the front.
      this.generated.push([name, expiresAt, scopes]);
      if (this.answer)
        this.rows.unshift({
          id: `k${this.generated.length}`,
          name,
          scopes,
          created_at: '2026-12-24T10:00:00Z',
        });
      return this.answer;
    },
    revoke: async (id) => {
      // A failing revoke leaves the list untouched, so the key stays active.
      if (this.failing.revoke) throw this.failing.revoke;
      this.revoked.push(id);
    },
    // void discards the new length that push returns.
    copyText: async (text) => void this.copied.push(text),
    gatewayUrl: () => gateway,
  };
}

/**
 * Fills a new store with an influencer session and the double's services before rendering. The
 * page's own path is the only route, and the hosts make its snackbars and dialogs visible to a
 * test.
 */
export function renderScreen(double: KeysDouble) {
  const store = createStore();
  store.set(authProvider, new AuthState({ user: fakeUser('user-1'), role: 'influencer', isLoading: false }));
  store.set(mcpKeysServicesProvider, double.services);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </Provider>
  );
  const path = '/influencer/settings/mcpkeys';
  return renderWithRootLayer([{ path, element: <McpKeysSettingsScreen /> }], {
    initialEntries: [path],
    wrap,
  });
}
