/*
 * Draws the creator's connected platforms from the profile held in the auth atom. The profile's
 * loosely typed fields are narrowed first, then the model's functions settle which networks are
 * linked and which handle, counts and niche text to show, and the markup lays out the results.
 * These values are worked out again on each render, so a changed profile shows up with no local
 * copy to keep in step. The screen saves nothing: its buttons open Instagram, lead to the platform
 * settings or go back.
 */
import { formatFollowerCount } from '../../core/format/follower_count';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { appSettings } from '../../core/config/env';
import { describeError } from '../../core/errors/app_error_handler';
import { AppColors } from '../../core/theme/app_colors';
import { openExternalLink } from '../../platform/external_links';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import {
  instagramHandle,
  instagramNetwork,
  linkedNetworkLine,
  networkFollowers,
  nicheFigure,
  platformsPage,
  type PlatformNetwork,
} from './influencer_platforms_model';
import { storedNiches } from './niche_settings_model';
import { screenHeight } from '../../core/theme/screen_frame';

// Readable green on the pill's faint green fill in both themes.
const activeGreen = '#166534';

/**
 * A missing field or a lone string gives an empty list, and entries that are not strings are
 * dropped: ['TikTok', 5] becomes ['TikTok']. The model calls toLowerCase on each entry, which
 * would throw on a number.
 */
const list = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Figures side by side share the row equally. minWidth 0 lets one shrink below the width of its
 * text, so a long niche does not squeeze the follower count.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</Typography>
    </Box>
  );
}

/**
 * Serves both linked and available networks; the action and the line are what tell them apart.
 * With no line given it shows the invitation text, so a linked network has to bring its own.
 */
function NetworkCard({
  network,
  action,
  line = 'Reach wider brand partnerships.',
}: {
  network: PlatformNetwork;
  /**
   * Placed at the end of the row: the Active pill for a linked network, a Link button for an
   * available one.
   */
  action: React.ReactNode;
  line?: string;
}) {
  return (
    <Box
      data-testid="network-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        borderRadius: '16px',
        border: `1px solid ${AppColors.borderSolid}`,
        backgroundColor: AppColors.surfaceElevated,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'action.hover',
        }}
      >
        <Box component="img" src={network.logo} alt="" sx={{ width: 24, height: 24 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{network.name}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>{line}</Typography>
      </Box>
      {action}
    </Box>
  );
}

/**
 * The creator's connected platforms, read-only, from the signed-in profile. A network counts as
 * connected when the profile lists it; "Link" leads to the platform settings where that is done.
 */
export function InfluencerPlatformsScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const dark = useTheme().palette.mode === 'dark';
  // Can be missing, so the reads below use optional chaining or a fallback. Without a profile the
  // platform list is empty, and the page shows the "No platforms linked yet." box with all four
  // networks available to link.
  const profile = useAtomValue(authProvider).profile;
  // Used twice: to sort the networks into linked and available, and in the follower lookup, which
  // needs to know how many platforms are listed.
  const platforms = list(profile?.platforms);
  const page = platformsPage(platforms);
  // The empty object keeps the two lookups below from failing when no preferences are stored: they
  // read undefined, which the model turns into null.
  const preferences = (profile?.preferences ?? {}) as Record<string, unknown>;
  // null when no usable handle is stored; the Instagram card then still shows, but disabled and
  // with "No handle saved".
  const handle = instagramHandle(preferences.platform_handles);
  // Each network's own count, so the page adds up to the profile's total instead of showing
  // that total as Instagram's.
  const countOf = (network: PlatformNetwork) =>
    networkFollowers(network, preferences.platform_followers, platforms, profile?.follower_count);
  // With 32000 stored for Instagram and 152000 for YouTube this is 32000, even though the total is
  // 184000. The total stands in only when no other platform is listed and Instagram has no count.
  // null is drawn as a dash, so an unknown count does not read as zero.
  const followers = countOf(instagramNetwork);
  // Two niches at most. null leaves the Niche figure out, and Followers then fills the row alone.
  const niche = nicheFigure(storedNiches(profile));

  // Reports both ways the opening can fail, a false result and a thrown error, with a message
  // each. The catch also covers building the address, so the click handler can drop the promise.
  const openInstagram = async () => {
    // Without this check a null handle would be written into the address as the text "null".
    if (!handle) return;
    try {
      // The handle has already lost its "@" and outer blanks. It is joined to the configured base
      // with nothing in between, so the base has to end in its own slash.
      const opened = await openExternalLink(`${appSettings().socialProfileBases.instagram}${handle}/`);
      if (!opened) AppSnackbar.show(`Could not launch Instagram: @${handle}`);
    } catch (error) {
      AppSnackbar.show(`Error launching Instagram: ${describeError(error)}`);
    }
  };
  // The path does not say which network was tapped; each Link button leads to the same settings
  // page.
  const toSettings = () => void navigate('/influencer/settings/platforms');
  // A function, because the label has to name the network: the visible text is "Link" on each
  // card, and "Link TikTok" is what tells the buttons apart in a screen reader.
  const linkButton = (network: PlatformNetwork) => (
    <ButtonBase
      aria-label={`Link ${network.name}`}
      onClick={toSettings}
      sx={{
        minHeight: 44,
        px: 2,
        borderRadius: '22px',
        border: `1px solid ${AppColors.borderSolid}`,
        fontWeight: 700,
        color: AppColors.textPrimary,
      }}
    >
      Link
    </ButtonBase>
  );
  // One element placed on the Instagram card and on each linked network's card. It can be shared
  // because it depends on the theme alone, not on a network.
  const activePill = (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: 700,
        color: dark ? '#2ECC71' : activeGreen,
        backgroundColor: 'rgba(46, 204, 113, 0.15)',
      }}
    >
      <Box component="span" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#2ECC71' }} />
      Active
    </Box>
  );

  // Runs from the Instagram card through the other linked networks to the available ones. The
  // empty note needs both linked groups to be empty, so a creator with only Instagram does not see
  // it, and the last heading goes once all four are linked. On the Back button, replace swaps out
  // this history entry, so the browser's own back does not return here from the profile.
  return (
    <Box sx={{ minHeight: screenHeight, bgcolor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
        <IconButton
          aria-label="Back"
          // Opened straight by its address there is no page below: back leads to the profile.
          onClick={() =>
            void (location.key === 'default'
              ? navigate('/influencer/profile', { replace: true })
              : navigate(-1))
          }
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, ml: 1 }}>
          Connected Platforms
        </Typography>
      </Box>
      <Box sx={{ px: 2, pb: 4 }}>
        <Heading>Active Connections</Heading>
        {page.instagram && (
          <ButtonBase
            data-testid="instagram-card"
            disabled={!handle}
            onClick={() => void openInstagram()}
            sx={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              p: 2,
              mb: 1.5,
              borderRadius: '20px',
              background: dark
                ? 'linear-gradient(135deg, #3B1F4A 0%, #1F2A4A 100%)'
                : 'linear-gradient(135deg, #FCE7F3 0%, #E0E7FF 100%)',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Box component="img" src={instagramNetwork.logo} alt="" sx={{ width: 48, height: 48 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>Instagram</Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.textSecondary }}>
                  {handle ? `@${handle}` : 'No handle saved'}
                </Typography>
              </Box>
              {activePill}
            </Box>
            <Box sx={{ height: '1px', bgcolor: AppColors.borderSolid, my: 1.5 }} />
            <Box sx={{ display: 'flex' }}>
              <Figure value={followers === null ? '—' : formatFollowerCount(followers)} label="Followers" />
              {niche && <Figure value={niche} label="Niche" />}
            </Box>
          </ButtonBase>
        )}
        {page.linked.map((network) => (
          <NetworkCard
            key={network.key}
            network={network}
            action={activePill}
            line={linkedNetworkLine(countOf(network))}
          />
        ))}
        {!page.instagram && page.linked.length === 0 && (
          <Box
            sx={{
              p: 2,
              borderRadius: '16px',
              textAlign: 'center',
              border: `1px solid ${AppColors.borderSolid}`,
              color: AppColors.textSecondary,
            }}
          >
            No platforms linked yet.
          </Box>
        )}
        {page.available.length > 0 && <Heading>Available to Link</Heading>}
        {page.available.map((network) => (
          <NetworkCard key={network.key} network={network} action={linkButton(network)} />
        ))}
      </Box>
    </Box>
  );
}
