/*
 * Lets tests of admin screens run without a backend. A test fills the fields of an `AdminDouble`,
 * and `renderAdmin` puts its `services` into a new store with a signed-in administrator and mounts
 * the screen on a route. Reads return those fields and writes only add to `writes`; they do not
 * change the stored data, so a test that expects a changed list after a reload must change it
 * itself.
 */
import type { BackendClient } from '../../core/backend/backend_client';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { AuthState } from '../../core/auth/auth_state';
import type { DashboardData } from '../../core/services/admin/admin_dashboard_service';
import type { ReportRow, VerificationRow } from '../../core/services/admin/admin_review_service';
import {
  AdminUserService,
  guardrailProblem,
  type UserRow,
  type WarningRow,
} from '../../core/services/admin/admin_user_service';
import type { FeatureFlagRow } from '../../core/services/admin/feature_flag_service';
import { fakeUser } from '../../testing/fake_supabase';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { renderWithRootLayer } from '../../shared/widgets/testing/root_layer_test_support';
import { adminServicesProvider, type AdminServices } from './admin_services';

/**
 * Used for the signed-in user, the profile and `currentUserId`, so the three agree on who is
 * acting.
 */
export const adminId = 'admin-1';

// A client no test may reach: the checks under test refuse before any request.
export const untouchableClient = new Proxy({} as BackendClient, {
  // Throws as soon as a property is read, before anything could be called on it, and names that
  // property in the message.
  get: (_, name) => {
    throw new Error(`the backend was asked for ${String(name)}`);
  },
});

// The admin screens' backend in memory. Reads in `failingReads` fail that many times; a write
// named in `failing` throws the given error. Writes are recorded in order.
export class AdminDouble {
  users: UserRow[] = [];
  warnings: WarningRow[] = [];
  reports: ReportRow[] = [];
  requests: VerificationRow[] = [];
  flags: FeatureFlagRow[] = [];
  configs = new Map<string, unknown>([['min_app_version', '1.0.0']]);
  dashboardData: DashboardData = {
    totalUsers: 3,
    pendingVerifications: 1,
    supportChats: 0,
    pendingDeletions: 2,
    recentAudit: [],
  };
  /**
   * One counter shared by all the reads: with 2, the next two reads fail, whichever they are, and
   * the third succeeds.
   */
  failingReads = 0;
  failing = new Map<string, unknown>();
  writes: [string, ...unknown[]][] = [];
  // The real account rules, run before anything would be sent.
  private readonly rules = new AdminUserService(untouchableClient);

  private read<T>(value: T): T {
    if (this.failingReads > 0) {
      this.failingReads--;
      throw new Error('Failed to fetch');
    }
    return value;
  }

  private write(name: string, ...args: unknown[]) {
    // Recorded before the failure is thrown, so a failed write still shows up as attempted.
    this.writes.push([name, ...args]);
    if (this.failing.has(name)) throw this.failing.get(name);
  }

  readonly services: AdminServices = {
    currentUserId: async () => adminId,
    dashboard: { load: async () => this.read(this.dashboardData) },
    flags: {
      loadFlags: async () => this.read(this.flags),
      toggleFlag: async (key, loaded) => this.write('toggleFlag', key, loaded),
      loadConfigs: async () => this.read(this.configs),
      saveConfigs: async (values) => this.write('saveConfigs', values),
    },
    users: {
      // Each load gives new row objects, so a later change to a row in `users` does not reach rows
      // that a screen already holds. The other loads return the stored values themselves.
      loadUsers: async () => this.read(this.users.map((u) => ({ ...u }))),
      changeUser: async (actor, target, change, count) => {
        // A change that breaks an account rule goes to the real service, so the refusal is the
        // real one and nothing is added to `writes`. Permitted changes are only recorded, without
        // the actor and the count.
        if (guardrailProblem(actor, target, change, count))
          return this.rules.changeUser(actor, target, change, count);
        this.write('changeUser', target.id, change);
      },
      issueWarning: async (_actor, user, reason) => this.write('issueWarning', user, reason),
      loadWarnings: async () => this.read(this.warnings),
      removeWarning: async (_actor, id, reason) => this.write('removeWarning', id, reason),
    },
    review: {
      loadReports: async () => this.read(this.reports),
      resolveReport: async (_actor, report, decision, note) =>
        this.write('resolveReport', report.id, decision, note),
      loadVerificationRequests: async () => this.read(this.requests),
      // A missing reason is recorded as an empty string, so expectations can always list three
      // arguments after the name.
      decideVerification: async (_actor, request, approve, reason) =>
        this.write('decideVerification', request.id, approve, reason ?? ''),
    },
    downloadDocument: async () => new Blob(['x']),
  };
}

export function renderAdmin(
  double: AdminDouble,
  element: ReactNode,
  path: string,
  profile: Record<string, unknown> = {},
) {
  // A new store for each render keeps tests apart. It is filled before mounting, so the first
  // render already sees the administrator. `profile` is spread last and can override the default
  // `id` and `role` in the profile, but not the role held by `AuthState` itself.
  const store = createStore();
  store.set(
    authProvider,
    new AuthState({
      user: fakeUser(adminId),
      role: 'admin',
      profile: { id: adminId, role: 'admin', ...profile },
      isLoading: false,
    }),
  );
  store.set(adminServicesProvider, double.services);
  const wrap = (app: ReactNode) => (
    <Provider store={store}>
      {app}
      <AppSnackbarHost />
    </Provider>
  );
  // Any other path shows the "elsewhere" marker, by which a test can tell that the screen
  // navigated away.
  return renderWithRootLayer(
    [
      { path, element },
      { path: '*', element: <p data-testid="elsewhere" /> },
    ],
    { initialEntries: [path], wrap },
  );
}
