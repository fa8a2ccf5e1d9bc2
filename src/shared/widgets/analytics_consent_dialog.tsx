import CookieOutlined from '@mui/icons-material/CookieOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles, interFamily } from '../../core/theme/app_text_styles';
import { isAndroid } from '../../platform/platform';
import { preferences, type PreferencesStore } from '../../platform/preferences';
import { backButton } from '../../platform/back_button';

export const analyticsConsentKey = 'analytics_consent';
export type AnalyticsConsent = 'essential' | 'all';

interface DialogProps {
  open: boolean;
  prefs: PreferencesStore;
  onClose: () => void;
}

// The dialog itself. A tap outside does not close it; the back button (Escape in a browser) does,
// storing nothing.
export function AnalyticsConsentDialog({ open, prefs, onClose }: DialogProps) {
  const [isSaving, setIsSaving] = useState(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  // The Android back button closes it too (in a browser MUI turns Escape into a close).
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

  const buttonBase = {
    flex: 1,
    py: '12px',
    minHeight: 44,
    borderRadius: '8px',
    '&.Mui-disabled': { opacity: 0.5 },
  } as const;

  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose();
      }}
      aria-labelledby="analytics-consent-title"
      slotProps={{
        paper: {
          sx: {
            mx: '24px',
            width: '100%',
            maxWidth: 'none',
            backgroundColor: AppColors.surface,
            backgroundImage: 'none',
            borderRadius: '16px',
            border: `1.5px solid ${AppColors.border}`,
            boxShadow: 'none',
            p: '24px',
            boxSizing: 'border-box',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <CookieOutlined sx={{ fontSize: 28, color: AppColors.accent }} />
        <Box
          id="analytics-consent-title"
          sx={{
            ml: '12px',
            fontFamily: interFamily,
            fontSize: 18,
            fontWeight: 700,
            lineHeight: 1.3,
            color: AppColors.textPrimary,
          }}
        >
          Analytics &amp; Tracking
        </Box>
      </Box>
      <Box
        sx={{
          mt: '16px',
          fontFamily: interFamily,
          fontSize: 14,
          fontWeight: 400,
          lineHeight: 1.45,
          color: AppColors.textSecondary,
        }}
      >
        Velto uses diagnostic tools and performance tracking to keep the app fast and stable. Choose your
        tracking level:
      </Box>
      <Box sx={{ mt: '24px', display: 'flex', gap: '12px' }}>
        <ButtonBase
          disabled={isSaving}
          onClick={() => void saveConsent('essential')}
          sx={{
            ...buttonBase,
            border: `1.5px solid ${AppColors.accent}`,
            fontFamily: interFamily,
            fontSize: 13,
            fontWeight: 600,
            color: AppColors.accentText,
          }}
        >
          Essential Only
        </ButtonBase>
        <ButtonBase
          disabled={isSaving}
          onClick={() => void saveConsent('all')}
          sx={{
            ...buttonBase,
            ...AppTextStyles.buttonSm,
            backgroundColor: AppColors.accentFill,
            color: '#ffffff',
          }}
        >
          Accept All
        </ButtonBase>
      </Box>
    </Dialog>
  );
}

// Asks once per device. Render it in a screen that should ask (the login screen, each role
// shell): after the first paint it opens the preferences store and shows the dialog only while no
// choice is stored and the screen is still shown.
export function AnalyticsConsentCheck({ prefs = preferences() }: { prefs?: PreferencesStore }) {
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let mounted = true;
    void (async () => {
      let stored: boolean;
      try {
        stored = await prefs.containsKey(analyticsConsentKey);
      } catch {
        return;
      }
      if (!stored && mounted) setOpen(true);
    })();
    return () => {
      mounted = false;
    };
  }, [prefs]);

  return open ? <AnalyticsConsentDialog open prefs={prefs} onClose={() => setOpen(false)} /> : null;
}
