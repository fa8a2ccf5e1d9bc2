/*
 * Draws the buttons and the text field of the sign-in screens in the colours authColors gives for
 * the theme's mode. Small hooks supply that mode and the hover and press state; the buttons spread
 * the returned handlers onto their root and derive their look from the flags. The text field keeps
 * only its focus flag: value, error and obscuring come in as props, and edits and the Enter key go
 * back out through callbacks.
 */
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useId, useState, type PointerEvent, type ReactNode, type Ref } from 'react';
import { interFamily } from '../../../core/theme/app_text_styles';
import { authColors } from './auth_colors';

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const black = (alpha: number) => `rgba(0, 0, 0, ${alpha})`;
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

function useDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

// Hover only follows a hovering pointer (mouse or pen), so it stays off on a touch-only phone.
function useHover() {
  const [hovered, setHovered] = useState(false);
  const handlers = {
    // A tap also fires pointerenter, so without the type test a touched button would take its
    // hover look. Leaving needs no test, as clearing a flag that is already false changes nothing.
    onPointerEnter: (event: PointerEvent) => event.pointerType !== 'touch' && setHovered(true),
    onPointerLeave: () => setHovered(false),
  };
  return [hovered, handlers] as const;
}

/**
 * A press ends on release, on cancel (the browser taking the gesture for scrolling) and when the
 * pointer slides off, since the release may then go to another element. Keyboard activation sends
 * no pointer events, so it does not scale the button.
 */
function usePress() {
  const [pressed, setPressed] = useState(false);
  const handlers = {
    onPointerDown: () => setPressed(true),
    onPointerUp: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
  };
  return [pressed, handlers] as const;
}

// Google's "G", shipped with the app rather than fetched.
function GoogleLogo() {
  return (
    <Box component="svg" viewBox="0 0 48 48" aria-hidden sx={{ width: 20, height: 20, flexShrink: 0 }}>
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </Box>
  );
}

// `disabled` draws the button as out of use and takes no taps; without a callback it stays
// drawn as usual but does nothing (the login passes none while it is busy).
export function GoogleSignInButton({
  label,
  onPressed,
  disabled = false,
}: {
  label: string;
  onPressed?: () => void;
  disabled?: boolean;
}) {
  const dark = useDark();
  const c = authColors(dark);
  const [hovered, hover] = useHover();
  const [pressed, press] = usePress();
  // Light rests on a transparent fill and gains 4 % black on hover; dark starts at 4 % white and
  // goes to 8 %. The edge strengthens along with it.
  const fill = dark ? white(hovered ? 0.08 : 0.04) : hovered ? black(0.04) : 'transparent';
  const border = dark ? white(hovered ? 0.3 : 0.24) : black(hovered ? 0.26 : 0.12);
  // Without onPressed the button stays focusable and at full opacity but is announced as disabled
  // through aria-disabled, and the optional call makes a click do nothing.
  return (
    <ButtonBase
      onClick={() => onPressed?.()}
      disabled={disabled}
      aria-disabled={onPressed && !disabled ? undefined : true}
      {...hover}
      {...press}
      onPointerLeave={() => {
        // Both spreads carry onPointerLeave and the later prop wins, so this one calls the two by
        // hand. With the spreads alone, leaving would end the press and keep the hover look.
        hover.onPointerLeave();
        press.onPointerLeave();
      }}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '16px',
        border: `1px solid ${border}`,
        backgroundColor: fill,
        color: dark ? c.text : c.label,
        opacity: disabled ? 0.5 : 1,
        fontFamily: interFamily,
        fontSize: 15,
        fontWeight: 600,
        letterSpacing: '0.2px',
        gap: '12px',
        transform: `scale(${pressed ? 0.96 : 1})`,
        transition: `transform 150ms ${easeOutCubic}, background-color 150ms ${easeOutCubic}, border-color 150ms ${easeOutCubic}`,
      }}
    >
      <GoogleLogo />
      {label}
    </ButtonBase>
  );
}

/**
 * While loading, the button drops clicks itself instead of being disabled, so it keeps its focus
 * and colours, and a second tap does not reach onPressed once loading has been rendered.
 */
export function PrimaryCtaButton({
  label,
  loading,
  onPressed,
}: {
  label: string;
  loading: boolean;
  onPressed: () => void;
}) {
  const dark = useDark();
  const c = authColors(dark);
  const [hovered, hover] = useHover();
  const [pressed, press] = usePress();
  const content = c.onSolid;
  const fill = hovered ? c.solidHovered : c.solid;
  // Only hover lifts the button, and pressing drops it again: in light, '0 8px 16px rgba(0, 0, 0,
  // 0.26)' becomes a transparent shadow of zero size.
  const shadow =
    hovered && !pressed ? `0 8px 16px ${dark ? white(0.24) : black(0.26)}` : '0 0 0 rgba(0, 0, 0, 0)';
  // The spinner replaces the label text, so aria-label keeps the button's name while loading.
  // CircularProgress draws in a 44-unit box: 2.5 * (44 / 20) = 5.5 units, which at 20 px comes out
  // as a 2.5 px stroke.
  return (
    <ButtonBase
      onClick={() => {
        if (!loading) onPressed();
      }}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      {...hover}
      {...press}
      onPointerLeave={() => {
        hover.onPointerLeave();
        press.onPointerLeave();
      }}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '16px',
        backgroundColor: fill,
        color: content,
        boxShadow: shadow,
        transform: `scale(${pressed ? 0.96 : 1})`,
        transition: ['background-color', 'box-shadow', 'transform']
          .map((p) => `${p} 150ms ${easeOutCubic}`)
          .join(', '),
        fontFamily: interFamily,
        fontSize: 15,
        fontWeight: 600,
        letterSpacing: '0.5px',
      }}
    >
      {loading ? <CircularProgress size={20} thickness={2.5 * (44 / 20)} sx={{ color: content }} /> : label}
    </ButtonBase>
  );
}

export function HoverableTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  const dark = useDark();
  const [hovered, hover] = useHover();
  // Hover appends the alpha as text: '#7d5f2e' in light becomes '#7d5f2ecc', while an rgba()
  // string would turn into invalid CSS.
  const base = authColors(dark).link;
  // Both link colours are #rrggbb; 0xCC is 80 % alpha.
  const color = hovered ? `${base}cc` : base;
  return (
    <ButtonBase
      onClick={onTap}
      {...hover}
      sx={{
        py: '4px',
        // The text is small; the target is not.
        minHeight: 44,
        minWidth: 44,
        borderRadius: '4px',
        fontFamily: interFamily,
        fontSize: 13,
        fontWeight: 500,
        color,
        textDecoration: hovered ? 'underline' : 'none',
        textDecorationColor: color,
        transition: `color 150ms`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

export function HoverablePasswordEye({ obscured, onTap }: { obscured: boolean; onTap: () => void }) {
  const [hovered, hover] = useHover();
  const c = authColors(useDark());
  const color = hovered ? c.iconHovered : c.icon;
  // Both glyphs stay mounted on top of each other and only their opacity changes, so a toggle
  // cross-fades; inset: 0 relies on the button being position: relative.
  const icon = (shown: boolean, glyph: ReactNode) => (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: shown ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    >
      {glyph}
    </Box>
  );
  // Glyph and name tell what a tap will do, not the present state: an obscured password shows the
  // open eye and 'Show password'.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={obscured ? 'Show password' : 'Hide password'}
      {...hover}
      sx={{ mr: '8px', width: 44, height: 44, borderRadius: '50%', position: 'relative', color }}
    >
      {icon(obscured, <VisibilityOutlined sx={{ fontSize: 20 }} />)}
      {icon(!obscured, <VisibilityOffOutlined sx={{ fontSize: 20 }} />)}
    </ButtonBase>
  );
}

export type KeyboardAction = 'next' | 'done';

export interface PremiumInputFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Takes precedence over keyboardType for the input's type and autoComplete; inputMode still
   * follows keyboardType.
   */
  obscureText?: boolean;
  keyboardType?: 'text' | 'email';
  trailing?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  errorText?: string | null;
  /**
   * Only hints the label of the on-screen Enter key; moving focus or submitting is up to
   * onSubmitted, which Enter calls for both values.
   */
  keyboardAction: KeyboardAction;
  onSubmitted: (text: string) => void;
}

export function PremiumInputField({
  label,
  hint,
  value,
  onChange,
  obscureText = false,
  keyboardType = 'text',
  trailing,
  inputRef,
  errorText,
  keyboardAction,
  onSubmitted,
}: PremiumInputFieldProps) {
  const c = authColors(useDark());
  const id = useId();
  const [focused, setFocused] = useState(false);
  const hasError = !!errorText;
  // Error outranks focus here and in the border, so a focused field with an error keeps the error
  // colour; only its ring grows from 1 to 1.5 px.
  const labelColor = hasError ? c.error : focused ? c.focus : c.label;
  const borderColor = hasError ? c.error : focused ? c.focus : c.fieldBorder;
  // The appended 26 is a hex alpha, 38 / 255 or about 15 %, so glow has to be #rrggbb. 'none' is
  // tested for below because it is not valid inside a list of shadows, where the ring always comes
  // first.
  const glow = focused && !hasError ? `0 0 12px 2px ${c.glow}26` : 'none';
  // The error row opens by animating its grid track from 0fr to 1fr, which needs no measured
  // height; the inner overflow: hidden lets the track shrink to zero.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{
          fontFamily: interFamily,
          fontSize: 13,
          fontWeight: 500,
          letterSpacing: '0.02px',
          color: labelColor,
          transition: 'color 150ms',
          mb: '8px',
        }}
      >
        {label}
      </Box>
      <Box
        sx={{
          borderRadius: '16px',
          // The border width changes without moving the text: an inset ring instead of a border.
          boxShadow: `inset 0 0 0 ${focused ? 1.5 : 1}px ${borderColor}${glow === 'none' ? '' : `, ${glow}`}`,
          backgroundColor: c.fieldFill,
          transition: 'box-shadow 200ms, background-color 200ms',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <InputBase
          id={id}
          inputRef={inputRef}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              // Keeps Enter from also submitting a surrounding form.
              event.preventDefault();
              // Reads the element's own text, so the callback gets what stands in the field at
              // that moment rather than the value of the last render.
              onSubmitted((event.target as HTMLInputElement).value);
            }
          }}
          placeholder={hint}
          type={obscureText ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
          autoComplete={obscureText ? 'current-password' : keyboardType === 'email' ? 'email' : undefined}
          inputProps={{
            enterKeyHint: keyboardAction,
            inputMode: keyboardType === 'email' ? 'email' : 'text',
            'aria-invalid': hasError || undefined,
          }}
          sx={{
            flex: 1,
            fontFamily: interFamily,
            fontSize: 15,
            color: c.text,
            caretColor: c.focus,
            '& input': { padding: '16px' },
            '& input::placeholder': { color: c.hint, opacity: 1 },
          }}
        />
        {trailing}
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateRows: hasError ? '1fr' : '0fr',
          transition: `grid-template-rows 200ms ${easeOutCubic}`,
        }}
      >
        <Box sx={{ overflow: 'hidden' }}>
          {hasError && (
            <Box
              role="alert"
              sx={{ pt: '6px', pl: '4px', fontFamily: interFamily, fontSize: 12, color: c.error }}
            >
              {errorText}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
