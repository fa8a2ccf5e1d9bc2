import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { interFamily } from '../../core/theme/app_text_styles';
import { controlTopsInBand, snackbarBottom, snackbarMargin } from './snackbar_placement';

export interface SnackbarAction {
  label: string;
  onPressed: () => void;
}

// The toolkit's plain snack bar: the theme's black bar, or green or red for an outcome.
export type PlainSnackbarTone = 'plain' | 'success' | 'error';

export interface PlainSnackbarOptions {
  // How long it stays, in ms (4 s by default).
  duration?: number;
  action?: SnackbarAction;
  tone?: PlainSnackbarTone;
  bold?: boolean;
}

export const plainSnackbarDuration = 4000;

interface SnackbarMessage {
  id: number;
  message: string;
  duration: number;
  // Absent: the app's own message pill.
  plain?: { tone: PlainSnackbarTone; action?: SnackbarAction; bold: boolean };
}

type Display = (message: Omit<SnackbarMessage, 'id'>) => void;

// The mounted host, if any. Without one, messages are dropped silently.
let host: Display | null = null;
let hideShown: (() => void) | null = null;
let nextId = 1;

export class AppSnackbar {
  static show(message: string): void {
    AppSnackbar.display(message, 2000);
  }
  static info(message: string): void {
    AppSnackbar.display(message, 2500);
  }
  static warning(message: string): void {
    AppSnackbar.display(message, 3000);
  }
  static error(message: string): void {
    AppSnackbar.display(message, 3500);
  }

  // The toolkit's plain snack bar, for the screens that report with it. It replaces any message
  // on screen, as the four kinds above do.
  static plain(message: string, options: PlainSnackbarOptions = {}): void {
    const { duration = plainSnackbarDuration, action, tone = 'plain', bold = false } = options;
    host?.({ message, duration, plain: { tone, action, bold } });
  }

  // Takes the message on screen away at once, e.g. when the page it spoke of is left.
  static hide(): void {
    hideShown?.();
  }

  private static display(message: string, duration: number): void {
    host?.({ message, duration });
  }
}

// White text on these stays above 4.5:1.
const toneBackground: Record<Exclude<PlainSnackbarTone, 'plain'>, string> = {
  success: '#15803d',
  error: '#b91c1c',
};
// The action on the black bar; on a coloured bar it is white and underlined.
const actionOnBlack = '#c084fc';

const logoSrc = '/icons/icon-192.png';

function PremiumSnackbarContent({ message }: { message: string }) {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        mx: 'auto',
        minHeight: 52,
        maxWidth: '80vw',
        width: 'fit-content',
        boxSizing: 'border-box',
        backgroundColor: '#1e1e1e',
        borderRadius: '28px',
        padding: '14px 20px',
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
      }}
    >
      <Box sx={{ width: 22, height: 22, flexShrink: 0, borderRadius: '4px', overflow: 'hidden' }}>
        {!logoFailed && (
          <img
            src={logoSrc}
            alt=""
            width={22}
            height={22}
            style={{ objectFit: 'contain', display: 'block' }}
            onError={() => setLogoFailed(true)}
          />
        )}
      </Box>
      <Box
        sx={{
          ml: '14px',
          fontFamily: interFamily,
          fontSize: 14,
          fontWeight: 500,
          lineHeight: 1.3,
          color: '#ffffff',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {message}
      </Box>
    </Box>
  );
}

// Closes the message after its duration whatever the pointer or focus does: the toolkit's own
// timer pauses while a pointer rests on the bar, and after a touch that pause lasted until the
// next tap elsewhere.
function useCloseAfter(id: number, duration: number, closeId: (id: number) => void) {
  useEffect(() => {
    const timer = setTimeout(() => closeId(id), duration);
    return () => clearTimeout(timer);
  }, [id, duration, closeId]);
}

// The bar's distance from the bottom: above the tab bar and any bottom action area it would cover.
function useBottomClear(id: number, root: RefObject<HTMLDivElement | null>): number {
  const [bottom, setBottom] = useState(snackbarMargin);
  useLayoutEffect(() => {
    const place = () => {
      const own = root.current;
      const height = own?.getBoundingClientRect().height || 60;
      setBottom(
        snackbarBottom(window.innerHeight, height, (band, fixedOnly) =>
          controlTopsInBand(band, own, fixedOnly),
        ),
      );
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [id, root]);
  return bottom;
}

// One message at a time: a new one replaces the one on screen at once, nothing queues.
export function AppSnackbarHost() {
  const [current, setCurrent] = useState<SnackbarMessage | null>(null);
  const closeId = useCallback((id: number) => setCurrent((shown) => (shown?.id === id ? null : shown)), []);

  useEffect(() => {
    const display: Display = (message) => setCurrent({ id: nextId++, ...message });
    const hide = () => setCurrent(null);
    host = display;
    hideShown = hide;
    return () => {
      if (host === display) host = null;
      if (hideShown === hide) hideShown = null;
    };
  }, []);

  if (!current) return null;
  if (current.plain) return <PlainSnackbar key={current.id} message={current} closeId={closeId} />;
  return <PillSnackbar key={current.id} message={current} closeId={closeId} />;
}

interface ShownSnackbarProps {
  message: SnackbarMessage;
  closeId: (id: number) => void;
}

function PillSnackbar({ message, closeId }: ShownSnackbarProps) {
  const root = useRef<HTMLDivElement>(null);
  const swipeStart = useRef<number | null>(null);
  const close = () => closeId(message.id);
  useCloseAfter(message.id, message.duration, closeId);
  const bottom = useBottomClear(message.id, root);
  return (
    <Snackbar
      ref={root}
      open
      autoHideDuration={null}
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        left: 24,
        right: 24,
        bottom,
        '@media (min-width: 600px)': { left: 24, right: 24, bottom },
      }}
      onPointerDown={(event) => (swipeStart.current = event.clientY)}
      onPointerUp={(event) => {
        if (swipeStart.current !== null && event.clientY - swipeStart.current > 30) close();
        swipeStart.current = null;
      }}
    >
      <Box sx={{ width: '100%', touchAction: 'none' }}>
        <PremiumSnackbarContent message={message.message} />
      </Box>
    </Snackbar>
  );
}

function PlainSnackbar({ message, closeId }: ShownSnackbarProps) {
  const root = useRef<HTMLDivElement>(null);
  const close = () => closeId(message.id);
  useCloseAfter(message.id, message.duration, closeId);
  const bottom = useBottomClear(message.id, root);
  const { tone = 'plain', action, bold = false } = message.plain ?? {};
  const coloured = tone !== 'plain';
  return (
    <Snackbar
      ref={root}
      open
      autoHideDuration={null}
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={message.message}
      action={
        action && (
          <Button
            onClick={() => {
              close();
              action.onPressed();
            }}
            sx={{
              minHeight: 44,
              px: '12px',
              fontWeight: 700,
              color: coloured ? '#ffffff' : actionOnBlack,
              textDecoration: coloured ? 'underline' : 'none',
            }}
          >
            {action.label}
          </Button>
        )
      }
      slotProps={{
        content: {
          'data-tone': tone,
          sx: {
            ...(coloured && { backgroundColor: toneBackground[tone], color: '#ffffff' }),
            ...(bold && { fontWeight: 700 }),
          },
        } as object,
      }}
      sx={{ bottom, '@media (min-width: 600px)': { bottom } }}
    />
  );
}
