/*
 * Builds two full-page blocking screens on one shared frame. Each hands the frame its icon,
 * wording, button and footer, and the frame adds the staff sign-in link below them. One button
 * asks the app config to be checked again, the other opens the store listing. Nothing here decides
 * when a screen appears or goes away; that is up to whoever renders it.
 */
import BuildCircleOutlined from '@mui/icons-material/BuildCircleOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import WifiTetheringOutlined from '@mui/icons-material/WifiTetheringOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { authProvider } from '../../core/auth/auth_notifier';
import { appConfigCheckerProvider, appConfigNotifier } from '../../core/app_config/app_config_check';
import { staffSignInProvider } from '../../core/app_config/maintenance_pass';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles, fontFamilies, interFamily } from '../../core/theme/app_text_styles';
import { openExternalLink } from '../../platform/external_links';
import { storeListingUrl } from '../../platform/store_review';
import { AppButton } from './app_button';
import { hapticFeedback } from './haptic_feedback';
import '../../core/theme/fonts/outfit';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * A full turn ends where it began, so the endless linear loop has no visible jump.
 */
const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
/**
 * Goes one way only and relies on "alternate" where it is used to shrink again; at 1.8 s each way,
 * a full beat takes 3.6 s. Without it the icon would snap back from 1.1 to 0.9.
 */
const pulse = keyframes`from { transform: scale(0.9); } to { transform: scale(1.1); }`;

/**
 * Two equal flexible spacers, one above the icon and one below the text, share the free height.
 * That centres the message in the space over the button and keeps the button, footer and link at
 * the bottom. When the content is taller than the screen the spacers shrink to nothing and the
 * page grows, because the height is a minimum.
 */
function BlockerFrame({
  glyph,
  title,
  text,
  action,
  footer,
}: {
  glyph: ReactNode;
  title: string;
  text: string;
  action: ReactNode;
  /**
   * A node, so that one screen can pass styled text and the other a plain string.
   */
  footer: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: screenHeight,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '32px',
        py: '24px',
        backgroundColor: AppColors.isDarkMode ? '#0b0b0d' : '#f9fafb',
      }}
    >
      <Box sx={{ flex: 1 }} />
      {glyph}
      <Box
        component="h1"
        sx={{
          fontFamily: fontFamilies.outfit,
          fontSize: 26,
          fontWeight: 800,
          letterSpacing: '-0.5px',
          color: AppColors.textPrimary,
          m: 0,
          mt: '32px',
        }}
      >
        {title}
      </Box>
      <Box
        component="p"
        sx={{
          fontFamily: interFamily,
          fontSize: 14,
          lineHeight: 1.5,
          color: AppColors.textSecondary,
          m: 0,
          mt: '16px',
        }}
      >
        {text}
      </Box>
      <Box sx={{ flex: 1 }} />
      {action}
      <Box sx={{ ...AppTextStyles.caption, color: AppColors.textTertiary, mt: '16px' }}>{footer}</Box>
      <StaffSignInLink />
    </Box>
  );
}

// Signed-out administrators reach the sign-in page from here; anyone else who signs in is
// blocked again, so the link opens nothing but the sign-in pages to them.
function StaffSignInLink() {
  // The store is used just for writing, so this component does not render again when the staff
  // sign-in flag changes.
  const store = useStore();
  // Subscribes to the sign-in state, so the link disappears as soon as there is a user. The early
  // return has to stay below both hooks, which React needs to run on each render.
  const signedIn = useAtomValue(authProvider).user !== null;
  if (signedIn) return null;
  return (
    <Button
      onClick={() => store.set(staffSignInProvider, true)}
      sx={{ mt: '8px', minHeight: 44, textTransform: 'none', color: AppColors.textSecondary }}
    >
      Administrator sign-in
    </Button>
  );
}

// Replaces every page while the platform is in maintenance.
export function MaintenanceBlockerScreen() {
  // The store of the nearest Provider, so the check below works on the same state as the rest of
  // the app.
  const store = useStore();
  return (
    <BlockerFrame
      glyph={
        <BuildCircleOutlined
          sx={{
            fontSize: 80,
            color: AppColors.accent,
            animation: `${spin} 10s linear infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      }
      title="Velto Undergoing Upgrades"
      text="We are currently performing server optimizations and database indexing to make your collaborations even faster. We will be back online shortly."
      action={
        <AppButton
          label="Check Server Status"
          icon={<WifiTetheringOutlined />}
          onPressed={() => {
            hapticFeedback('medium');
            // The promise is dropped on purpose: the handler does not wait for the check, and this
            // screen shows no result of its own.
            void appConfigNotifier(store).check();
          }}
        />
      }
      footer={
        <Box component="span" sx={{ fontStyle: 'italic' }}>
          Thank you for your patience.
        </Box>
      }
    />
  );
}

// Replaces every page while the installed version is below the platform's minimum.
export function ForceUpdateBlockerScreen() {
  const store = useStore();
  // A single read without a subscription: the footer keeps this version until something else
  // renders the screen again.
  const version = store.get(appConfigCheckerProvider).currentVersion;
  // Opening can fail in two ways, by a false result or by a throw. Both end in a console line, and
  // the screen stays as it is, so the user can press again.
  const openStore = async () => {
    hapticFeedback('heavy');
    try {
      // Inside the try, so an error while building the address is logged like one from opening it.
      const url = storeListingUrl();
      // The await matters: without it a rejected promise would escape the catch, and the promise
      // itself, being truthy, would hide a false result.
      if (!(await openExternalLink(url))) console.log(`[STORE_LAUNCH] Error: cannot open ${url}`);
    } catch (error) {
      console.log(`[STORE_LAUNCH] Error: ${String(error)}`);
    }
  };
  return (
    <BlockerFrame
      glyph={
        <SystemUpdateOutlined
          sx={{
            fontSize: 80,
            color: AppColors.accent,
            animation: `${pulse} 1.8s ease-in-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      }
      title="Update Required"
      text="A critical update containing major speed boosts, haptic improvements, and security enhancements is now available. Please update Velto to continue."
      action={<AppButton label="Update Now" onPressed={() => void openStore()} />}
      footer={`Version: ${version}`}
    />
  );
}
