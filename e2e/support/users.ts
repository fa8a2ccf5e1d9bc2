/*
 * Creates one confirmed account through the service client, then fills in its profile so that a
 * sign-in meets no gate. The update is addressed by the id that the creation returns and expects
 * the profile row to exist already, so the order is fixed. A failure at either step throws.
 */
import { randomUUID } from 'node:crypto';
import { serviceClient } from './backend';

export interface JourneyUser {
  id: string;
  email: string;
  password: string;
}

/**
 * A confirmed account of its own, onboarded and past the terms and consents as the seed leaves
 * the demo accounts, so a sign-in leads straight to the role's home.
 */
export async function onboardedUser(
  metadata: Record<string, unknown>,
  options: { label: string; password: string; marketing?: boolean },
): Promise<JourneyUser> {
  // The random eight characters keep accounts apart when label and role repeat.
  const email = `${options.label}-${String(metadata.role)}-${randomUUID().slice(0, 8)}@velto.test`;
  const admin = serviceClient();
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password: options.password,
    email_confirm: true,
    user_metadata: metadata,
  });
  if (error || !data.user) throw error ?? new Error(`could not create ${email}`);
  // Drops the closing Z: 2026-01-01T00:00:00.000Z becomes 2026-01-01T00:00:00.000.
  const at = new Date().toISOString().slice(0, 23);
  const consent = (granted: boolean) => ({ granted, timestamp: at });
  const { data: updated, error: profileError } = await admin
    .from('profiles')
    .update({
      onboarding_complete: true,
      onboarding_step: 5,
      preferences: {
        tos_version_accepted: '1.0',
        tos_accepted_at: at,
        consents: {
          essential: consent(true),
          location: consent(true),
          analytics: consent(true),
          marketing: consent(options.marketing ?? false),
        },
      },
    })
    .eq('id', data.user.id)
    .select('id');
  if (profileError) throw new Error(`could not complete the profile: ${profileError.message}`);
  // An update that matches no row reports no error, so the returned ids are counted.
  if (updated?.length !== 1) throw new Error(`the profile of ${email} was not updated`);
  return { id: data.user.id, email, password: options.password };
}
