/*
 * Runs the security page: changing the password, setting up or removing two-factor login, and
 * ending all sessions. Typed text, dialogs and progress flags are local state, but whether
 * two-factor is on is read from the session's profile, so the switch moves only after
 * refreshProfile has updated it. SecuritySettingsView draws the page and reports back here.
 * Service calls within an operation run one after another and a failure stops the rest; after an
 * await, state is set only while the screen is mounted.
 */
import { isNetworkFailure, userErrorText } from '../../core/errors/app_error_handler';
import { isAuthError } from '@supabase/auth-js';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  invalidCodeText,
  passwordProblems,
  typedCode,
  type PasswordForm,
  type PasswordProblems,
} from './security_rules';
import { SecuritySettingsView } from './security_settings_view';
import { settingsServicesProvider } from './settings_services';
import { DangerConfirmDialog, EnrolmentDialog } from './widgets/two_factor_dialogs';

/**
 * Entries ending in a colon and a space are prefixes, completed with the text of the error.
 */
export const securityTexts = {
  updated: 'Password updated successfully! Signing out all devices...',
  updateFailed: 'Failed to update password: ',
  copied: 'Secret copied to clipboard.',
  enabled: 'Two-factor authentication enabled successfully.',
  disabled: '2FA has been disabled.',
  disableFailed: 'Failed to disable 2FA: ',
  setupFailed: 'Database update failed: ',
} as const;

const emptyForm: PasswordForm = { current: '', next: '', confirm: '' };

/**
 * One set-up in progress, kept as a single object so that setting it to null closes the dialog and
 * drops the secret, code and error together.
 */
interface Enrolment {
  factorId: string;
  secret: string;
  step: 1 | 2;
  /**
   * Kept as typed; typedCode trims and checks it when it is verified.
   */
  code: string;
  error: string | null;
  verifying: boolean;
}

/**
 * Names the confirmation dialog that is open; null means none.
 */
type Question = 'disable' | 'signOutAll' | null;

// A code the auth service refused, as opposed to a failure to reach it.
function isWrongCode(error: unknown): boolean {
  return isAuthError(error) && (error.code === 'mfa_verification_failed' || error.status === 422);
}

export function SecuritySettingsScreen() {
  const store = useStore();
  const auth = useAtomValue(authProvider);
  const services = useAtomValue(settingsServicesProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const [form, setForm] = useState<PasswordForm>(emptyForm);
  const [problems, setProblems] = useState<PasswordProblems>({});
  const [busy, setBusy] = useState(false);
  const [twoFactorBusy, setTwoFactorBusy] = useState(false);
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  const [question, setQuestion] = useState<Question>(null);
  // A ref changes at once, while `busy` changes only with the next render. Two submits before that
  // render would both see `busy` as false, but the second one finds this true.
  const working = useRef(false);
  // A missing profile or an unset field counts as off.
  const twoFactorOn = auth.profile?.totp_enabled === true;
  const email = auth.user?.email ?? null;

  const updatePassword = async () => {
    if (working.current) return;
    const found = passwordProblems(form, email);
    setProblems(found);
    if (Object.keys(found).length > 0 || !email) return;
    working.current = true;
    setBusy(true);
    try {
      // Comes first so that a wrong current password rejects here and nothing is changed.
      await services.verifyPassword(email, form.current);
      // Trimmed as in newPasswordProblem, so what is stored is exactly what was checked: '
      // Brand#New2027 ' is sent as 'Brand#New2027'.
      await services.changePassword(form.next.trim());
      if (mounted()) {
        AppSnackbar.show(securityTexts.updated);
        setForm(emptyForm);
      }
      // Every session has ended; this device's keys go as on any sign-out.
      await services.signOut(store);
    } catch (error) {
      if (mounted()) {
        // A network failure can also be an auth error, so it is excluded here and gets the
        // readable text with the prefix. A true refusal is shown in the service's own words.
        if (isAuthError(error) && !isNetworkFailure(error)) AppSnackbar.error(error.message);
        else AppSnackbar.show(`${securityTexts.updateFailed}${userErrorText(error)}`);
      }
    } finally {
      working.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const startEnrolment = async () => {
    setTwoFactorBusy(true);
    try {
      const { factorId, secret } = await services.enrollTotp();
      // The dialog opens only now, because it needs the secret to show and the factor id for
      // verifying or cancelling.
      if (mounted()) setEnrolment({ factorId, secret, step: 1, code: '', error: null, verifying: false });
    } catch (error) {
      AppSnackbar.error(`${securityTexts.setupFailed}${userErrorText(error)}`);
    } finally {
      if (mounted()) setTwoFactorBusy(false);
    }
  };

  const verifyEnrolment = async () => {
    // `verifying` also guards against sending the same set-up twice.
    if (!enrolment || enrolment.verifying) return;
    const code = typedCode(enrolment.code);
    if (!code) {
      // A malformed code never reaches the service; the dialog stays open with the typed text.
      setEnrolment({ ...enrolment, error: invalidCodeText });
      return;
    }
    setEnrolment({ ...enrolment, verifying: true, error: null });
    try {
      await services.verifyTotp(enrolment.factorId, code);
    } catch (error) {
      const text = isWrongCode(error)
        ? invalidCodeText
        : `${securityTexts.setupFailed}${userErrorText(error)}`;
      // Works on the latest state, not the one captured before the await. If the set-up was
      // cancelled meanwhile, it is null and stays null, so a late error does not reopen the
      // dialog.
      if (mounted()) setEnrolment((e) => e && { ...e, verifying: false, error: text });
      return;
    }
    if (mounted()) setEnrolment(null);
    await services.refreshProfile(store);
    if (mounted()) AppSnackbar.show(securityTexts.enabled);
  };

  // The unverified factor is removed, so nothing of the abandoned set-up stays behind.
  const cancelEnrolment = () => {
    const factorId = enrolment?.factorId;
    setEnrolment(null);
    // Runs in the background after the dialog has closed, and a failed removal is ignored.
    if (factorId) void services.unenrollTotp(factorId).catch(() => undefined);
  };

  const disableTwoFactor = async () => {
    setTwoFactorBusy(true);
    try {
      const factorId = await services.verifiedFactorId();
      // With no verified factor there is nothing to remove, but the profile is still reloaded so
      // that the switch matches it.
      if (factorId) await services.unenrollTotp(factorId);
      await services.refreshProfile(store);
      if (mounted()) AppSnackbar.show(securityTexts.disabled);
    } catch (error) {
      if (mounted()) AppSnackbar.error(`${securityTexts.disableFailed}${userErrorText(error)}`);
    } finally {
      if (mounted()) setTwoFactorBusy(false);
    }
  };

  const answer = (confirmed: boolean) => {
    const asked = question;
    // Either answer closes the dialog; only a confirmed one goes further.
    setQuestion(null);
    if (!confirmed) return;
    if (asked === 'disable') void disableTwoFactor();
    if (asked === 'signOutAll' && mounted()) void services.signOut(store, { everywhere: true });
  };

  return (
    <>
      <SecuritySettingsView
        form={form}
        problems={problems}
        busy={busy}
        twoFactorOn={twoFactorOn}
        twoFactorBusy={twoFactorBusy}
        onBack={() => navigate(-1)}
        onField={(field, value) => setForm((f) => ({ ...f, [field]: value }))}
        onUpdatePassword={() => void updatePassword()}
        onTwoFactor={(on) => {
          // Keeps two-factor changes from starting during a password change or another two-factor
          // request. Below, a request that matches the stored state does nothing; switching on
          // starts at once, while switching off asks first.
          if (!auth.user || busy || twoFactorBusy) return;
          if (on && !twoFactorOn) void startEnrolment();
          if (!on && twoFactorOn) setQuestion('disable');
        }}
        onSignOutEverywhere={() => setQuestion('signOutAll')}
      />
      {enrolment && (
        <EnrolmentDialog
          secret={enrolment.secret}
          step={enrolment.step}
          code={enrolment.code}
          error={enrolment.error}
          verifying={enrolment.verifying}
          onCopy={() =>
            void services.copyText(enrolment.secret).then(
              () => AppSnackbar.show(securityTexts.copied),
              (error: unknown) => AppSnackbar.error(userErrorText(error)),
            )
          }
          onNext={() => setEnrolment({ ...enrolment, step: 2 })}
          onCode={(code) => setEnrolment({ ...enrolment, code })}
          onVerify={() => void verifyEnrolment()}
          onCancel={cancelEnrolment}
        />
      )}
      {question === 'disable' && (
        <DangerConfirmDialog
          title="Disable Two-Factor Authentication?"
          text="This will lower the security level of your account. You will no longer be prompted for a 2FA code during login."
          confirmLabel="Disable"
          onAnswer={answer}
        />
      )}
      {question === 'signOutAll' && (
        <DangerConfirmDialog
          title="Sign Out All Devices?"
          text="This will immediately revoke all active sessions across every device and browser. You will be signed out of this device as well."
          confirmLabel="Sign Out All"
          onAnswer={answer}
        />
      )}
    </>
  );
}
