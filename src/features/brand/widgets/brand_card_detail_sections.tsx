import { moneyText } from '../../../core/format/money';
import { stateLabel } from '../../../core/format/state_label';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Row } from '../../../core/cache/app_cache';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppChip } from '../../../shared/widgets/app_chip';
import { AppImage } from '../../../shared/widgets/app_image';
import {
  bannerTitle,
  detailTexts,
  isSuspended,
  openingsTileValue,
} from '../../marketplace/card_detail_rules';
import { readableColor } from '../../../shared/widgets/readable_color';
import { AppSwitch } from '../../../shared/widgets/app_toggles';

/**
 * Blank strings and non-strings give the fallback: '   ' and 5 both do. Trimming is only for the
 * test, so ' 2 weeks ' comes back with its spaces.
 */
const text = (value: unknown, fallback: string) =>
  typeof value === 'string' && value.trim() !== '' ? value : fallback;

/**
 * Anything but an array counts as empty, so a lone string 'Reel' gives [] and not one entry.
 * Elements are turned to text: [1, 'a'] gives ['1', 'a'].
 */
const list = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v)) : []);

/**
 * The switch position comes from card.status, and the banner holds no copy of it. A tap only calls
 * onToggle; the colour, icon and wording follow when the caller passes a card with the new status.
 */
export function StatusBanner({ card, onToggle }: { card: Row; onToggle: () => void }) {
  // An exact match: any other status, or none, gets the amber paused look.
  const active = card.status === 'active';
  const color = active ? AppColors.emerald : AppColors.amber;
  // Tested before `active` when the note is chosen, so a suspended card shows the suspension note
  // whatever its status says about visibility.
  const suspended = isSuspended(card);
  // The capital letter matters: JSX treats a lower-case name as an HTML tag rather than a
  // component held in a variable.
  const Icon = active ? CheckCircleOutlined : PauseCircleOutlined;
  return (
    <Box
      data-testid="status-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 16px',
        borderRadius: '20px',
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.2)}`,
      }}
    >
      <Box sx={{ display: 'flex', p: '8px', borderRadius: '50%', backgroundColor: alpha(color, 0.15) }}>
        <Icon aria-hidden sx={{ fontSize: 20, color: readableColor(color) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: readableColor(color) }}>
          {bannerTitle(card.status)}
        </Box>
        <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
          {suspended
            ? detailTexts.suspendedNote
            : active
              ? 'Visible to all influencers'
              : 'Not visible to influencers'}
        </Box>
      </Box>
      {/* Moderation's suspension is not the brand's to lift: no switch then. */}
      {!suspended && (
        <AppSwitch
          checked={active}
          onChange={onToggle}
          slotProps={{ input: { 'aria-label': bannerTitle(card.status) } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: readableColor(AppColors.emerald) },
            // The drawn switch is 38 px tall; its touch area reaches 44.
            '& .MuiSwitch-input': { top: '-3px', height: '44px' },
          }}
        />
      )}
    </Box>
  );
}

export function CoverImage({ card }: { card: Row }) {
  // Null, undefined and '' all leave the block out together with its top margin, so no gap
  // remains.
  if (!card.cover_image_url) return null;
  // Handed to AppImage for when it has no picture to show. It fills its parent, so it takes up the
  // same frame as the cover would.
  const fallback = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: AppColors.surfaceMuted,
      }}
    >
      <ImageOutlined aria-hidden sx={{ fontSize: 48, color: AppColors.textSecondary }} />
    </Box>
  );
  // The frame sets the shape: at 320 px wide it is 180 px tall. The height follows from the width
  // and not from the picture, so the content below does not depend on the image's own size. Hidden
  // overflow clips the picture to the rounded corners.
  return (
    <Box sx={{ mt: '16px', aspectRatio: '16 / 9', borderRadius: '24px', overflow: 'hidden' }}>
      <AppImage url={String(card.cover_image_url)} fallback={fallback} width={Infinity} height={Infinity} />
    </Box>
  );
}

/**
 * One colour gives the text, fill and border their tone; the text passes through readableColor
 * because it sits on a faint tint of the same colour.
 */
function Badge({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.5,
        p: '4px 8px',
        borderRadius: '8px',
        color: readableColor(color),
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.15)}`,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Each badge is dropped when its field is blank or not a string. The category is put in capitals
 * for display only; its colour is looked up with the stored spelling.
 */
export function CardBadges({ card }: { card: Row }) {
  const category = text(card.category, '');
  const status = text(card.status, '');
  return (
    <Box sx={{ display: 'flex', gap: '8px', mt: '16px', flexWrap: 'wrap' }}>
      {category && <Badge label={category.toUpperCase()} color={AppColors.getCategoryColor(category)} />}
      {status && (
        <Badge
          label={stateLabel(status)}
          color={status === 'active' ? AppColors.success : AppColors.textSecondary}
        />
      )}
    </Box>
  );
}

/**
 * The accent colours only the icon disc, while label and value keep the neutral text colours. A
 * value too long for the tile is cut with an ellipsis on one line, so tiles in a row stay level.
 */
function InfoTile({
  accent,
  icon,
  label,
  value,
}: {
  accent: string;
  icon: ReactNode;
  /**
   * Shown in capitals but used as given in the test id: 'Budget' is drawn as 'BUDGET' and found as
   * 'info-Budget'. Rewording a label therefore changes the id that tests look up.
   */
  label: string;
  value: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        minHeight: 64,
        borderRadius: '16px',
        backgroundColor: AppColors.surfaceElevated,
        border: `1.2px solid ${AppColors.borderSolid}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          p: '6px',
          borderRadius: '50%',
          color: readableColor(accent),
          backgroundColor: alpha(accent, 0.1),
          '& svg': { fontSize: 16 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.5, color: AppColors.textSecondary }}>
          {label.toUpperCase()}
        </Box>
        <Box
          data-testid={`info-${label}`}
          sx={{
            fontSize: 12,
            fontWeight: 700,
            color: AppColors.textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The applications serve only the openings tile, whose value depends on them as well as on the
 * card. The other three tiles read the card alone.
 */
export function InfoTiles({ card, applications }: { card: Row; applications: readonly Row[] }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', mt: '20px' }}>
      <InfoTile
        accent={AppColors.indigo}
        icon={<AccountBalanceWalletOutlined />}
        label="Budget"
        value={moneyText(text(card.budget_range, 'Open Budget'))}
      />
      <InfoTile
        accent={AppColors.emerald}
        icon={<AccessTimeOutlined />}
        label="Timeline"
        value={text(card.timeline, 'Flexible')}
      />
      <InfoTile
        accent={AppColors.amber}
        icon={<GroupsOutlined />}
        label="Openings"
        value={openingsTileValue(card, applications)}
      />
      <InfoTile
        accent={AppColors.rose}
        icon={<PlaceOutlined />}
        label="Location"
        value={text(card.preferred_location, 'Anywhere')}
      />
    </Box>
  );
}

/**
 * The title is drawn as passed, with no change of case in this component, which is why callers
 * write it in capitals. Children wrap onto further lines when they do not fit.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: '20px' }}>
      <Box component="h3" sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, m: 0, mb: '8px' }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>{children}</Box>
    </Box>
  );
}

/**
 * The fill is the opacity of the primary colour behind the pill, from 0 to 1. Deliverables pass
 * 0.06 and languages 0.08, while the border stays at 0.15 for both.
 */
function Pill({ icon, label, fill }: { icon: ReactNode; label: string; fill: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        p: '6px 10px',
        borderRadius: '100px',
        fontSize: 11,
        fontWeight: 700,
        color: AppColors.primary,
        backgroundColor: alpha(AppColors.primary, fill),
        border: `1px solid ${alpha(AppColors.primary, 0.15)}`,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * A section appears only when its list has entries, so no heading stands over an empty row. With
 * all four lists empty, the fragment adds nothing to the page.
 */
export function CardTags({ card }: { card: Row }) {
  // The lists are stored data and may repeat a value, so the keys below add the position: ['Reel',
  // 'Reel'] gives 'Reel-0' and 'Reel-1'. The value alone would produce duplicate React keys.
  const deliverables = list(card.deliverables);
  // The '#' is added when drawn, so a stored 'fashion' shows as '#fashion'.
  const tags = list(card.niche_tags);
  const platforms = list(card.platform_requirements);
  const languages = list(card.languages);
  return (
    <>
      {deliverables.length > 0 && (
        <Section title="DELIVERABLES">
          {deliverables.map((d, i) => (
            <Pill key={`${d}-${i}`} icon={<TaskAltOutlined aria-hidden />} label={d} fill={0.06} />
          ))}
        </Section>
      )}
      {tags.length > 0 && (
        <Section title="NICHE TAGS">
          {tags.map((t, i) => (
            <AppChip key={`${t}-${i}`} label={`#${t}`} isSelected={false} />
          ))}
        </Section>
      )}
      {platforms.length > 0 && (
        <Section title="PLATFORMS">
          {platforms.map((p, i) => (
            <AppChip key={`${p}-${i}`} label={p} isSelected={false} />
          ))}
        </Section>
      )}
      {languages.length > 0 && (
        <Section title="REQUIRED LANGUAGES">
          {languages.map((l, i) => (
            <Pill key={`${l}-${i}`} icon={<LanguageOutlined aria-hidden />} label={l} fill={0.08} />
          ))}
        </Section>
      )}
    </>
  );
}
