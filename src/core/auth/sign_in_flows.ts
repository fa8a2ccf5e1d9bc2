import { isAuthError, type User } from '@supabase/auth-js';
import { AppErrorHandler, describeError } from '../errors/app_error_handler';
import { log, type SessionContext } from './session_context';

type LoadProfile = (user: User) => Promise<void>;

// Each flow answers the signed-in role, or null with the reason in the session's error.
function failed(context: SessionContext, error: string): null {
  context.set(context.state().copyWith({ isLoading: false, error }));
  return null;
}

// Sign-in accepts the current terms and the default consents for users who predate the gates.
// Terms and consents are stored only by the person's own answers on the gates; a sign-in only
// brings this device's onboarding flags in line with the stored profile.
async function rememberOnboardingForSignIn(context: SessionContext, userId: string): Promise<void> {
  try {
    const profile = await context.service.fetchProfile(userId);
    if (profile?.onboarding_complete === true) {
      await context.device.markOnboarded(userId);
      await context.device.markTourShown(userId);
    }
  } catch (error) {
    log(`[AUTH] Error auto-accepting onboarding gates for sign-in: ${describeError(error)}`);
  }
}

async function afterSignIn(
  context: SessionContext,
  loadProfile: LoadProfile,
  user: User,
  logged: boolean,
): Promise<string | null> {
  context.epoch.beginUser(user.id);
  await rememberOnboardingForSignIn(context, user.id);
  await loadProfile(user);
  if (logged) log(`[AUTH] profile loaded, role: ${context.state().role}, error: ${context.state().error}`);
  return context.state().role;
}

export async function signInWithPassword(
  context: SessionContext,
  loadProfile: LoadProfile,
  email: string,
  password: string,
): Promise<string | null> {
  context.set(context.state().copyWith({ isLoading: true }));
  log(`[AUTH] signIn called with email: ${email}`);
  try {
    const data = await context.service.signIn(email, password);
    log(`[AUTH] signIn response user: ${data.user?.id ?? 'null'}`);
    if (!data.user) {
      log('[AUTH] signIn: response.user was null');
      return failed(context, 'Sign in failed. Please try again.');
    }
    return await afterSignIn(context, loadProfile, data.user, true);
  } catch (error) {
    if (isAuthError(error)) log(`[AUTH] AuthException: ${error.message} (statusCode: ${error.status})`);
    else log(`[AUTH] Unexpected error: ${describeError(error)}`);
    return failed(context, AppErrorHandler.toUserMessage(error));
  }
}

export async function signInWithGoogleToken(
  context: SessionContext,
  loadProfile: LoadProfile,
  idToken: string,
  accessToken: string | undefined,
): Promise<string | null> {
  context.set(context.state().copyWith({ isLoading: true }));
  try {
    const data = await context.service.signInWithGoogle(idToken, accessToken);
    if (!data.user) return failed(context, 'Sign in failed. Please try again.');
    return await afterSignIn(context, loadProfile, data.user, false);
  } catch (error) {
    return failed(context, AppErrorHandler.toUserMessage(error));
  }
}

// Answers the role the metadata asked for.
export async function signUpWithPassword(
  context: SessionContext,
  loadProfile: LoadProfile,
  email: string,
  password: string,
  metadata: Record<string, unknown>,
): Promise<string | null> {
  context.set(context.state().copyWith({ isLoading: true }));
  try {
    const data = await context.service.signUp(email, password, metadata);
    if (!data.user) return failed(context, 'Sign up failed. Please try again.');
    const user = data.user;
    context.epoch.beginUser(user.id);
    // Give the backend a moment to build the profile row from the metadata.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await loadProfile(user);
    return typeof metadata.role === 'string' ? metadata.role : null;
  } catch (error) {
    return failed(context, AppErrorHandler.toUserMessage(error));
  }
}
