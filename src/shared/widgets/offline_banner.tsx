import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { isOnlineProvider } from '../../core/network/connectivity_service';
import { RealtimeSubscriptionManager } from '../../core/backend/realtime_subscription_manager';
import { interFamily } from '../../core/theme/app_text_styles';

const barHeight = 80;
const slide = 'top 300ms ease-in-out';
const resumeAll = () => RealtimeSubscriptionManager.resumeAll();

// A red bar above the page while the device is offline. When the connection returns the live
// channels are subscribed again; going offline leaves them alone.
export function OfflineBanner({
  children,
  resumeSubscriptions = resumeAll,
}: {
  children?: ReactNode;
  resumeSubscriptions?: () => Promise<void>;
}) {
  const online = useAtomValue(isOnlineProvider);
  const previous = useRef(online);

  useEffect(() => {
    const wasOnline = previous.current;
    previous.current = online;
    if (online && !wasOnline) {
      console.log('[OFFLINE_BANNER] Reconnected. Resuming subscriptions...');
      void resumeSubscriptions().catch(() => undefined);
    }
  }, [online, resumeSubscriptions]);

  // The inset is set on the root element too, so that screens filling the window and headers
  // sticking to its top (core/theme/screen_frame) take it off wherever they sit.
  useEffect(() => {
    const root = document.documentElement;
    root.style.setProperty('--offline-inset', online ? '0px' : `${barHeight}px`);
    return () => {
      root.style.removeProperty('--offline-inset');
    };
  }, [online]);

  return (
    <>
      {/* The page moves down under the bar instead of hiding its title behind it. */}
      <Box
        data-testid="offline-inset"
        sx={{
          '--offline-inset': online ? '0px' : `${barHeight}px`,
          pt: 'var(--offline-inset)',
          transition: 'padding-top 300ms ease-in-out',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {children}
      </Box>
      <Box
        role="status"
        aria-hidden={online}
        data-testid="offline-banner"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          top: online ? -barHeight : 0,
          height: barHeight,
          boxSizing: 'border-box',
          zIndex: 1400,
          pt: 'env(safe-area-inset-top, 0px)',
          px: '16px',
          display: 'flex',
          alignItems: 'center',
          backgroundColor: '#c62828',
          color: '#ffffff',
          boxShadow: 4,
          // While online no touch lands on the bar, also during its slide-out; once out of sight
          // it is hidden from assistive technology too.
          pointerEvents: online ? 'none' : 'auto',
          visibility: online ? 'hidden' : 'visible',
          transition: online ? `${slide}, visibility 0s linear 300ms` : slide,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        <WifiOffOutlined sx={{ fontSize: 20, color: '#ffffff' }} />
        <Box
          component="span"
          sx={{
            flex: 1,
            ml: '8px',
            textAlign: 'center',
            fontFamily: interFamily,
            fontSize: 13,
            fontWeight: 500,
            textDecoration: 'none',
          }}
        >
          No internet connection. Operating in offline mode.
        </Box>
      </Box>
    </>
  );
}
