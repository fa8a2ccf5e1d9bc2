/*
 * Supplies the frame, title, button, eye toggle and labelled input from which the password pages
 * are built. The pieces take their colours from the theme mode, so a caller passes no colours.
 * Values and loading flags stay with the caller and come back through callbacks; the only state
 * kept here is whether an input has focus.
 */
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { interFamily } from '../../core/theme/app_text_styles';
import { AuthBackground } from './widgets/auth_background';
import { authColors, passwordPageInk } from './widgets/auth_colors';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * Alpha runs from 0 to 1: black(0.54) gives 'rgba(0, 0, 0, 0.54)'.
 */
const black = (alpha: number) => `rgba(0, 0, 0, ${alpha})`;
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/**
 * A hook, so it must be called unconditionally during render. Components using it render again
 * when the theme changes.
 */
export const useDark = () => useTheme().palette.mode === 'dark';

// Light-mode text of the two password pages.
export const lightText = passwordPageInk;

// The page frame both password pages share: the moving backdrop, a scrolling column inside the safe area.
export function PasswordPage({ children }: { children: ReactNode }) {
  // The top and bottom paddings come after the general one in order to override it. They add the
  // device inset to the 24px: an inset of 47px starts the content 71px down, and without an inset
  // it stays at 24px. The border-box sizing keeps this padding inside the minimum height.
  return (
    <Box sx={{ backgroundColor: 'transparent' }}>
      <AuthBackground>
        <Box
          sx={{
            minHeight: screenHeight,
            overflowY: 'auto',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            p: '24px',
            pt: 'calc(24px + env(safe-area-inset-top))',
            pb: 'calc(24px + env(safe-area-inset-bottom))',
          }}
        >
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column' }}>{children}</Box>
        </Box>
      </AuthBackground>
    </Box>
  );
}

/**
 * The tuple type demands exactly two lines, so the break falls where the caller puts it and not
 * where the width happens to wrap.
 */
export function PageTitle({ lines }: { lines: [string, string] }) {
  const dark = useDark();
  return (
    <Box
      component="h1"
      sx={{
        m: 0,
        fontFamily: interFamily,
        fontSize: 28,
        fontWeight: 600,
        lineHeight: 1.2,
        color: dark ? AppColors.textPrimary : lightText,
      }}
    >
      {lines[0]}
      <br />
      {lines[1]}
    </Box>
  );
}

/**
 * Full-width main button that swaps its text for a spinner while loading. The explicit aria-label
 * keeps its accessible name the same in both states, so it can still be found by that name when no
 * text is shown.
 */
export function ActionButton({
  label,
  onTap,
  isLoading = false,
}: {
  label: string;
  /**
   * Not called while isLoading is true. The button is not disabled in that state; the tap is
   * simply dropped.
   */
  onTap: () => void;
  /**
   * When false, aria-busy is left out altogether instead of being written as "false".
   */
  isLoading?: boolean;
}) {
  const c = authColors(useDark());
  // Has to be a six-digit hex colour, because the shadow appends two alpha digits to it. Hex 40 is
  // 64 of 255, hence the quarter strength; an rgba() string here would make the shadow invalid.
  const fill = c.solid;
  const content = c.onSolid;
  // The spinner draws in a 44-unit box scaled to 24px, so the thickness is converted: 2.5 / 24 *
  // 44 is about 4.58 units, which appears as a 2.5px stroke.
  return (
    <ButtonBase
      onClick={() => {
        if (!isLoading) onTap();
      }}
      disableRipple
      aria-busy={isLoading || undefined}
      aria-label={label}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '16px',
        backgroundColor: fill,
        // The same colour at 25 % alpha.
        boxShadow: `0 4px 12px ${fill}40`,
        color: content,
        cursor: 'pointer',
        fontFamily: interFamily,
        fontSize: 16,
        fontWeight: 600,
        letterSpacing: '0.2px',
      }}
    >
      {isLoading ? <CircularProgress size={24} thickness={(2.5 / 24) * 44} sx={{ color: content }} /> : label}
    </ButtonBase>
  );
}

/**
 * The caller owns the hidden flag and has to flip it in onTap. Both the label and the icon name
 * what a tap will do, not the current state: a hidden password offers "Show password".
 */
export function PasswordEye({ hidden, onTap }: { hidden: boolean; onTap: () => void }) {
  return (
    <IconButton
      onClick={onTap}
      aria-label={hidden ? 'Show password' : 'Hide password'}
      // The theme's tertiary grey is too faint for an icon on this backdrop.
      sx={{ mr: '6px', width: 44, height: 44, color: authColors(useDark()).icon }}
    >
      {hidden ? (
        <VisibilityOutlined sx={{ fontSize: 20 }} />
      ) : (
        <VisibilityOffOutlined sx={{ fontSize: 20 }} />
      )}
    </IconButton>
  );
}

/**
 * A controlled input with its label above and an optional control at its right end. The border
 * belongs to the surrounding row, so it encloses the trailing control as well.
 */
export function LabelledField({
  label,
  hint,
  value,
  onChange,
  type = 'text',
  autoComplete,
  trailing,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Receives the plain text, not the event. The caller must store it and pass it back as value,
   * otherwise typing has no visible effect.
   */
  onChange: (text: string) => void;
  /**
   * Can change while the field is in use, which is how a password is revealed. Only 'email' asks
   * for the e-mail keyboard; the others use the ordinary text one.
   */
  type?: 'text' | 'email' | 'password';
  autoComplete?: string;
  trailing?: ReactNode;
}) {
  const dark = useDark();
  const c = authColors(dark);
  // Links the label to the input. It is unique per instance, so two fields on one page do not
  // share an id, and a tap on a label focuses its own input.
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Drawn as an inset shadow of 1px, which takes no layout space, so the colour change on focus
  // does not move the text.
  const border = focused ? (dark ? white(0.54) : black(0.54)) : c.fieldBorder;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{
          pl: '4px',
          mb: '8px',
          fontFamily: interFamily,
          fontSize: 13,
          fontWeight: 600,
          color: c.label,
        }}
      >
        {label}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: '16px',
          boxShadow: `inset 0 0 0 1px ${border}`,
          backgroundColor: c.fieldFill,
        }}
      >
        <InputBase
          id={id}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          type={type}
          autoComplete={autoComplete}
          inputProps={{ inputMode: type === 'email' ? 'email' : 'text' }}
          sx={{
            flex: 1,
            fontFamily: interFamily,
            fontSize: 15,
            color: dark ? c.text : c.label,
            caretColor: c.focus,
            '& input': { padding: '16px' },
            '& input::placeholder': { color: c.hint, opacity: 1 },
          }}
        />
        {trailing}
      </Box>
    </Box>
  );
}
