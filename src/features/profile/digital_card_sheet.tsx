/*
 * Shows a creator's digital card in a bottom sheet and shares it as text. DigitalCardView only
 * draws the input and reports taps; showDigitalCard opens the sheet and supplies the handlers.
 * Sharing runs in a set order: build the text, copy it, check that the sheet is still up, close
 * it, show the snackbar and open the share sheet. Rejections from the clipboard and the share
 * sheet are swallowed, so neither reaches the caller.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { ClipboardDevice } from '../../platform/clipboard';
import type { ShareSheet } from '../../platform/share_sheet';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { AppChip } from '../../shared/widgets/app_chip';
import { AppImage } from '../../shared/widgets/app_image';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import type { LayerOwner } from '../../shared/widgets/root_layer';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { copiedText, digitalCardShare } from './digital_card_text';

// No engagement figure is measured yet; brands are not shown a made-up one.
export const unmeasuredEngagement = '—';

export interface DigitalCardInput {
  profile: Row | null;
  niches: string[];
  platforms: string[];
  /**
   * Already formatted text, used unchanged on the card and in the shared message, so the two show
   * the same figure.
   */
  followers: string;
  /**
   * Shown in full in a side-scrolling strip; unlike the profile page preview, no limit is applied
   * here.
   */
  portfolio: Row[];
}

export interface DigitalCardDeps {
  clipboard: ClipboardDevice;
  shareSheet: ShareSheet;
  backendUrl: string;
  /**
   * Called with the sheet still open: the view does not close it before passing the row on.
   */
  openItem(item: Row): void;
  owner?: LayerOwner;
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: 20, fontWeight: 900, color: AppColors.textPrimary }}>{value}</Box>
      <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary, textTransform: 'uppercase' }}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * A plain function returning markup, not a component, so it is called inline and adds no component
 * of its own to the tree.
 */
const heading = (text: string) => (
  <Box sx={{ ...AppTextStyles.label, color: AppColors.textSecondary, mt: '20px', mb: '8px' }}>{text}</Box>
);

/**
 * The bio and niches sections disappear when empty, while the portfolio section keeps its heading
 * and shows a message instead. Niches serve as React keys, so the list must hold no duplicates;
 * portfolio items use their id, or their position when they have none.
 */
export function DigitalCardView({
  input,
  onShare,
  onClose,
  onOpenItem,
}: {
  input: DigitalCardInput;
  onShare: () => void;
  onClose: () => void;
  onOpenItem: (item: Row) => void;
}) {
  const { profile, niches, platforms, followers, portfolio } = input;
  const name = typeof profile?.display_name === 'string' ? profile.display_name : null;
  // Missing, empty and non-text locations share one generic phrase, so a null profile still gets a
  // line under the name.
  const location =
    typeof profile?.location === 'string' && profile.location !== '' ? profile.location : 'Global Partner';
  const bio = typeof profile?.bio === 'string' ? profile.bio : '';
  return (
    <Box data-testid="digital-card">
      <Box
        sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '20px', p: '20px', textAlign: 'center' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AppAvatar
            avatarUrl={profile?.avatar_url as string | undefined}
            displayName={name ?? 'I'}
            size={72}
          />
        </Box>
        <Box
          sx={{
            ...AppTextStyles.h3,
            color: AppColors.textPrimary,
            mt: '12px',
            display: 'flex',
            gap: '6px',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          {name ?? 'Creator'}
          {profile?.is_verified === true && <VerificationBadge size={18} />}
        </Box>
        <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>{location}</Box>
        <Box
          sx={{ display: 'flex', mt: '16px', '& > * + *': { borderLeft: `1px solid ${AppColors.divider}` } }}
        >
          <Figure label="Followers" value={followers} />
          <Figure label="Engagement" value={unmeasuredEngagement} />
          <Figure label="Channels" value={String(platforms.length)} />
        </Box>
      </Box>
      {bio !== '' && (
        <>
          {heading('CREATOR BIO')}
          <Box sx={{ ...AppTextStyles.body, color: AppColors.textPrimary }}>{bio}</Box>
        </>
      )}
      {niches.length > 0 && (
        <>
          {heading('NICHES & INDUSTRIES')}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {niches.map((niche) => (
              <AppChip
                key={niche}
                label={niche}
                isSelected
                selectedColor={AppColors.getCategoryColor(niche)}
              />
            ))}
          </Box>
        </>
      )}
      {heading('PORTFOLIO HIGHLIGHTS')}
      {portfolio.length === 0 ? (
        <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, textAlign: 'center' }}>
          No portfolio items added yet.
        </Box>
      ) : (
        <Box
          data-testid="portfolio-strip"
          sx={{ display: 'flex', gap: '12px', overflowX: 'auto', height: 100 }}
        >
          {portfolio.map((item, i) => (
            <ButtonBase
              key={String(item.id ?? i)}
              aria-label={typeof item.title === 'string' ? item.title : 'Portfolio Item'}
              onClick={() => onOpenItem(item)}
              sx={{ flex: '0 0 100px', height: 100, borderRadius: '12px', overflow: 'hidden' }}
            >
              <AppImage
                url={typeof item.media_url === 'string' ? item.media_url : null}
                width={100}
                height={100}
                fallback={<ImageOutlined sx={{ color: AppColors.textSecondary }} />}
              />
            </ButtonBase>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '12px', mt: '24px' }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Share Digital Card" icon={<ShareOutlined />} onPressed={onShare} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton label="Close" isPrimary={false} onPressed={onClose} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The trailing then discards whatever the sheet resolves with, so callers can only wait for it to
 * settle. The share handler lives inside the builder because it needs this sheet's close function
 * and state.
 */
export function showDigitalCard(input: DigitalCardInput, deps: DigitalCardDeps): Promise<void> {
  return showAppBottomSheet<void>(
    (close, sheet) => {
      const share = async () => {
        const { text, subject } = digitalCardShare(
          input.profile,
          input.niches,
          input.followers,
          deps.backendUrl,
        );
        // The copy comes first, while the sheet is still up, and its await is the point at which
        // the user may dismiss the sheet.
        try {
          await deps.clipboard.writeText(text);
        } catch {
          // A clipboard refusal is not reported; the share sheet still opens.
        }
        // If the sheet went away during the copy, stop: a snackbar and a share dialog would
        // otherwise come up after the user had already left. Text that was copied stays on the
        // clipboard.
        if (!sheet.isShown()) return;
        close();
        AppSnackbar.show(copiedText);
        // A rejection, as when the user cancels a web share, is turned into undefined. The click
        // handler discards the promise of share, so without this catch it would surface as an
        // unhandled rejection.
        await deps.shareSheet.share({ text, subject }).catch(() => undefined);
      };
      return (
        <DigitalCardView
          input={input}
          onShare={() => void share()}
          onClose={() => close()}
          onOpenItem={deps.openItem}
        />
      );
    },
    { label: 'My Digital Card', radius: 24, owner: deps.owner },
  ).then(() => undefined);
}
