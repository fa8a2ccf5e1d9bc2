/*
 * Draws the creator's applications page from props alone: header, filter chips with counts, and
 * one tile per application. ApplicationsPage receives the load state and the pieces to place,
 * while the rules module decides the filtering, counts, pill and highlight. Taps leave through the
 * callbacks in the props, so the chosen filter lives with the caller and comes back as a new prop.
 * The pitch sheet is a separate function that the caller opens in answer to a tile's tap.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppImage } from '../../shared/widgets/app_image';
import { AppSheetHeader, showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import type { LayerOwner } from '../../shared/widgets/root_layer';
import { BentoApplicationCardSkeleton } from '../../shared/widgets/skeletons';
import { ApplicationsPage } from '../marketplace/applications_page';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { readableColor, tintedPill } from '../../shared/widgets/readable_color';
import {
  appliedFilters,
  appliedTexts,
  brandOf,
  cardOf,
  chipColors,
  countFor,
  filterApplied,
  filterLabel,
  isHighlighted,
  nonEmptyText,
  statusPill,
  type AppliedFilter,
  type PillIcon,
} from './creator_applications_rules';

export interface CreatorApplicationsViewProps {
  /**
   * Narrowed to five fields of the load state, so a caller may pass a plain object without the
   * rest of what the hook returns.
   */
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  /**
   * Controlled by the caller: a chip only reports its key through `onFilter`, and the look changes
   * when the new value arrives here.
   */
  filter: AppliedFilter;
  /**
   * Used for the highlight only; the view does not derive the filter from it.
   */
  cardId: string | null;
  /**
   * Only its sign matters: above zero shows the dot, zero or less hides it, and the figure itself
   * is not printed.
   */
  unreadCount: number;
  onFilter: (key: AppliedFilter) => void;
  /**
   * Returns a promise, so whoever triggers the refresh can tell when it has ended.
   */
  onRefresh: () => Promise<void>;
  onOpenNotifications: () => void;
  onOpenSettings: () => void;
  /**
   * Called with a non-empty id only, because the tile drops the tap when the brand has none. The
   * id is passed raw; escaping it for a path is left to the receiver.
   */
  onOpenBrand: (id: string) => void;
  /**
   * Receives the pitch text itself, not the row, so the receiver needs no lookup to show it.
   */
  onOpenPitch: (pitch: string) => void;
  /**
   * Called for rows whose status is exactly "accepted". Taking it as a prop keeps room loading out
   * of this view.
   */
  renderTracker: (row: Row) => ReactNode;
}

/**
 * The Record type demands an entry for each PillIcon, so a new icon name fails to compile until it
 * is added here. The icons carry no size: the pill's own `& svg` rule sets them to 12px.
 */
const pillIcons: Record<PillIcon, ReactNode> = {
  check: <CheckCircle />,
  star: <StarRounded />,
  cancel: <CancelOutlined />,
  clock: <ScheduleOutlined />,
};

/**
 * Opens the full pitch in a bottom sheet, since the tile shows just an icon for it. The result of
 * the sheet call is returned, so a caller may wait on it or drop it. `owner` is passed through to
 * the sheet and may be left out.
 */
export function showPitchSheet(pitch: string, owner?: LayerOwner) {
  // The content is a function because the button needs the `close` callback that the sheet
  // supplies. The title also serves as the sheet's label.
  return showAppBottomSheet(
    (close) => (
      <Box>
        <AppSheetHeader icon={<ChatBubbleOutline />} title={appliedTexts.pitchTitle} />
        <Box component="p" sx={{ fontSize: 14, lineHeight: 1.5, color: AppColors.textSecondary, my: '16px' }}>
          {pitch}
        </Box>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close()}
          sx={{
            minHeight: 48,
            textTransform: 'none',
            backgroundColor: AppColors.primary,
            color: AppColors.onPrimary,
          }}
        >
          {appliedTexts.close}
        </Button>
      </Box>
    ),
    { label: appliedTexts.pitchTitle, owner },
  );
}

/**
 * Takes the full loaded list, not the filtered one, so the counts stay the same whichever chip is
 * chosen. With ten rows loaded and "accepted" selected, the "all" chip still counts over all ten.
 */
function FilterChips({ rows, props }: { rows: readonly Row[]; props: CreatorApplicationsViewProps }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      role="group"
      aria-label="Application status"
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '12px', flexShrink: 0 }}
    >
      {appliedFilters.map((key) => {
        // Exactly one filter value is held at a time, so choosing a chip releases the previous
        // one. The flag also feeds `aria-pressed`, which tells assistive technology what the
        // colour shows to the eye.
        const selected = props.filter === key;
        const colors = chipColors(key);
        // Sets the label's colour and, on the selected chip, the count as well: the count's
        // background is this same colour at 15% opacity.
        const text = selected ? colors.text : AppColors.textSecondary;
        // Both states have a 1.2px border, transparent when selected, so the border adds the same
        // size to a chip whether or not it is chosen.
        return (
          <ButtonBase
            key={key}
            data-testid={`applied-filter-${key}`}
            aria-pressed={selected}
            onClick={() => props.onFilter(key)}
            sx={{
              minHeight: 44,
              flexShrink: 0,
              gap: '6px',
              px: '18px',
              borderRadius: '100px',
              fontSize: 13,
              fontWeight: selected ? 800 : 600,
              color: text,
              backgroundColor: selected ? colors.fill : AppColors.surfaceElevated,
              border: selected ? '1.2px solid transparent' : `1.2px solid ${AppColors.borderSolid}`,
              transition: 'background-color 200ms',
            }}
          >
            {filterLabel(key)}
            <Box
              component="span"
              sx={{
                fontSize: 11,
                fontWeight: 800,
                px: '8px',
                py: '3px',
                borderRadius: '100px',
                color: selected ? text : AppColors.textSecondary,
                backgroundColor: selected ? alpha(text, 0.15) : dark ? '#1F1F24' : '#F3F4F6',
              }}
            >
              {countFor(rows, key)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * One application: brand line and status pill on top, then cover, title and rate, then the brand's
 * note, then the tracker when accepted. The row is loosely typed, so each value is checked before
 * use, and a missing one either drops its section or falls back to a fixed word such as
 * "Campaign".
 */
function Tile({ row, index, props }: { row: Row; index: number; props: CreatorApplicationsViewProps }) {
  const dark = useTheme().palette.mode === 'dark';
  const card = cardOf(row);
  const brand = brandOf(row);
  // Drives the fill, the thicker amber border and the shadow together, and is mirrored in
  // `data-highlighted`.
  const highlighted = isHighlighted(row, props.cardId);
  const pill = statusPill(row);
  // Text and background come as a pair worked out for the theme, with 0.08 as the tint; the pill's
  // border uses the raw colour at 20% instead.
  const pillInk = tintedPill(pill.color, 0.08, dark);
  // Values read through nonEmptyText are used in two ways below: with `&&` to leave a part out,
  // and with `??` to put a default in its place.
  const pitch = nonEmptyText(row.pitch_message);
  const note = nonEmptyText(row.brand_note);
  // Shown inside the brand button, so a row without an embedded brand shows no category either,
  // even when its card has one.
  const category = nonEmptyText(card?.category);
  // An empty string stands for "no usable id". The brand is still drawn then, but the tap handler
  // stops before `onOpenBrand`, so no route with an empty id is opened.
  const brandId = typeof brand?.id === 'string' ? brand.id : '';
  // Compared with undefined and null instead of tested for truth, because a proposed rate of 0 is
  // a real value: it passes this check and is printed as "0", while a plain `&&` on the rate would
  // lose the label.
  const hasRate = row.proposed_rate !== undefined && row.proposed_rate !== null;
  // Tiles enter one after another, 30ms apart: index 0 starts at once, index 3 after 90ms. The
  // `both` fill mode keeps a waiting tile invisible until its turn, and without it the tile would
  // flash before sliding in. Reduced motion switches the animation off, which also leaves the tile
  // fully visible. The tracker at the end tests the row's own status, not the filter, so accepted
  // rows carry it under "all" too.
  return (
    <Box
      data-testid="applied-tile"
      data-application-id={String(row.id)}
      data-highlighted={highlighted}
      sx={{
        p: '16px',
        borderRadius: '24px',
        backgroundColor: highlighted ? (dark ? '#2A1E05' : '#FFFDF5') : AppColors.surfaceElevated,
        border: highlighted ? `1.8px solid ${AppColors.warning}` : `1.2px solid ${AppColors.borderSolid}`,
        boxShadow: `0 8px 16px ${highlighted ? alpha(AppColors.warning, 0.12) : dark ? 'rgba(0,0,0,0.3)' : 'rgba(0,0,0,0.02)'}`,
        '@keyframes appliedIn': {
          from: { opacity: 0, transform: 'translateY(10%)' },
          to: { opacity: 1, transform: 'none' },
        },
        animation: `appliedIn 400ms cubic-bezier(0.33, 1, 0.68, 1) ${index * 30}ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {brand && (
            <ButtonBase
              onClick={() => brandId && props.onOpenBrand(brandId)}
              sx={{
                minHeight: 44,
                gap: '8px',
                justifyContent: 'flex-start',
                textAlign: 'left',
                borderRadius: '12px',
              }}
            >
              <AppAvatar
                avatarUrl={brand.avatar_url as string | null | undefined}
                displayName={nonEmptyText(brand.display_name) ?? 'B'}
                size={32}
              />
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px' }}>
                  <Box component="span" sx={{ fontSize: 13, fontWeight: 700, color: AppColors.textPrimary }}>
                    {nonEmptyText(brand.display_name) ?? 'Brand'}
                  </Box>
                  {brand.is_verified === true && <VerificationBadge size={11} />}
                  {category && (
                    <Box
                      component="span"
                      sx={{
                        ml: '6px',
                        fontSize: 11,
                        fontWeight: 900,
                        color: readableColor(AppColors.getCategoryColor(category)),
                        backgroundColor: alpha(AppColors.getCategoryColor(category), 0.08),
                        border: `1px solid ${alpha(AppColors.getCategoryColor(category), 0.15)}`,
                        borderRadius: '6px',
                        px: '6px',
                        py: '2px',
                      }}
                    >
                      {category.toUpperCase()}
                    </Box>
                  )}
                </Box>
                <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>
                  {nonEmptyText(brand.industry) ?? 'Industry'}
                </Box>
              </Box>
            </ButtonBase>
          )}
        </Box>
        {pitch && (
          <IconButton
            aria-label={appliedTexts.openPitch}
            onClick={() => props.onOpenPitch(pitch)}
            sx={{ width: 44, height: 44, color: AppColors.primary }}
          >
            <ChatBubbleOutline sx={{ fontSize: 14 }} />
          </IconButton>
        )}
        <Box
          component="span"
          data-testid="applied-status"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '4px',
            px: '10px',
            py: '5px',
            borderRadius: '100px',
            fontSize: 11,
            fontWeight: 800,
            letterSpacing: 0.2,
            color: pillInk.text,
            backgroundColor: pillInk.background,
            border: `1px solid ${alpha(pill.color, 0.2)}`,
            '& svg': { fontSize: 12 },
          }}
        >
          {pillIcons[pill.icon]}
          {pill.label}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', mt: '14px' }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            flexShrink: 0,
            borderRadius: '14px',
            overflow: 'hidden',
            backgroundColor: AppColors.surfaceMuted,
            border: `1px solid ${AppColors.borderSolid}`,
          }}
        >
          <AppImage url={nonEmptyText(card?.cover_image_url)} width={64} height={64} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.25, color: AppColors.textPrimary }}>
            {nonEmptyText(card?.title) ?? 'Campaign'}
          </Box>
          {hasRate && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                mt: '6px',
                fontSize: 11,
                fontWeight: 700,
                color: readableColor(AppColors.warning),
              }}
            >
              <PaymentsOutlined sx={{ fontSize: 13 }} />
              {appliedTexts.proposedRate + String(row.proposed_rate)}
            </Box>
          )}
        </Box>
      </Box>
      {note && (
        <Box
          data-testid="brand-note"
          sx={{
            mt: '12px',
            p: '12px',
            borderRadius: '14px',
            backgroundColor: dark ? '#16120E' : '#FFFBEB',
            border: `1px solid ${dark ? '#2C1F0E' : '#FDE68A'}`,
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 0.5,
              color: readableColor(AppColors.warning, dark),
            }}
          >
            <StickyNote2Outlined sx={{ fontSize: 12 }} />
            {appliedTexts.brandNote}
          </Box>
          <Box sx={{ mt: '6px', fontSize: 11, lineHeight: 1.4, color: dark ? AppColors.amber : '#B45309' }}>
            {note}
          </Box>
        </Box>
      )}
      {row.status === 'accepted' && props.renderTracker(row)}
    </Box>
  );
}

/**
 * Handed to ApplicationsPage as its `empty` element. The image has an empty `alt` because the
 * caption below already says in words what it shows.
 */
function EmptyState() {
  // The theme picks the file: the path ends in "Dark.png" or "Light.png", and the spaces in the
  // name are part of it, so the assets must be named to match exactly.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box data-testid="app-empty-state" sx={{ textAlign: 'center', pt: '24px' }}>
      <Box
        component="img"
        alt=""
        src={`/assets/illustrations/No Active Applications ${dark ? 'Dark' : 'Light'}.png`}
        sx={{ height: 240, maxWidth: '100%', objectFit: 'contain' }}
      />
      <Box component="p" sx={{ ...AppTextStyles.label, m: 0, mt: '20px' }}>
        {appliedTexts.empty}
      </Box>
    </Box>
  );
}

/**
 * Passes `filterApplied` to the page as a function, so the page holds the loaded rows and asks for
 * the visible subset. A new filter therefore takes effect on the next render without another load.
 */
export function CreatorApplicationsView(props: CreatorApplicationsViewProps) {
  // Data is undefined until a load has delivered, and the chips need an array to count over.
  const rows = props.state.data ?? [];
  // The state goes in whole and unfiltered, which lets the page see the difference between nothing
  // loaded and nothing matching. The four skeleton cards use the same 12px gap between them and
  // 16px side padding.
  return (
    <ApplicationsPage
      state={props.state}
      skeleton={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '16px' }}>
          {[0, 1, 2, 3].map((i) => (
            <BentoApplicationCardSkeleton key={i} />
          ))}
        </Box>
      }
      onRefresh={props.onRefresh}
      shownRows={(loaded) => filterApplied(loaded, props.filter)}
      empty={<EmptyState />}
      footer={appliedTexts.footer}
      renderTile={(row, index) => <Tile row={row} index={index} props={props} />}
      filters={<FilterChips rows={rows} props={props} />}
      header={
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', height: 61, px: '24px' }}>
          <Box
            component="h1"
            sx={{ m: 0, flex: 1, fontSize: 24, fontWeight: 800, color: AppColors.textPrimary }}
          >
            {appliedTexts.title}
            <Box component="span" sx={{ color: AppColors.primary }}>
              .
            </Box>
          </Box>
          <IconButton
            aria-label="Notifications"
            onClick={props.onOpenNotifications}
            sx={{ width: 44, height: 44 }}
          >
            <Badge
              variant="dot"
              invisible={props.unreadCount <= 0}
              slotProps={{ badge: { 'data-testid': 'unread-dot' } as object }}
              sx={{
                '& .MuiBadge-dot': {
                  backgroundColor: AppColors.error,
                  minWidth: 10,
                  height: 10,
                  borderRadius: 5,
                },
              }}
            >
              <NotificationsOutlined sx={{ color: AppColors.textPrimary }} />
            </Badge>
          </IconButton>
          <IconButton
            aria-label="Settings"
            onClick={props.onOpenSettings}
            sx={{ width: 44, height: 44, ml: '8px' }}
          >
            <SettingsOutlined sx={{ color: AppColors.textPrimary }} />
          </IconButton>
        </Box>
      }
    />
  );
}
