import { atom } from 'jotai';

export type SignupRole = 'influencer' | 'brand';
export type SignupStep = 1 | 2 | 3;

// What the person has typed and chosen on the three sign-up steps. Kept in memory only (never
// on the device: it holds the password) for the life of the page, so browser back and forward
// between the steps, or to the login and back, keep every field.
export interface SignupDraft {
  email: string;
  password: string;
  confirmation: string;
  role: SignupRole;
  fullName: string;
  companyName: string;
  industry: string;
  niche: string[];
  platforms: string[];
  location: string;
}

export const emptySignupDraft: SignupDraft = {
  email: '',
  password: '',
  confirmation: '',
  role: 'influencer',
  fullName: '',
  companyName: '',
  industry: '',
  niche: [],
  platforms: [],
  location: '',
};

export const signupDraftProvider = atom<SignupDraft>(emptySignupDraft);

// The step a history entry asks for ({ signupStep } in its state), held back to the first step
// whose earlier checks the draft does not pass yet: an entry restored after a reload, when the
// draft is gone, opens at step 1.
export function stepToShow(
  requested: unknown,
  draft: SignupDraft,
  problems: { credentials: (d: SignupDraft) => string | null; name: (d: SignupDraft) => string | null },
): SignupStep {
  const wanted = requested === 2 || requested === 3 ? requested : 1;
  if (wanted >= 2 && problems.credentials(draft) !== null) return 1;
  if (wanted === 3 && problems.name(draft) !== null) return 2;
  return wanted;
}

export function signupStepOf(state: unknown): unknown {
  return state !== null && typeof state === 'object'
    ? (state as { signupStep?: unknown }).signupStep
    : undefined;
}
