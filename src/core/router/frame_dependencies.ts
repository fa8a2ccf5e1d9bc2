import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { authNotifier, authProvider } from '../auth/auth_notifier';

// What the router, the splash and the root read from the session side, gathered in one place.
export { authNotifier, authProvider };

// Set once by the splash when it hands over; never set back.
// TODO(session): replace with the app-wide provider once core/providers publishes it.
export const splashCompletedProvider = atom(false);

// The biometric lock switch as the splash reads it.
// TODO(session): replace with biometricLockProvider once core/providers publishes it.
export const biometricLockEnabledProvider = atom(false);

// Only the user id: the router is rebuilt when it changes, not on other session changes.
export const signedInUserIdProvider = selectAtom(authProvider, (state) => state.user?.id ?? null);
