import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import KeyboardArrowDownOutlined from '@mui/icons-material/KeyboardArrowDownOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { keyframes } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import { authNotifier, authProvider } from '../../core/auth/auth_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { fontFamilies, interFamily } from '../../core/theme/app_text_styles';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { PasswordStrengthMeter } from '../../shared/widgets/password_strength_meter';
import { AuthBackground } from './widgets/auth_background';
import { GoogleSignInButton } from './widgets/auth_controls';
import { useMounted } from '../../core/utils/use_mounted';

export type SignupRole = 'influencer' | 'brand';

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

// The first rule that fails, in order, or null when the credentials may go on.
export function credentialsProblem(email: string, password: string, confirmation: string): string | null {
  const trimmedEmail = email.trim();
  if (trimmedEmail === '' || password === '' || confirmation === '') return 'Please fill in all fields.';
  if (password.length < 8) return 'Password must be at least 8 characters.';
  if (!/[A-Z]/.test(password)) return 'Password must contain at least one uppercase letter.';
  if (!/[0-9]/.test(password)) return 'Password must contain at least one number.';
  if (!/[^A-Za-z0-9]/.test(password)) return 'Password must contain at least one special character.';
  const at = trimmedEmail.indexOf('@');
  const username = (at < 0 ? trimmedEmail : trimmedEmail.slice(0, at)).toLowerCase();
  if (username.length >= 3 && password.toLowerCase().includes(username)) {
    return 'Password cannot contain your email username.';
  }
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}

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
  const displayName = details.fullName.trim();
  if (details.role === 'brand') {
    return {
      role: 'brand',
      display_name: displayName,
      company_name: details.companyName.trim(),
      industry: details.industry,
    };
  }
  return {
    role: 'influencer',
    display_name: displayName,
    niche: [...details.niche],
    platforms: [...details.platforms],
    follower_count: 0,
    location: details.location.trim(),
  };
}

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const itemIn = keyframes`from { opacity: 0; transform: translateY(20%); } to { opacity: 1; transform: none; }`;
const stepIn = keyframes`from { opacity: 0; transform: translateX(5%); } to { opacity: 1; transform: none; }`;

function Entrance({ delay, children }: { delay: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        animation: `${itemIn} 400ms ${easeOutCubic} ${delay}ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

interface Palette {
  dark: boolean;
  title: string;
  subtitle: string;
  label: string;
  fill: string;
  border: string;
  focus: string;
  text: string;
  hint: string;
  icon: string;
  solid: string;
  onSolid: string;
}

function palette(): Palette {
  const dark = AppColors.isDarkMode;
  return dark
    ? {
        dark,
        title: '#ffffff',
        subtitle: 'rgba(255, 255, 255, 0.7)',
        label: 'rgba(255, 255, 255, 0.7)',
        fill: 'rgba(255, 255, 255, 0.05)',
        border: 'rgba(255, 255, 255, 0.24)',
        focus: AppColors.violet,
        text: '#ffffff',
        hint: 'rgba(255, 255, 255, 0.38)',
        icon: 'rgba(255, 255, 255, 0.54)',
        solid: '#ffffff',
        onSolid: '#000000',
      }
    : {
        dark,
        title: '#15171c',
        subtitle: '#55575c',
        label: 'rgba(0, 0, 0, 0.87)',
        fill: 'rgba(0, 0, 0, 0.02)',
        border: 'rgba(0, 0, 0, 0.12)',
        focus: AppColors.gold,
        text: '#000000',
        hint: 'rgba(0, 0, 0, 0.38)',
        icon: 'rgba(0, 0, 0, 0.54)',
        solid: '#000000',
        onSolid: '#ffffff',
      };
}

function fieldLabel(p: Palette, text: string, htmlFor?: string) {
  return (
    <Box
      component={htmlFor ? 'label' : 'div'}
      htmlFor={htmlFor}
      sx={{
        display: 'block',
        fontFamily: interFamily,
        fontSize: 13,
        fontWeight: 600,
        color: p.label,
        ml: '4px',
        mb: '8px',
      }}
    >
      {text}
    </Box>
  );
}

interface InputFieldProps {
  palette: Palette;
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  hint: string;
  label: string;
  onSubmitted: () => void;
  action: 'next' | 'done';
  keyboardType?: 'email' | 'text';
  obscure?: boolean;
  suffixIcon?: ReactNode;
}

function InputField(props: InputFieldProps) {
  const {
    palette: p,
    value,
    onChange,
    inputRef,
    hint,
    label,
    onSubmitted,
    action,
    keyboardType,
    obscure,
    suffixIcon,
  } = props;
  const id = useId();
  return (
    <Box>
      {fieldLabel(p, label, id)}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: '16px',
          backgroundColor: p.fill,
          border: `1px solid ${p.border}`,
          '&:focus-within': { border: `1.5px solid ${p.focus}` },
        }}
      >
        <Box
          component="input"
          id={id}
          ref={inputRef}
          value={value}
          placeholder={hint}
          type={obscure ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
          inputMode={keyboardType === 'email' ? 'email' : 'text'}
          autoComplete={obscure ? 'new-password' : keyboardType === 'email' ? 'email' : undefined}
          enterKeyHint={action}
          onChange={(event: React.ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
          onKeyDown={(event: React.KeyboardEvent<HTMLInputElement>) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              onSubmitted();
            }
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 0,
            background: 'transparent',
            p: '16px',
            fontFamily: interFamily,
            fontSize: 15,
            color: p.text,
            caretColor: p.focus,
            '&::placeholder': { color: p.hint, opacity: 1 },
          }}
        />
        {suffixIcon}
      </Box>
    </Box>
  );
}

function EyeButton({
  palette: p,
  hidden,
  onTap,
  label,
}: {
  palette: Palette;
  hidden: boolean;
  onTap: () => void;
  label: string;
}) {
  return (
    <IconButton
      aria-label={`${hidden ? 'Show' : 'Hide'} ${label}`}
      onClick={onTap}
      disableRipple
      sx={{ mr: '4px', color: p.icon, '&:hover': { backgroundColor: 'transparent' } }}
    >
      {hidden ? (
        <VisibilityOutlined sx={{ fontSize: 20 }} />
      ) : (
        <VisibilityOffOutlined sx={{ fontSize: 20 }} />
      )}
    </IconButton>
  );
}

function ActionButton({
  p,
  label,
  onPressed,
  isLoading = false,
}: {
  p: Palette;
  label: string;
  onPressed: () => void;
  isLoading?: boolean;
}) {
  return (
    <ButtonBase
      onClick={() => {
        if (!isLoading) onPressed();
      }}
      aria-busy={isLoading || undefined}
      aria-label={label}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '16px',
        backgroundColor: p.solid,
        color: p.onSolid,
        fontFamily: interFamily,
        fontSize: 15,
        fontWeight: 600,
        letterSpacing: '0.5px',
        transition: `transform 150ms ${easeOutCubic}, box-shadow 150ms ${easeOutCubic}`,
        '&:active': { transform: 'scale(0.96)' },
        '@media (hover: hover)': {
          '&:hover:not(:active)': {
            boxShadow: p.dark ? '0 8px 16px rgba(255, 255, 255, 0.24)' : '0 8px 16px rgba(0, 0, 0, 0.26)',
          },
        },
      }}
    >
      {isLoading ? <CircularProgress size={20} thickness={4.5} sx={{ color: p.onSolid }} /> : label}
    </ButtonBase>
  );
}

function _roleCard(
  p: Palette,
  title: string,
  line: string,
  icon: ReactNode,
  selected: boolean,
  onTap: () => void,
) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
        gap: '8px',
        p: '16px',
        borderRadius: '16px',
        backgroundColor: selected ? p.solid : p.fill,
        color: selected ? p.onSolid : p.text,
        border: selected ? `2px solid ${p.solid}` : `1px solid ${p.border}`,
        transition: `all 200ms ${easeOutCubic}`,
        '&:active': { transform: 'scale(0.95)' },
        '@media (hover: hover)': selected
          ? {}
          : {
              '&:hover:not(:active)': {
                transform: 'scale(1.02)',
                boxShadow: p.dark ? '0 4px 10px rgba(255, 255, 255, 0.1)' : '0 4px 10px rgba(0, 0, 0, 0.12)',
              },
            },
      }}
    >
      {icon}
      <Box sx={{ fontFamily: interFamily, fontSize: 15, fontWeight: 600 }}>{title}</Box>
      <Box sx={{ fontFamily: interFamily, fontSize: 12, fontWeight: 400 }}>{line}</Box>
    </ButtonBase>
  );
}

function _chipSelector(
  p: Palette,
  label: string,
  options: readonly string[],
  chosen: readonly string[],
  onToggle: (option: string) => void,
) {
  return (
    <Box role="group" aria-label={label}>
      {fieldLabel(p, label)}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {options.map((option) => {
          const on = chosen.includes(option);
          return (
            <ButtonBase
              key={option}
              aria-pressed={on}
              onClick={() => onToggle(option)}
              sx={{
                borderRadius: '100px',
                px: '16px',
                py: '10px',
                fontFamily: interFamily,
                fontSize: 13,
                fontWeight: on ? 600 : 500,
                backgroundColor: on ? p.solid : p.fill,
                color: on ? p.onSolid : p.text,
                border: `1px solid ${on ? 'transparent' : p.border}`,
                transition: 'all 200ms',
              }}
            >
              {option}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

function StepHeading({ p, title, subtitle }: { p: Palette; title: string; subtitle: string }) {
  return (
    <>
      <Entrance delay={0}>
        <Box
          component="h1"
          sx={{
            m: 0,
            fontFamily: fontFamilies.fraunces,
            fontSize: 32,
            fontWeight: 600,
            letterSpacing: '-0.32px',
            lineHeight: 1.1875,
            color: p.title,
            whiteSpace: 'pre-line',
          }}
        >
          {title}
        </Box>
      </Entrance>
      <Entrance delay={100}>
        <Box sx={{ fontFamily: interFamily, fontSize: 15, lineHeight: 1.4, color: p.subtitle }}>
          {subtitle}
        </Box>
      </Entrance>
    </>
  );
}

// Three steps on one page; a successful sign-up changes the session and the redirect moves on.
export function SignupScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [role, setRole] = useState<SignupRole>('influencer');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [fullName, setFullName] = useState('');
  const [companyName, setCompanyName] = useState('');
  const [location, setLocation] = useState('');
  const [industry, setIndustry] = useState('');
  const [chosenNiches, setChosenNiches] = useState<string[]>([]);
  const [chosenPlatforms, setChosenPlatforms] = useState<string[]>([]);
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
  const isMounted = useMounted();
  const p = palette();

  const show = (message: string) => {
    if (isMounted()) AppSnackbar.show(message);
  };

  const checkStep1 = () => {
    const problem = credentialsProblem(email, password, confirmation);
    if (problem) show(problem);
    else setStep(2);
  };

  const checkStep2 = () => {
    if (fullName.trim() === '') show('Please enter your name.');
    else setStep(3);
  };

  const toggle = (list: string[], set: (next: string[]) => void) => (option: string) =>
    set(list.includes(option) ? list.filter((o) => o !== option) : [...list, option]);

  const _handleSignUp = async () => {
    if (busy.current) return;
    if (role === 'brand' && (companyName.trim() === '' || industry === '')) {
      show('Please fill in company name and select an industry.');
      return;
    }
    if (role === 'influencer' && (chosenNiches.length === 0 || chosenPlatforms.length === 0)) {
      show('Please select at least one niche and one platform.');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    const metadata = signupMetadata({
      role,
      fullName,
      companyName,
      industry,
      niche: chosenNiches,
      platforms: chosenPlatforms,
      location,
    });
    let result: string | null;
    try {
      result = await authNotifier(store).signUp(email.trim(), password.trim(), metadata);
    } finally {
      busy.current = false;
      if (isMounted()) setSubmitting(false);
    }
    if (result === null) show(store.get(authProvider).error || 'Failed to sign up.');
  };

  const eye = (hidden: boolean, flip: () => void, label: string) => (
    <EyeButton palette={p} hidden={hidden} onTap={flip} label={label} />
  );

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
            onChange: setEmail,
            inputRef: emailRef,
            hint: 'you@example.com',
            label: 'Email Address',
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
              onChange: setPassword,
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
            onChange: setConfirmation,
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
        <ActionButton p={p} label="Next Step" onPressed={checkStep1} />
      </Entrance>
      <Entrance delay={550}>
        {/* No action of its own: sign-up by Google would need a way to choose the role first. */}
        <GoogleSignInButton label="Sign up with Google" />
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
            sx={{ fontWeight: 600, color: p.dark ? AppColors.violet : AppColors.gold, cursor: 'pointer' }}
          >
            Sign in
          </Box>
        </Box>
      </Entrance>
    </>
  );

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
            onChange: setFullName,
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
            () => setRole('influencer'),
          )}
          {_roleCard(
            p,
            'Brand',
            'I want to hire creators for campaigns',
            <ApartmentOutlined sx={{ fontSize: 24 }} />,
            role === 'brand',
            () => setRole('brand'),
          )}
        </Box>
      </Entrance>
      <Entrance delay={500}>
        <ActionButton p={p} label="Continue" onPressed={checkStep2} />
      </Entrance>
    </>
  );

  const brandStep3 = (
    <>
      <StepHeading p={p} title="Brand details" subtitle="Enter company name and select your industry" />
      <Entrance delay={200}>
        <InputField
          {...{
            palette: p,
            value: companyName,
            onChange: setCompanyName,
            inputRef: companyRef,
            hint: 'Acme Corp',
            label: 'Company Name',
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
          onChange={(event) => setIndustry(String(event.target.value))}
          IconComponent={KeyboardArrowDownOutlined}
          renderValue={(value) => (value === '' ? 'Select Industry' : value)}
          MenuProps={{ slotProps: { paper: { sx: { backgroundColor: p.dark ? '#1f2128' : '#ffffff' } } } }}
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
        <ActionButton
          p={p}
          label="Complete Signup"
          onPressed={() => void _handleSignUp()}
          isLoading={submitting}
        />
      </Entrance>
    </>
  );

  const creatorStep3 = (
    <>
      <StepHeading
        p={p}
        title="Influencer details"
        subtitle="Select your niche tags, primary channels and reach details"
      />
      <Entrance delay={200}>
        {_chipSelector(p, 'Niches', niches, chosenNiches, toggle(chosenNiches, setChosenNiches))}
      </Entrance>
      <Entrance delay={300}>
        {_chipSelector(
          p,
          'Platforms',
          platforms,
          chosenPlatforms,
          toggle(chosenPlatforms, setChosenPlatforms),
        )}
      </Entrance>
      <Entrance delay={400}>
        <InputField
          {...{
            palette: p,
            value: location,
            onChange: setLocation,
            inputRef: locationRef,
            hint: 'e.g. Mumbai',
            label: 'Location',
            onSubmitted: () => void _handleSignUp(),
            action: 'done',
          }}
        />
      </Entrance>
      <Entrance delay={500}>
        <ActionButton
          p={p}
          label="Complete Signup"
          onPressed={() => void _handleSignUp()}
          isLoading={submitting}
        />
      </Entrance>
    </>
  );

  const content = step === 1 ? step1 : step === 2 ? step2 : role === 'brand' ? brandStep3 : creatorStep3;

  return (
    <AuthBackground>
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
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
