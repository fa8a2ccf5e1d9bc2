/*
 * Runs a three-step sign-up: credentials, then name and role, then details for a brand or a
 * creator. Typed values live in the shared draft atom, while the wanted step lives in the history
 * entry's state; stepToShow combines the two on each render. The step buttons and the Enter key
 * run one check per step, which either shows a message or pushes the next entry. The last step
 * hands the trimmed draft to the auth notifier, reads the session's error if that fails, and marks
 * success so that the draft is emptied when the page unmounts.
 */
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import KeyboardArrowDownOutlined from '@mui/icons-material/KeyboardArrowDownOutlined';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useAtom, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authNotifier, authProvider } from '../../core/auth/auth_notifier';
import { interFamily } from '../../core/theme/app_text_styles';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { PasswordStrengthMeter } from '../../shared/widgets/password_strength_meter';
import {
  emptySignupDraft,
  signupDraftProvider,
  signupStepOf,
  stepToShow,
  type SignupDraft,
  type SignupRole,
  type SignupStep,
} from './signup_draft';
import { AuthBackground } from './widgets/auth_background';
import { linkTarget } from './widgets/auth_colors';
import { GoogleSignInButton, PrimaryCtaButton } from './widgets/auth_controls';
import {
  _chipSelector,
  _roleCard,
  easeOutCubic,
  Entrance,
  EyeButton,
  fieldLabel,
  InputField,
  palette,
  StepHeading,
  stepIn,
} from './widgets/signup_controls';
import { screenHeight } from '../../core/theme/screen_frame';

export type { SignupRole } from './signup_draft';

/**
 * These strings are both the menu labels and the values sent as industry, so rewording one changes
 * what new accounts send.
 */
export const industries = [
  'Fashion & Apparel',
  'Technology & Software',
  'Food & Beverage',
  'Health & Wellness',
  'Beauty & Cosmetics',
  'Travel & Tourism',
  'Gaming & Esports',
  'Lifestyle',
] as const;
/**
 * Used as chip labels and as the values kept in the draft, with no separate id. Renaming an entry
 * therefore changes the metadata as well.
 */
export const niches = [
  'Fashion',
  'Tech',
  'Food',
  'Fitness',
  'Beauty',
  'Travel',
  'Gaming',
  'Lifestyle',
] as const;
export const platforms = ['Instagram', 'YouTube', 'TikTok', 'Twitter/X', 'LinkedIn'] as const;

export const googleSignupUnavailableText = 'Sign-up with Google is not available yet.';

export const invalidEmailText = 'Please enter a valid email address.';

// One at sign with something before it and a dotted domain after it, no spaces: the auth service
// decides the rest, but a plain typing slip is caught before the person fills two more steps.
export function looksLikeEmail(address: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(address);
}

// The first rule that fails, in order, or null when the credentials may go on.
export function credentialsProblem(email: string, password: string, confirmation: string): string | null {
  const trimmedEmail = email.trim();
  // An address of spaces is empty after the trim, so it gets this message and not the one about a
  // valid address.
  if (trimmedEmail === '' || password === '' || confirmation === '') return 'Please fill in all fields.';
  if (!looksLikeEmail(trimmedEmail)) return invalidEmailText;
  if (password.length < 8) return 'Password must be at least 8 characters.';
  if (!/[A-Z]/.test(password)) return 'Password must contain at least one uppercase letter.';
  if (!/[0-9]/.test(password)) return 'Password must contain at least one number.';
  if (!/[^A-Za-z0-9]/.test(password)) return 'Password must contain at least one special character.';
  const at = trimmedEmail.indexOf('@');
  const username = (at < 0 ? trimmedEmail : trimmedEmail.slice(0, at)).toLowerCase();
  // User parts of one or two characters are let through, as they turn up in passwords by chance:
  // 'me' does not rule out 'Qwme12!!'.
  if (username.length >= 3 && password.toLowerCase().includes(username)) {
    return 'Password cannot contain your email username.';
  }
  // Reported only once the password passes on its own, as with 'Qwerty1!' against 'Qwerty1?'.
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}

/**
 * Carries the fields of both roles at once; signupMetadata picks those that belong to the chosen
 * one.
 */
export interface SignupDetails {
  role: SignupRole;
  fullName: string;
  companyName: string;
  industry: string;
  niche: readonly string[];
  platforms: readonly string[];
  location: string;
}

// The only profile data sign-up sends; the backend builds the profile row from it.
export function signupMetadata(details: SignupDetails): Record<string, unknown> {
  // Trimmed here and not while typing, so the field keeps showing exactly what was entered.
  const displayName = details.fullName.trim();
  // Someone may pick niches as a creator, go back and switch to brand. Those choices stay in the
  // draft, but this branch leaves them out of what is sent.
  if (details.role === 'brand') {
    return {
      role: 'brand',
      display_name: displayName,
      company_name: details.companyName.trim(),
      industry: details.industry,
    };
  }
  // The lists are copied so the metadata does not share arrays with the draft. No step asks for a
  // follower count, so it starts at 0.
  return {
    role: 'influencer',
    display_name: displayName,
    niche: [...details.niche],
    platforms: [...details.platforms],
    follower_count: 0,
    location: details.location.trim(),
  };
}

/**
 * Gives a message or null, the form stepToShow expects. The Continue button and the step choice
 * share this function, so they cannot disagree on whether step 2 is complete.
 */
const nameProblem = (draft: SignupDraft) => (draft.fullName.trim() === '' ? 'Please enter your name.' : null);
const credentialsOf = (draft: SignupDraft) =>
  credentialsProblem(draft.email, draft.password, draft.confirmation);

// Three steps, each its own history entry, over one draft that outlives the page: back and
// forward move between the steps with every field kept. A successful sign-up changes the
// session and the redirect moves on.
export function SignupScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const [draft, setDraft] = useAtom(signupDraftProvider);
  // Worked out on each render and not kept in state, so the history entry and the draft cannot
  // drift apart from it. If someone goes back, spoils the password and presses forward, the entry
  // asks for step 2 but step 1 is shown again.
  const step: SignupStep = stepToShow(signupStepOf(location.state), draft, {
    credentials: credentialsOf,
    name: nameProblem,
  });
  // The draft's location is renamed to place because location already names the router's location
  // here.
  const { email, password, confirmation, role, fullName, companyName, location: place, industry } = draft;
  // Drives only what the button shows. The guard against a second submit is the busy ref, because
  // a state change is not visible until the next render.
  const [submitting, setSubmitting] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const companyRef = useRef<HTMLInputElement>(null);
  const locationRef = useRef<HTMLInputElement>(null);
  // Set synchronously, so a second tap in the same frame cannot start another sign-up.
  const busy = useRef(false);
  // A ref, because the unmount cleanup below has to read the latest value; a state value captured
  // by that effect would be out of date.
  const signedUp = useRef(false);
  const isMounted = useMounted();
  const p = palette();

  // field('email') returns the change handler for that one key, and the type parameter ties the
  // value to the key's type. The updater form starts from the newest draft, so two changes in a
  // row do not overwrite each other.
  const field =
    <K extends keyof SignupDraft>(key: K) =>
    (value: SignupDraft[K]) =>
      setDraft((current) => ({ ...current, [key]: value }));

  // A sign-up can finish after the user has left; its message is then dropped and does not appear
  // over another page.
  const show = (message: string) => {
    if (isMounted()) AppSnackbar.show(message);
  };

  // Pushes an entry and does not replace the current one, which is what lets browser back return
  // to the previous step. The key has to stay signupStep, since signupStepOf reads it.
  const goTo = (next: SignupStep) => navigate('/signup', { state: { signupStep: next } });

  const checkStep1 = () => {
    const problem = credentialsOf(draft);
    if (problem) show(problem);
    else goTo(2);
  };

  const checkStep2 = () => {
    const problem = nameProblem(draft);
    if (problem) show(problem);
    else goTo(3);
  };

  // Removes an option that is present and otherwise adds it at the end, so the list keeps tap
  // order: Travel, Fashion, Food and Fashion again leave Travel, Food. New arrays are built and
  // the current draft is not altered.
  const toggle = (key: 'niche' | 'platforms') => (option: string) =>
    setDraft((current) => {
      const list = current[key];
      return {
        ...current,
        [key]: list.includes(option) ? list.filter((o) => o !== option) : [...list, option],
      };
    });

  // Submits the last step, from the button or from Enter. Only the details of step 3 are checked
  // here, because stepToShow does not show this step until the credentials and the name pass.
  const _handleSignUp = async () => {
    if (busy.current) return;
    // The industry is an empty string until one is chosen, and a company name of spaces counts as
    // missing.
    if (role === 'brand' && (companyName.trim() === '' || industry === '')) {
      show('Please fill in company name and select an industry.');
      return;
    }
    // Location is left out of this check on purpose of the rule: a creator may sign up with it
    // blank.
    if (role === 'influencer' && (draft.niche.length === 0 || draft.platforms.length === 0)) {
      show('Please select at least one niche and one platform.');
      return;
    }
    // Set after the checks, so a refused attempt does not block the next one, and before the first
    // await, so a second tap finds it already true.
    busy.current = true;
    setSubmitting(true);
    // Built before the request starts, so edits made while it runs do not change what is sent.
    const metadata = signupMetadata({
      role,
      fullName,
      companyName,
      industry,
      niche: draft.niche,
      platforms: draft.platforms,
      location: place,
    });
    let result: string | null;
    try {
      // A string means the account was created; null means failure, with the reason left in the
      // session's error.
      result = await authNotifier(store).signUp(email.trim(), password.trim(), metadata);
    } finally {
      // In the finally block so that a call that throws also frees the button for another try.
      busy.current = false;
      if (isMounted()) setSubmitting(false);
    }
    // The fallback text covers an empty error as well as a missing one.
    if (result === null) show(store.get(authProvider).error || 'Failed to sign up.');
    else signedUp.current = true;
  };

  // The account exists: once the redirect has replaced the page nothing typed here is kept.
  useEffect(
    () => () => {
      // Runs when the page unmounts. A visit to the login without signing up leaves the flag
      // false, so the draft, password included, is still there on return.
      if (signedUp.current) store.set(signupDraftProvider, emptySignupDraft);
    },
    [store],
  );

  const eye = (hidden: boolean, flip: () => void, label: string) => (
    <EyeButton palette={p} hidden={hidden} onTap={flip} label={label} />
  );

  // The markup for all the steps is created on each render, but only the one chosen by content is
  // mounted. Refs to fields of the other steps are therefore null.
  const step1 = (
    <>
      <StepHeading
        p={p}
        title={'Create your\naccount'}
        subtitle="Enter your email and set up a secure password to get started"
      />
      <Entrance delay={200}>
        <InputField
          {...{
            palette: p,
            value: email,
            onChange: field('email'),
            inputRef: emailRef,
            hint: 'you@example.com',
            label: 'Email Address',
            // Enter moves on through the fields: email to password, password to confirmation, and
            // from the confirmation into checkStep1.
            onSubmitted: () => passwordRef.current?.focus(),
            action: 'next',
            keyboardType: 'email',
          }}
        />
      </Entrance>
      <Box>
        <Entrance delay={300}>
          <InputField
            {...{
              palette: p,
              value: password,
              onChange: field('password'),
              inputRef: passwordRef,
              hint: 'At least 8 characters',
              label: 'Password',
              onSubmitted: () => confirmationRef.current?.focus(),
              action: 'next',
              obscure: passwordHidden,
              suffixIcon: eye(passwordHidden, () => setPasswordHidden((h) => !h), 'password'),
            }}
          />
        </Entrance>
        <PasswordStrengthMeter password={password} />
      </Box>
      <Entrance delay={400}>
        <InputField
          {...{
            palette: p,
            value: confirmation,
            onChange: field('confirmation'),
            inputRef: confirmationRef,
            hint: '••••••••',
            label: 'Confirm Password',
            onSubmitted: checkStep1,
            action: 'done',
            obscure: confirmationHidden,
            suffixIcon: eye(confirmationHidden, () => setConfirmationHidden((h) => !h), 'confirmation'),
          }}
        />
      </Entrance>
      <Entrance delay={500}>
        <PrimaryCtaButton label="Next Step" loading={false} onPressed={checkStep1} />
      </Entrance>
      <Entrance delay={550}>
        {/* Out of use: sign-up by Google would need a way to choose the role first. Drawn as
            disabled, with the reason in readable text below it. */}
        <GoogleSignInButton label="Sign up with Google" disabled />
        <Box
          id="google-signup-note"
          sx={{ mt: '8px', textAlign: 'center', fontFamily: interFamily, fontSize: 13, color: p.subtitle }}
        >
          {googleSignupUnavailableText}
        </Box>
      </Entrance>
      <Entrance delay={600}>
        <Box sx={{ textAlign: 'center', fontFamily: interFamily, fontSize: 14, color: p.subtitle }}>
          Already have an account?{' '}
          <Box
            component="span"
            role="link"
            tabIndex={0}
            onClick={() => navigate('/login', { replace: true })}
            onKeyDown={(event) => event.key === 'Enter' && navigate('/login', { replace: true })}
            sx={{ ...linkTarget, fontWeight: 600, color: p.link, cursor: 'pointer' }}
          >
            Sign in
          </Box>
        </Box>
      </Entrance>
    </>
  );

  // A tap on a role card writes to the draft at once, and that value decides which third step
  // follows. A role is always set, since the draft starts as influencer, so only the name can hold
  // this step back.
  const step2 = (
    <>
      <StepHeading
        p={p}
        title={'Tell us about\nyourself'}
        subtitle="Enter your full name and choose your primary role in the app"
      />
      <Entrance delay={200}>
        <InputField
          {...{
            palette: p,
            value: fullName,
            onChange: field('fullName'),
            inputRef: nameRef,
            hint: 'John Doe',
            label: 'Full Name',
            onSubmitted: checkStep2,
            action: 'done',
          }}
        />
      </Entrance>
      <Entrance delay={300}>{fieldLabel(p, 'Choose Your Role')}</Entrance>
      <Entrance delay={400}>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {_roleCard(
            p,
            'Creator',
            'I want to collaborate with brands',
            <AutoAwesomeOutlined sx={{ fontSize: 24 }} />,
            role === 'influencer',
            () => field('role')('influencer' as SignupRole),
          )}
          {_roleCard(
            p,
            'Brand',
            'I want to hire creators for campaigns',
            <ApartmentOutlined sx={{ fontSize: 24 }} />,
            role === 'brand',
            () => field('role')('brand' as SignupRole),
          )}
        </Box>
      </Entrance>
      <Entrance delay={500}>
        <PrimaryCtaButton label="Continue" loading={false} onPressed={checkStep2} />
      </Entrance>
    </>
  );

  // The select starts with an empty string, which matches no menu item. displayEmpty is what makes
  // it call renderValue for that value, and so show 'Select Industry' in the hint colour.
  const brandStep3 = (
    <>
      <StepHeading p={p} title="Brand details" subtitle="Enter company name and select your industry" />
      <Entrance delay={200}>
        <InputField
          {...{
            palette: p,
            value: companyName,
            onChange: field('companyName'),
            inputRef: companyRef,
            hint: 'Acme Corp',
            label: 'Company Name',
            // Enter stays active while a request runs; the busy check inside the handler turns the
            // extra submit away.
            onSubmitted: () => void _handleSignUp(),
            action: 'done',
          }}
        />
      </Entrance>
      <Entrance delay={300}>
        {fieldLabel(p, 'Industry')}
        <Select
          value={industry}
          displayEmpty
          fullWidth
          inputProps={{ 'aria-label': 'Industry' }}
          onChange={(event) => field('industry')(String(event.target.value))}
          IconComponent={KeyboardArrowDownOutlined}
          renderValue={(value) => (value === '' ? 'Select Industry' : value)}
          MenuProps={{ slotProps: { paper: { sx: { backgroundColor: p.menu } } } }}
          sx={{
            height: 54,
            borderRadius: '16px',
            backgroundColor: p.fill,
            fontFamily: interFamily,
            fontSize: 15,
            color: industry === '' ? p.hint : p.text,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.focus, borderWidth: '1.5px' },
            '& .MuiSelect-icon': { color: p.icon },
          }}
        >
          {industries.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </Entrance>
      <Entrance delay={400}>
        <PrimaryCtaButton
          label="Complete Signup"
          loading={submitting}
          onPressed={() => void _handleSignUp()}
        />
      </Entrance>
    </>
  );

  // Both chip lists go through toggle with their own draft key, so a change to one leaves the
  // other as it was.
  const creatorStep3 = (
    <>
      <StepHeading
        p={p}
        title="Influencer details"
        subtitle="Select your niche tags, primary channels and reach details"
      />
      <Entrance delay={200}>{_chipSelector(p, 'Niches', niches, draft.niche, toggle('niche'))}</Entrance>
      <Entrance delay={300}>
        {_chipSelector(p, 'Platforms', platforms, draft.platforms, toggle('platforms'))}
      </Entrance>
      <Entrance delay={400}>
        <InputField
          {...{
            palette: p,
            value: place,
            onChange: field('location'),
            inputRef: locationRef,
            hint: 'e.g. Mumbai',
            label: 'Location',
            onSubmitted: () => void _handleSignUp(),
            action: 'done',
          }}
        />
      </Entrance>
      <Entrance delay={500}>
        <PrimaryCtaButton
          label="Complete Signup"
          loading={submitting}
          onPressed={() => void _handleSignUp()}
        />
      </Entrance>
    </>
  );

  // The role matters only for step 3, so changing it on step 2 swaps the details form without
  // touching the history.
  const content = step === 1 ? step1 : step === 2 ? step2 : role === 'brand' ? brandStep3 : creatorStep3;

  // The inner box is keyed by step, so React mounts it anew on each change and the entry animation
  // plays again. The inputs are rebuilt too, but the text lives in the draft and the show or hide
  // flags in this component, so neither is lost.
  return (
    <AuthBackground>
      <Box
        component="main"
        sx={{
          minHeight: screenHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          p: '24px',
          pt: 'calc(24px + env(safe-area-inset-top))',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        <Box
          key={step}
          data-step={step}
          sx={{
            width: '100%',
            maxWidth: 480,
            display: 'flex',
            flexDirection: 'column',
            gap: '20px',
            animation: `${stepIn} 300ms ${easeOutCubic} both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {content}
        </Box>
      </Box>
    </AuthBackground>
  );
}
