import type { BackendClient } from '../backend/backend_client';

// No check is due when the session already passed two-factor or the user has no verified factor.
export async function twoFactorVerified(client: BackendClient): Promise<boolean> {
  try {
    const { data, error } = await client.auth.mfa.getAuthenticatorAssuranceLevel();
    if (error || !data) return false;
    return data.currentLevel === 'aal2' || data.nextLevel !== 'aal2';
  } catch {
    return false;
  }
}

// The code is checked by the auth service; a passed check raises the session to aal2. True also
// when the user has no verified factor, so there is nothing to check.
export async function passTwoFactorCheck(client: BackendClient, code: string): Promise<boolean> {
  try {
    const typed = code.trim();
    const { data, error } = await client.auth.mfa.listFactors();
    if (error) return false;
    const factor = data.totp.find((f) => f.status === 'verified');
    if (factor) {
      if (!/^\d{6}$/.test(typed)) return false;
      const challenge = await client.auth.mfa.challenge({ factorId: factor.id });
      if (challenge.error) return false;
      const verified = await client.auth.mfa.verify({
        factorId: factor.id,
        challengeId: challenge.data.id,
        code: typed,
      });
      if (verified.error) return false;
    }
    return true;
  } catch {
    return false;
  }
}
