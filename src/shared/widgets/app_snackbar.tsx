import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState } from 'react';
import { interFamily } from '../../core/theme/app_text_styles';

interface SnackbarMessage {
  id: number;
  message: string;
  duration: number;
}

type Display = (message: string, duration: number) => void;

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

  // Takes the message on screen away at once, e.g. when the page it spoke of is left.
  static hide(): void {
    hideShown?.();
  }

  private static display(message: string, duration: number): void {
    host?.(message, duration);
  }
}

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

// One message at a time: a new one replaces the one on screen at once, nothing queues.
export function AppSnackbarHost() {
  const [current, setCurrent] = useState<SnackbarMessage | null>(null);
  const swipeStart = useRef<number | null>(null);

  useEffect(() => {
    const display: Display = (message, duration) => setCurrent({ id: nextId++, message, duration });
    const hide = () => setCurrent(null);
    host = display;
    hideShown = hide;
    return () => {
      if (host === display) host = null;
      if (hideShown === hide) hideShown = null;
    };
  }, []);

  if (!current) return null;
  const close = () => setCurrent((shown) => (shown?.id === current.id ? null : shown));
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.duration}
      onClose={(_event, reason) => reason !== 'clickaway' && close()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        left: 24,
        right: 24,
        bottom: 24,
        '@media (min-width: 600px)': { left: 24, right: 24, bottom: 24 },
      }}
      onPointerDown={(event) => (swipeStart.current = event.clientY)}
      onPointerUp={(event) => {
        if (swipeStart.current !== null && event.clientY - swipeStart.current > 30) close();
        swipeStart.current = null;
      }}
    >
      <Box sx={{ width: '100%', touchAction: 'none' }}>
        <PremiumSnackbarContent message={current.message} />
      </Box>
    </Snackbar>
  );
}
