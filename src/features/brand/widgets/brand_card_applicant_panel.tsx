/*
 * Draws one application to a brand's card: who applied, the pitch, the asked rate and the status,
 * with the actions that status permits. The row is loosely typed, so each field is checked or
 * given a fallback before the markup uses it. Nothing is stored or written here; opening the
 * profile, accepting and rejecting are handed to the caller's callbacks, and the panel changes
 * when a new row is passed in. The status badge and its colour rule are exported so they can be
 * used apart from the panel.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Row } from '../../../core/cache/app_cache';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppAvatar } from '../../../shared/widgets/app_avatar';
import { AppButton } from '../../../shared/widgets/app_button';
import { applicationStatusColors, isUndecided } from '../brand_card_detail_screen_rules';
import { readableColor } from './brand_readable_color';
import { moneyText, type CurrencyCode } from '../../../core/format/money';
import { stateLabel } from '../../../core/format/state_label';

export const rejectButtonLabel = 'Reject application';

/**
 * The lookup ignores case, so 'Accepted' and 'accepted' both give emerald. That status is settled
 * before the shared table is consulted, so an entry for it there has no effect here. A status the
 * table lacks falls back to amber.
 */
export function statusBadgeColor(status: string): string {
  const key = status.toLowerCase();
  if (key === 'accepted') return AppColors.emerald;
  return applicationStatusColors[key] ?? AppColors.amber;
}

export function StatusBadge({ status }: { status: string }) {
  // The plain colour tints the background and border, while the text takes the readableColor
  // version of it, so changing statusBadgeColor moves all three together.
  const color = statusBadgeColor(status);
  return (
    <Box
      component="span"
      data-testid="application-status"
      sx={{
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.5,
        p: '4px 8px',
        borderRadius: '6px',
        color: readableColor(color),
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.15)}`,
        whiteSpace: 'nowrap',
      }}
    >
      {stateLabel(status)}
    </Box>
  );
}

/**
 * The callbacks for accept and reject take no arguments, so the caller must bind them to this
 * application. The tracker is passed in as a ready node, which keeps its services and state out of
 * the panel.
 */
export interface ApplicantPanelProps {
  application: Row;
  onOpenProfile: (profileId: string) => void;
  onAccept: () => void;
  onReject: () => void;
  tracker: ReactNode;
  // The card's currency, which a bare proposed rate is in.
  currency?: CurrencyCode | null;
}

export function ApplicantPanel({
  application,
  onOpenProfile,
  onAccept,
  onReject,
  tracker,
  currency = null,
}: ApplicantPanelProps) {
  // A missing or null applicant becomes an empty object, so the reads below yield undefined
  // instead of throwing and the panel still draws.
  const influencer = (application.influencer ?? {}) as Row;
  // An empty string stands for no usable id, which turns off the profile link below.
  const profileId = typeof influencer.id === 'string' ? influencer.id : '';
  // Kept as null rather than a default text because the fallbacks differ: 'Influencer' for the
  // label and the visible name, 'I' for the avatar.
  const name = typeof influencer.display_name === 'string' ? influencer.display_name : null;
  // Shows at most two niches: ['Fashion', 'Beauty', 'Tech'] becomes 'Fashion · Beauty'. A missing
  // or empty list gives '', and the caption line is then left out.
  const niches = Array.isArray(influencer.niche) ? influencer.niche.slice(0, 2).map(String).join(' · ') : '';
  // This value feeds the badge and the tracker condition. The accept and reject buttons are
  // decided by isUndecided from the raw row instead, so a change to the fallback here does not
  // reach them.
  const status = typeof application.status === 'string' ? application.status : 'pending';
  // The fallback covers null, a non-string and the empty string. Long pitches are kept whole in
  // the text and cut to four lines by the styling.
  const pitch =
    typeof application.pitch_message === 'string' && application.pitch_message !== ''
      ? application.pitch_message
      : 'No pitch message provided.';
  // Left untyped, as it may be a number or text. Only undefined, null and '' hide the line, so a
  // rate of 0 is still shown, which a plain truthiness test would drop.
  const rate = application.proposed_rate;
  // One value decides both the click handler and the disabled state, so the button is enabled
  // exactly when there is an id to open.
  const openProfile = profileId ? () => onOpenProfile(profileId) : undefined;
  return (
    <Box
      data-testid="applicant-panel"
      sx={{
        p: '16px',
        mb: '12px',
        borderRadius: '24px',
        backgroundColor: AppColors.surfaceElevated,
        border: `1.2px solid ${AppColors.borderSolid}`,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.04)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {/* Avatar and name are one target, so it reaches 44 px. */}
        <ButtonBase
          onClick={openProfile}
          disabled={!openProfile}
          aria-label={name ?? 'Influencer'}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 44,
            gap: '12px',
            justifyContent: 'flex-start',
            textAlign: 'left',
            borderRadius: '12px',
          }}
        >
          <AppAvatar avatarUrl={influencer.avatar_url as string | null} displayName={name ?? 'I'} size={40} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontSize: 12, fontWeight: 600, color: AppColors.textPrimary }}>
              {name ?? 'Influencer'}
            </Box>
            {niches && <Box sx={{ ...AppTextStyles.caption }}>{niches}</Box>}
          </Box>
        </ButtonBase>
        <StatusBadge status={status} />
      </Box>
      <Box
        sx={{
          mt: '12px',
          p: '12px',
          borderRadius: '12px',
          backgroundColor: AppColors.surfaceMuted,
          ...AppTextStyles.bodySm,
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {pitch}
      </Box>
      {rate !== undefined && rate !== null && rate !== '' && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            mt: '10px',
            fontSize: 11,
            fontWeight: 700,
            color: readableColor(AppColors.warning),
          }}
        >
          <PaymentsOutlined aria-hidden sx={{ fontSize: 16 }} />
          {`Proposed Rate: ${moneyText(rate, currency)}`}
        </Box>
      )}
      {isUndecided(application) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
          <Box sx={{ flex: 1 }}>
            <AppButton label="Accept" onPressed={onAccept} />
          </Box>
          <IconButton
            aria-label={rejectButtonLabel}
            onClick={onReject}
            sx={{
              width: 44,
              height: 44,
              color: readableColor(AppColors.error),
              border: `1px solid ${alpha(AppColors.error, 0.3)}`,
            }}
          >
            <CloseRounded />
          </IconButton>
        </Box>
      )}
      {status === 'accepted' && tracker}
    </Box>
  );
}
