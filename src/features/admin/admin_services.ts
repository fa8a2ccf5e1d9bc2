import { atom } from 'jotai';
import { AdminDashboardService } from '../../core/services/admin/admin_dashboard_service';
import { AdminReviewService } from '../../core/services/admin/admin_review_service';
import { AdminUserService } from '../../core/services/admin/admin_user_service';
import { FeatureFlagService } from '../../core/services/admin/feature_flag_service';
import { SupabaseService } from '../../core/backend/supabase_service';
import { VerificationService } from '../../core/services/trust/verification_service';

type Methods<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]: T[K] };

// What the admin screens ask of the backend; tests put in-memory doubles in the atom.
export interface AdminServices {
  // The acting administrator as the client's own session has it.
  currentUserId(): Promise<string | null>;
  dashboard: Methods<AdminDashboardService>;
  flags: Methods<FeatureFlagService>;
  users: Methods<AdminUserService>;
  review: Methods<AdminReviewService>;
  downloadDocument(path: string): Promise<Blob>;
}

export function defaultAdminServices(): AdminServices {
  const client = () => SupabaseService.client;
  // Services are made per call over the one client, which exists only after start-up.
  const lazily = <T extends object>(make: () => T): Methods<T> =>
    new Proxy({} as Methods<T>, {
      get: (_, name) => {
        const target = make() as Record<PropertyKey, unknown>;
        const member = target[name];
        return typeof member === 'function' ? (member as (...a: unknown[]) => unknown).bind(target) : member;
      },
    });
  return {
    currentUserId: async () => (await client().auth.getSession()).data.session?.user.id ?? null,
    dashboard: lazily(() => new AdminDashboardService(client())),
    flags: lazily(() => new FeatureFlagService(client())),
    users: lazily(() => new AdminUserService(client())),
    review: lazily(() => new AdminReviewService(client())),
    downloadDocument: (path) => new VerificationService(client()).downloadDocument(path),
  };
}

export const adminServicesProvider = atom<AdminServices>(defaultAdminServices());
