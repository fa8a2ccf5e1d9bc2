import { parseStoredTime } from '../../core/utils/iso_date_time';

export const verificationTexts = {
  nameMissing: 'Please enter your official name',
  documentMissing: 'Please upload a verification document.',
  unreadable: 'Failed to read file bytes.',
  uploaded: 'Document uploaded successfully!',
  uploadFailed: 'Failed to upload document: ',
  submitted: 'Verification request submitted successfully!',
  submitFailed: 'Failed to submit request: ',
  openFailed: 'Failed to open link: ',
} as const;

/** Day/month/year of the stored UTC moment, without leading zeros; "N/A" when missing or unreadable. */
export function formatSubmittedDate(value: unknown): string {
  const date = parseStoredTime(value);
  if (!date) return 'N/A';
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
}

export type VerificationStage = 'verified' | 'pending' | 'form';

/**
 * What the screen shows. The owner's own newest row counts as well as the copy in
 * preferences, so a request whose copy could not be written still reads as pending.
 */
export function verificationStage(
  profile: Record<string, unknown> | null,
  latestStatus: string | null,
): VerificationStage {
  if (profile?.is_verified === true) return 'verified';
  const prefs = profile?.preferences;
  const copy =
    prefs && typeof prefs === 'object' ? (prefs as Record<string, unknown>).verification_request : undefined;
  const copyStatus = copy && typeof copy === 'object' ? (copy as Record<string, unknown>).status : undefined;
  if (latestStatus === 'pending' || (copyStatus === 'pending' && latestStatus === null)) return 'pending';
  return 'form';
}
