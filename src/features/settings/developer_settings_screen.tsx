/*
 * Builds the credits page from the credits part of the app settings. A click on a contact goes
 * through launch, which opens the link and turns a refusal or an error into a snackbar message.
 * The row of role chips moves by itself: useAutoSweep hands out a ref, and placing it on the row
 * is all the page does for it. The link opener is a prop with the platform's opener as its
 * default, so tests can pass their own.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { appSettings, type CreditsContact } from '../../core/config/env';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useMounted } from '../../core/utils/use_mounted';
import { openExternalLink } from '../../platform/external_links';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { useAutoSweep } from './developer_settings_scroll';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * Fixed in code, unlike the name, bio and contacts, which come from the settings. Each text is
 * also its chip's React key, so the entries must stay distinct.
 */
export const roleChips = ['CEO', 'CTO', 'Lead Developer', 'Product Architect', 'UI/UX Designer'] as const;

/**
 * File names put into the image path as they stand, the space in 'Instagram logo.png' included, so
 * they must match the asset files exactly. As a Record over the label type, the map has to name a
 * file for each label that type lists as a literal.
 */
const logos: Record<CreditsContact['label'], string> = {
  LinkedIn: 'LinkedIn.png',
  Behance: 'Behance.png',
  GitHub: 'GitHub.png',
  Instagram: 'Instagram logo.png',
  Email: 'Email.png',
  Phone: 'Phone.png',
  WhatsApp: 'WhatsApp.png',
};

/**
 * Shows the image, or the initial in white on black once loading has failed. The page passes its
 * own background colour as ring, so the border looks like a gap between the portrait and the
 * banner it overlaps.
 */
function Portrait({ url, initial, ring }: { url: string; initial: string; ring: string }) {
  // Set by the image's onError and not set back, so after a failure the initial stays for as long
  // as the component is mounted.
  const [failed, setFailed] = useState(false);
  // Shared by both branches, so a failed load changes the content but not the size or the border.
  // flex: 'none' keeps a long name beside the portrait from squeezing the circle.
  const frame = {
    width: 76,
    height: 76,
    borderRadius: '50%',
    border: `4px solid ${ring}`,
    flex: 'none',
    overflow: 'hidden',
  } as const;
  // The fallback has no alt text, so aria-label gives it the same name, "Portrait", that the image
  // has.
  if (failed)
    return (
      <Box
        aria-label="Portrait"
        sx={{
          ...frame,
          bgcolor: '#000000',
          color: '#ffffff',
          display: 'grid',
          placeItems: 'center',
          fontSize: 28,
          fontWeight: 800,
        }}
      >
        {initial}
      </Box>
    );
  // objectFit: 'cover' crops a picture that is not square instead of stretching it to the circle.
  return (
    <Box
      component="img"
      src={url}
      alt="Portrait"
      onError={() => setFailed(true)}
      sx={{ ...frame, objectFit: 'cover' }}
    />
  );
}

/**
 * The title is an h2, one level below the name, which is the page's h1.
 */
function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box
      component="section"
      sx={{
        border: `1px solid ${AppColors.border}`,
        borderRadius: '20px',
        p: '16px',
        bgcolor: AppColors.surface,
      }}
    >
      <Box component="h2" sx={{ ...AppTextStyles.label, fontWeight: 800, m: 0, mb: '8px' }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

// The credits page: the app's creator, their roles, a word about the app and how to reach them.
export function DeveloperSettingsScreen({
  openLink = openExternalLink,
}: {
  /**
   * Expected to resolve to false when the link was not opened. A false result and a rejection are
   * both handled, each with its own message.
   */
  openLink?: (url: string) => Promise<boolean>;
}) {
  const navigate = useNavigate();
  // Opening a link is asynchronous and the user may leave meanwhile, so launch asks mounted()
  // after the wait, before it shows a message.
  const mounted = useMounted();
  const credits = appSettings().credits;
  // Belongs on the element with overflowX: 'auto', since the hook moves that element's scrollLeft.
  // The hook reads the ref in an effect that runs once after mounting, so a row rendered only
  // later would not move.
  const chips = useAutoSweep<HTMLDivElement>();
  const dark = AppColors.isDarkMode;
  // Used for the page, the back button and the portrait's ring, so the three match.
  const page = AppColors.scaffoldBackground;

  // Catches a failed opening itself, which is why the click handler can drop the promise with
  // void.
  const launch = async (link: string) => {
    try {
      // Awaited inside the try, so a rejected promise reaches the catch below just as a direct
      // throw does.
      const opened = await openLink(link);
      if (!opened && mounted()) AppSnackbar.show(`Could not open link: ${link}`);
    } catch (error) {
      // With the error Error('no browser') the message reads "Failed to open link: Error: no
      // browser". The refusal above names the link instead.
      if (mounted()) AppSnackbar.show(`Failed to open link: ${userErrorText(error)}`);
    }
  };

  // The banner's height and the back button's top both add the safe area inset, so neither ends up
  // under a notch. The content below has a top margin of -38px, which pulls the 76 px portrait up
  // over the banner. The chip row has tabIndex 0 so that it can be focused and scrolled from the
  // keyboard. Contact dividers start at index 1, so seven contacts get six lines.
  return (
    <Box sx={{ minHeight: screenHeight, bgcolor: page, color: AppColors.textPrimary, pb: '32px' }}>
      <Box
        sx={{
          position: 'relative',
          height: 'calc(env(safe-area-inset-top, 0px) + 160px)',
          background: dark
            ? 'linear-gradient(135deg, #312e81, #111827)'
            : 'linear-gradient(135deg, #e0e7ff, #fce7f3)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <IconButton
          aria-label="Back"
          onClick={() => navigate(-1)}
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
            left: 8,
            width: 44,
            height: 44,
            bgcolor: page,
            color: AppColors.textPrimary,
          }}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: 18 }} />
        </IconButton>
        <Box
          aria-hidden
          sx={{ fontSize: 64, fontWeight: 900, letterSpacing: '-3.5px', color: dark ? '#ffffff' : '#111827' }}
        >
          Velto
        </Box>
      </Box>
      <Box sx={{ px: '20px', mt: '-38px', maxWidth: 720, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px' }}>
          <Portrait url={credits.portraitUrl} initial={credits.initial} ring={page} />
          <Box sx={{ minWidth: 0, pb: '4px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <Box
                component="h1"
                sx={{
                  ...AppTextStyles.h3,
                  m: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {credits.name}
              </Box>
              <VerificationBadge size={17} />
            </Box>
            <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
              Founder &amp; Lead Creator
            </Box>
          </Box>
        </Box>
        <Box
          ref={chips}
          data-testid="role-chips"
          tabIndex={0}
          role="region"
          aria-label="Roles"
          sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '16px', scrollbarWidth: 'none' }}
        >
          {roleChips.map((chip) => (
            <Box
              key={chip}
              sx={{
                flex: 'none',
                px: '14px',
                py: '6px',
                borderRadius: '999px',
                border: `1px solid ${AppColors.border}`,
                ...AppTextStyles.caption,
                fontWeight: 700,
              }}
            >
              {chip}
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'grid', gap: '16px' }}>
          <Card title="About Me">
            <Box
              component="p"
              sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, lineHeight: 1.5, m: 0 }}
            >
              {credits.bio}
            </Box>
          </Card>
          <Card title="Connect">
            {credits.contacts.map((contact, index) => (
              <Box key={contact.label}>
                {index > 0 && <Box sx={{ height: '1px', bgcolor: AppColors.divider, ml: '44px' }} />}
                <ButtonBase
                  onClick={() => void launch(contact.link)}
                  sx={{
                    display: 'flex',
                    width: '100%',
                    gap: '12px',
                    minHeight: 56,
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                  }}
                >
                  <Box
                    component="img"
                    alt=""
                    src={`/assets/Social media icons/${logos[contact.label]}`}
                    sx={{ width: 28, height: 28, objectFit: 'contain' }}
                  />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ ...AppTextStyles.label, fontWeight: 700 }}>{contact.label}</Box>
                    <Box
                      sx={{
                        ...AppTextStyles.caption,
                        color: AppColors.textSecondary,
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {contact.shown}
                    </Box>
                  </Box>
                  <OpenInNewRounded aria-hidden sx={{ fontSize: 18, color: AppColors.textSecondary }} />
                </ButtonBase>
              </Box>
            ))}
          </Card>
        </Box>
        <Box
          sx={{ textAlign: 'center', ...AppTextStyles.caption, color: AppColors.textSecondary, mt: '24px' }}
        >
          Velto · Built with Love
        </Box>
      </Box>
    </Box>
  );
}
