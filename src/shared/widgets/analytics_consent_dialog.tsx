import CookieOutlined from '@mui/icons-material/CookieOutlined';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles, interFamily } from '../../core/theme/app_text_styles';
import { isAndroid } from '../../platform/platform';
import type { PreferencesStore } from '../../platform/preferences';
import { backButton } from '../../platform/back_button';
import { analyticsConsentKey } from './analytics_consent_key';

export type AnalyticsConsent = 'essential' | 'all';

interface DialogProps {
  open: boolean;
  prefs: PreferencesStore;
  onClose: () => void;
}

const fadeMs = 225;
const focusable = 'button:not(:disabled), [href], input:not(:disabled), [tabindex]:not([tabindex="-1"])';

// The sign-in page opens this on a first visit as soon as it is drawn. A modal of its own, with
// inline styles, keeps that opening one short task: the kit's dialog (portal, focus trap, scroll
// lock, transitions that force a layout, a style sheet per part) made it the longest task of the
// page's start. The page behind is inert while it shows; its fade runs on the compositor.
function ConsentModal({
  labelledBy,
  onEscape,
  children,
}: {
  labelledBy: string;
  onEscape: () => void;
  children: ReactNode;
}) {
  const backdrop = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);

  // After the card is drawn, so moving the focus and making the page inert force no layout of
  // their own inside the opening task.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const page = document.getElementById('root');
    const wasInert = page?.inert ?? false;
    if (page) page.inert = true;
    card.current?.focus({ preventScroll: true });
    return () => {
      if (page) page.inert = wasInert;
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  useLayoutEffect(() => {
    if (!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches)
      backdrop.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
        duration: fadeMs,
        easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
      });
  }, []);

  // Escape closes, as the back key does; Tab stays inside the card.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab' || !card.current) return;
    const stops = [...card.current.querySelectorAll<HTMLElement>(focusable)];
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = document.activeElement;
    if (event.shiftKey && (at === first || at === card.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && at === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <div
      ref={backdrop}
      data-consent-backdrop=""
      onKeyDown={onKeyDown}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        style={{
          margin: '32px 24px',
          width: 'calc(100% - 48px)',
          maxHeight: 'calc(100% - 64px)',
          overflowY: 'auto',
          backgroundColor: AppColors.surface,
          borderRadius: 16,
          border: `1.5px solid ${AppColors.border}`,
          padding: 24,
          boxSizing: 'border-box',
          outline: 'none',
        }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

// The dialog itself. A tap outside does not close it; the back button (Escape in a browser) does,
// storing nothing.
export function AnalyticsConsentDialog({ open, prefs, onClose }: DialogProps) {
  const [isSaving, setIsSaving] = useState(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  // The Android back button closes it too (in a browser Escape does).
  useEffect(() => {
    if (!open || !isAndroid()) return;
    return backButton().addListener(() => closeRef.current());
  }, [open]);

  const saveConsent = async (value: AnalyticsConsent) => {
    if (isSaving) return;
    setIsSaving(true);
    try {
      await prefs.setString(analyticsConsentKey, value);
    } catch {
      // Not reported: the buttons stay disabled until the back button closes the dialog.
      return;
    }
    onClose();
  };

  if (!open) return null;
  const button: CSSProperties = {
    flex: 1,
    padding: '12px 0',
    minHeight: 44,
    borderRadius: 8,
    margin: 0,
    cursor: isSaving ? 'default' : 'pointer',
    opacity: isSaving ? 0.5 : 1,
    fontFamily: interFamily,
  };

  return (
    <ConsentModal labelledBy="analytics-consent-title" onEscape={() => closeRef.current()}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CookieOutlined sx={{ fontSize: 28, color: AppColors.accent }} />
        <div
          id="analytics-consent-title"
          style={{
            marginLeft: 12,
            fontFamily: interFamily,
            fontSize: 18,
            fontWeight: 700,
            lineHeight: 1.3,
            color: AppColors.textPrimary,
          }}
        >
          Analytics &amp; Tracking
        </div>
      </div>
      <div
        style={{
          marginTop: 16,
          fontFamily: interFamily,
          fontSize: 14,
          fontWeight: 400,
          lineHeight: 1.45,
          color: AppColors.textSecondary,
        }}
      >
        Velto uses diagnostic tools and performance tracking to keep the app fast and stable. Choose your
        tracking level:
      </div>
      <div style={{ marginTop: 24, display: 'flex', gap: 12 }}>
        <button
          type="button"
          disabled={isSaving}
          onClick={() => void saveConsent('essential')}
          style={{
            ...button,
            background: 'transparent',
            border: `1.5px solid ${AppColors.accent}`,
            fontSize: 13,
            fontWeight: 600,
            color: AppColors.accentText,
          }}
        >
          Essential Only
        </button>
        <button
          type="button"
          disabled={isSaving}
          onClick={() => void saveConsent('all')}
          style={{
            ...button,
            ...AppTextStyles.buttonSm,
            fontFamily: interFamily,
            border: 'none',
            backgroundColor: AppColors.accentFill,
            color: '#ffffff',
          }}
        >
          Accept All
        </button>
      </div>
    </ConsentModal>
  );
}
