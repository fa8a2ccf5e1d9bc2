/*
 * Draws the About tab of a brand page from a profile row and the trust figures already computed
 * for it. The model turns these into badges, a website address and a date, and this code picks
 * colours and decides which sections appear. Bio and website vanish when blank, while the
 * preference rows stay and read "N/A" in place of a missing value. It keeps no state and loads
 * nothing; a press on the website is handed to the caller.
 */
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { TrustColors } from '../trust/trust_colors';
import { formatDate, trustBadges, websiteOf, type Tone, type TrustFigures } from './brand_detail_model';
import { readableTone } from '../../shared/widgets/readable_tone';

/**
 * A null tone gives null and leaves the choice of a neutral colour to the caller. This is a
 * function and not a constant table so that the colours are looked up again at each draw.
 */
const toneColour = (tone: Tone): string | null => {
  if (tone === 'success') return readableTone(AppColors.success);
  if (tone === 'warning') return TrustColors.warningText;
  if (tone === 'error') return TrustColors.reportRed;
  return null;
};

// Read at each draw: the palette follows the theme.
const heading = () => ({ fontSize: 13, fontWeight: 700, color: AppColors.textPrimary, mb: 1 }) as const;
/**
 * Treats a non-string, an empty string and one made of spaces alike as absent, giving null. Other
 * text comes back untrimmed: ' Pune ' keeps its spaces, which matters for the bio because it is
 * drawn with pre-wrap.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * Keeps the value on one line and cuts a long one with an ellipsis. The hidden overflow is also
 * what lets the value shrink below its text width inside the flex row.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1.25, px: 1.5 }}>
      <Box sx={{ color: AppColors.textSecondary, fontSize: 13 }}>{label}</Box>
      <Box
        sx={{
          color: AppColors.textPrimary,
          fontSize: 13,
          fontWeight: 600,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

export function BrandAboutTab({
  profile,
  figures,
  onOpenWebsite,
}: {
  profile: Row;
  figures: TrustFigures;
  /**
   * Receives the address exactly as shown, possibly without a scheme, so the handler has to
   * complete it (the model has websiteTarget for this) before opening it.
   */
  onOpenWebsite: (address: string) => void;
}) {
  const bio = text(profile.bio);
  // An empty string, not null, means there is no website, hence the comparison with '' further
  // down.
  const website = websiteOf(profile);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2 }}>
      <Box
        sx={{
          p: 2,
          borderRadius: '16px',
          bgcolor: AppColors.surfaceElevated,
          border: `1px solid ${AppColors.borderSolid}`,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mb: 1.5,
            color: readableTone(AppColors.success),
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          <VerifiedUserOutlined aria-hidden sx={{ fontSize: 18 }} />
          TRUST &amp; VERIFICATION
        </Box>
        <Box data-testid="trust-badges" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          {trustBadges(profile, figures).map((badge) => {
            // Null for a neutral badge, which then falls back to the primary text colour;
            // data-tone likewise reads 'plain' for it, so tests can check the tone without
            // comparing colours.
            const colour = toneColour(badge.tone);
            return (
              <Box
                key={badge.key}
                data-testid={`trust-${badge.key}`}
                data-tone={badge.tone ?? 'plain'}
                sx={{
                  px: 1.25,
                  py: 0.5,
                  borderRadius: '12px',
                  fontSize: 12,
                  fontWeight: 600,
                  color: colour ?? AppColors.textPrimary,
                  border: `1px solid ${AppColors.border}`,
                }}
              >
                {badge.text}
              </Box>
            );
          })}
        </Box>
      </Box>
      {bio && (
        <Box>
          <Box sx={heading()}>Company Bio</Box>
          <Box sx={{ fontSize: 14, color: AppColors.textSecondary, whiteSpace: 'pre-wrap' }}>{bio}</Box>
        </Box>
      )}
      {website !== '' && (
        <Box>
          <Box sx={heading()}>Website</Box>
          <ButtonBase
            onClick={() => onOpenWebsite(website)}
            sx={{
              minHeight: 44,
              gap: 1,
              color: AppColors.accentText,
              textDecoration: 'underline',
              justifyContent: 'flex-start',
            }}
          >
            <LinkOutlined aria-hidden />
            {website}
          </ButtonBase>
        </Box>
      )}
      <Box>
        <Box sx={heading()}>Preferences &amp; Targets</Box>
        <Box
          sx={{
            border: `1px solid ${AppColors.borderSolid}`,
            borderRadius: '12px',
            '& > * + *': { borderTop: `1px solid ${AppColors.border}` },
          }}
        >
          <DetailRow label="Industry" value={text(profile.industry) ?? 'N/A'} />
          <DetailRow label="Headquarters" value={text(profile.location) ?? 'N/A'} />
          <DetailRow label="Member Since" value={formatDate(profile.created_at)} />
        </Box>
      </Box>
    </Box>
  );
}
