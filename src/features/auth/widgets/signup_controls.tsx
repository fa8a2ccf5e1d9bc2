/*
 * Draws the building blocks of the sign-up steps: headings that slide in, text fields, role cards
 * and chips. Colours are read once into a palette object, which the caller passes to each piece
 * that needs them, so one render uses one mode throughout. Values, selections and the hidden state
 * of a password stay with the caller: the controls show what they are given and report taps and
 * typing through callbacks. The functions that take positional arguments use no hooks and are
 * called directly, while the others are rendered as components.
 */
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { useId, type ReactNode, type RefObject } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { fontFamilies, interFamily } from '../../../core/theme/app_text_styles';
import { authColors } from './auth_colors';
import '../../../core/theme/fonts/fraunces';

// The sign-up page's own controls: labelled fields, the main button, role cards and chips.

export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * The percentages refer to the animated element's own box: this one rises by a fifth of its
 * height, while the step animation below moves in from the right by a twentieth of its width.
 */
const itemIn = keyframes`from { opacity: 0; transform: translateY(20%); } to { opacity: 1; transform: none; }`;
export const stepIn = keyframes`from { opacity: 0; transform: translateX(5%); } to { opacity: 1; transform: none; }`;

/**
 * The fill mode "both" holds the first frame during the delay, so the children stay invisible
 * until their turn instead of flashing up first. With reduced motion the animation is dropped, and
 * since the box sets no opacity of its own, the children are simply visible.
 */
export function Entrance({ delay, children }: { delay: number; children: ReactNode }) {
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

/**
 * The colours of one mode under short names. The mode itself travels along because a role card
 * picks its hover shadow by it.
 */
export interface Palette {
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
  link: string;
  menu: string;
}

/**
 * A plain function and not a hook: the result is a snapshot of the mode at the time of the call,
 * so it has to be called again after the mode changes.
 */
export function palette(): Palette {
  const dark = AppColors.isDarkMode;
  const c = authColors(dark);
  return {
    dark,
    title: c.title,
    subtitle: c.subtitle,
    label: c.label,
    fill: c.fieldFill,
    border: c.fieldBorder,
    focus: c.focus,
    text: c.text,
    hint: c.hint,
    icon: c.icon,
    solid: c.solid,
    onSolid: c.onSolid,
    link: c.link,
    menu: c.menu,
  };
}

/**
 * With an id this is a real label, so a tap on it focuses the input. Without one it is a plain
 * div, as above the chips, where no single control could be the target.
 */
export function fieldLabel(p: Palette, text: string, htmlFor?: string) {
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

export interface InputFieldProps {
  palette: Palette;
  value: string;
  onChange: (text: string) => void;
  /**
   * The caller owns the ref, so it can move the focus from outside the field.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  hint: string;
  label: string;
  onSubmitted: () => void;
  /**
   * This only selects the hint for the keyboard's action key. Enter calls onSubmitted for both
   * values, and what happens next is up to the caller.
   */
  action: 'next' | 'done';
  keyboardType?: 'email' | 'text';
  /**
   * Takes precedence over keyboardType for the input type and the autofill hint: an obscured email
   * field would be a password input that asks for a new password.
   */
  obscure?: boolean;
  suffixIcon?: ReactNode;
}

/**
 * A controlled input: the text on screen is the value passed in, so typing shows only once the
 * caller stores what onChange hands it. The frame, not the input, carries border and focus colour,
 * so the suffix icon sits inside the same box.
 */
export function InputField(props: InputFieldProps) {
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
  // Each instance gets its own id, so two fields with the same label text still bind to their own
  // inputs.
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
              // Stops the browser from submitting a surrounding form on Enter, which leaves
              // onSubmitted as the one result of the key.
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

/**
 * Keeps no state. The spoken name and the icon both stand for what a tap will do: while the text
 * is hidden, the name begins with "Show" and the open eye is drawn. The 20 px icon sits in a 44 px
 * target.
 */
export function EyeButton({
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
      sx={{ mr: '4px', width: 44, height: 44, color: p.icon, '&:hover': { backgroundColor: 'transparent' } }}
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
 * Hover effects apply only where the device can hover, since touch screens may keep a hover style
 * after the tap, and only to a card not yet selected. The hover rule also excludes the pressed
 * state; otherwise its scale of 1.02 would compete with the press scale of 0.95.
 */
export function _roleCard(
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

/**
 * The option text is key, caption and callback argument in one, so options must be distinct. A tap
 * reports the option whether it is on or off, and the caller adds or removes it.
 */
export function _chipSelector(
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
          // An exact text match. The border of a chosen chip turns transparent instead of going
          // away, so it still takes up its 1 px.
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
                minHeight: 44,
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

/**
 * The subtitle starts 100 ms after the title, so they finish at 400 and 500 ms. A line break
 * inside the title text is kept, and its line height comes to 32 × 1.1875 = 38 px.
 */
export function StepHeading({ p, title, subtitle }: { p: Palette; title: string; subtitle: string }) {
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
