import { selectAtom } from 'jotai/utils';
import { authNotifier, authProvider } from '../auth/auth_notifier';
import { splashCompletedProvider } from '../providers/app_providers';
import { biometricLockProvider } from '../providers/biometric_lock_provider';

// What the router, the splash and the root read from the session side, gathered in one place.
export { authNotifier, authProvider, biometricLockProvider, splashCompletedProvider };

// Only the user id: the router is rebuilt when it changes, not on other session changes.
export const signedInUserIdProvider = selectAtom(authProvider, (state) => state.user?.id ?? null);
