// The certifications page over an in-memory grader and a signed-in creator "Blue Fox".
import userEvent from '@testing-library/user-event';
import { authProvider } from '../../../core/auth/auth_notifier';
import { AppSnackbarHost } from '../../../shared/widgets/app_snackbar';
import { PremiumConfirmDialogHost } from '../../../shared/widgets/premium_confirm_dialog';
import { renderScreen, signedInStore } from '../../marketplace/testing/marketplace_test_support';
import { CreatorCertificationsScreen, type CertificationServices } from '../creator_certifications_screen';
import { FakeQuizGrader } from '../testing/fake_quiz_grader';

/**
 * Renders the page and returns the grader, the store and the recorded share requests, so a test
 * can cause failures and look at the effects. The profile fields are laid over the default name,
 * and overrides come last in the services, so either can replace a default.
 */
export function setup(profile: Record<string, unknown> = {}, overrides: Partial<CertificationServices> = {}) {
  const grader = new FakeQuizGrader();
  const store = signedInStore({ display_name: 'Blue Fox', ...profile });
  const shared: unknown[] = [];
  const services: CertificationServices = {
    quiz: grader,
    // Any bytes do, as long as the result is not null, which would end the share early.
    capture: async () => new Uint8Array([137, 80, 78, 71]),
    share: async (request) => {
      shared.push(request);
      return 'shared';
    },
    // Resolves at once, so tests skip the 300 ms wait of the default services.
    settle: async () => {},
    // The reloaded profile carries what the grader stored, as the backend's row would.
    refreshProfile: async () => {
      // Builds a new profile that keeps the other preferences. The awards are copied, so later
      // passes show up only after another reload.
      const state = store.get(authProvider);
      const prefs = (state.profile?.preferences ?? {}) as Record<string, unknown>;
      store.set(
        authProvider,
        state.copyWith({
          profile: { ...state.profile, preferences: { ...prefs, certifications: { ...grader.awards } } },
        }),
      );
    },
    ...overrides,
  };
  renderScreen(
    '/influencer/settings/certifications',
    <>
      <CreatorCertificationsScreen services={services} />
      <AppSnackbarHost />
      <PremiumConfirmDialogHost />
    </>,
    store,
  );
  return { grader, store, shared, user: userEvent.setup() };
}
