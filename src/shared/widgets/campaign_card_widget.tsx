/*
 * Renders one campaign as a tappable card: cover with two pills, brand row, title, description,
 * four detail tiles, optional lines and a status pill. The card arrives as an untyped map, so
 * small helpers first turn each raw field into text, a list or null, and the components render
 * only those results. A null or empty result hides its section, while the tiles show a fallback
 * word instead. Taps bubble up to the card's own action, except on the brand row, which stops them
 * and navigates to the brand. Theme colours are read from AppColors during render, so a mode
 * change shows only once the card renders again.
 */
import { moneyText } from '../../core/format/money';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import TranslateOutlined from '@mui/icons-material/TranslateOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import type { KeyboardEvent, MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { AppColors, argb } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { parseIsoDateTimeWithZone } from '../../core/utils/iso_date_time';
import { AppAvatar } from './app_avatar';
import { useCachedImage } from './cached_image';
import { formatFollowerCount } from '../../core/format/follower_count';
import { monthNames } from '../../core/format/date_pattern';

/**
 * Promises nothing about a field's presence or type, so each one must pass through a check or
 * helper before it is shown.
 */
export type CampaignCard = Record<string, unknown>;

// The tiers the campaign card form offers.
export const followerTiers: readonly { value: number; label: string }[] = [
  { value: 0, label: 'Any tier' },
  { value: 10000, label: '10k+ followers' },
  { value: 50000, label: '50k+ followers' },
  { value: 100000, label: '100k+ followers' },
  { value: 500000, label: '500k+ followers' },
];

// In the order of the search.
export const collaborationTypes = [
  'Sponsored Post',
  'Product Review',
  'Brand Ambassador',
  'Affiliate / Commission',
  'Other',
] as const;

/**
 * Computed once when the module loads, which is fine for a fixed colour; colours that depend on
 * the theme are read inside the components instead.
 */
const deadlineRed = argb(0xfff87171);
/**
 * The fallback stands in only for null and undefined. An empty string is kept as it is, and other
 * values are converted, so a number 500 shows as "500".
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? fallback : String(value);
}

/**
 * Anything that is not an array counts as an empty list, and null entries are dropped before
 * conversion, so they never show as the word "null": ['English', null, 7] gives ['English', '7'].
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined).map((v) => String(v)) : [];
}

/**
 * Walks the known types in their listed order, not the tags in theirs, so ['Affiliate /
 * Commission', 'Brand Ambassador'] gives 'Brand Ambassador'. Matching is exact, including case;
 * tags that match no type give 'Sponsored Post', the same as no tags.
 */
export function collaborationType(nicheTags: unknown): string {
  const tags = texts(nicheTags);
  return collaborationTypes.find((type) => tags.includes(type)) ?? 'Sponsored Post';
}

export function followersTarget(minFollowers: unknown): string {
  // Accepts numeric strings too, so '50000' finds the same tier as 50000; null and undefined count
  // as 0.
  const count = typeof minFollowers === 'number' ? minFollowers : Number(minFollowers ?? 0);
  // Text that is no number turns into NaN and becomes 0 here, which reads 'Any tier'. Fractions
  // are cut so that 50000.9 still matches the 50000 tier.
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  // Only an exact value takes a tier's label. 25000 lies between two tiers and so falls through to
  // the formatter, giving '25K+ followers'.
  const tier = followerTiers.find((t) => t.value === n);
  return tier ? tier.label : `${formatFollowerCount(n)}+ followers`;
}

// "Applications close: March 05, 2025" read from the value's own fields, without moving it
// between zones; none when the value is missing or is not an ISO date.
export function deadlineLine(deadline: unknown): string | null {
  if (deadline === null || deadline === undefined) return null;
  // Converted to a string first because the field is untyped; a value the parser rejects, such as
  // '31/12/2025', hides the line rather than showing raw text.
  const parsed = parseIsoDateTimeWithZone(String(deadline));
  if (!parsed) return null;
  const { date, isUtc } = parsed;
  // The getters must match how the value was parsed. Reading 2025-12-31T23:30 UTC with local
  // getters would give January 1 on a device two hours ahead. Year, month and day have to use the
  // same choice, or the date could mix two days.
  const year = isUtc ? date.getUTCFullYear() : date.getFullYear();
  // Counts from 0, as monthNames does: March is index 2.
  const month = isUtc ? date.getUTCMonth() : date.getMonth();
  const day = isUtc ? date.getUTCDate() : date.getDate();
  // The day is padded to two digits and the year to four, so the 5th reads "05".
  return `Applications close: ${monthNames[month]} ${String(day).padStart(2, '0')}, ${String(year).padStart(4, '0')}`;
}

// A view-transition name must be a CSS identifier.
function transitionName(tag: string): string {
  // The prefix guarantees a valid start even if the tag begins with a digit, and each character
  // outside letters, digits, _ and - becomes an underscore: 'card_cover_a.b' gives
  // 'hero-card_cover_a_b'.
  return `hero-${tag.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
}

/**
 * Layers the image and the spinner by phase. The image is mounted as soon as it has a source but
 * stays hidden until its load event, since that event is what moves the phase to 'ready'; leaving
 * it out while loading would keep the spinner forever.
 */
function CoverPicture({ url }: { url: string }) {
  // The target is 16:9 like the cover box. A larger photo is scaled until it just covers it: 1600
  // × 1600 gives max(800/1600, 450/1600) = 0.5, so 800 × 800 pixels. Both sizes are effect
  // dependencies in the hook, so values that changed between renders would load the picture again.
  const image = useCachedImage(url, 800, 450);
  // Reached only through the image's error event. A failed download does not end here at once,
  // because the hook first lets the image try the address directly.
  if (image.phase === 'failed') return <NoCover />;
  return (
    <>
      {image.src && (
        <img
          src={image.src}
          alt=""
          onLoad={image.onLoad}
          onError={image.onError}
          data-testid="campaign-cover-image"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: image.phase === 'ready' ? 'visible' : 'hidden',
          }}
        />
      )}
      {image.phase === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* MUI's stroke is in a 44-unit view box: 2 px at 24 px. */}
          <CircularProgress size={24} thickness={(2 * 44) / 24} sx={{ color: AppColors.primary }} />
        </Box>
      )}
    </>
  );
}

/**
 * Shared by cards without an address and by covers that fail to display, so both look the same. It
 * fills its nearest positioned parent, which is the cover box.
 */
function NoCover() {
  return (
    <Box
      data-testid="campaign-cover-fallback"
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ImageOutlined sx={{ fontSize: 40, color: AppColors.divider }} />
    </Box>
  );
}

/**
 * The common base of the two cover pills. Each spreads it first and then adds its own side and
 * colours, so later keys override these.
 */
const pill = {
  position: 'absolute',
  top: 12,
  borderRadius: '100px',
  px: '12px',
  py: '6px',
  fontSize: 11,
  lineHeight: 1.2,
  fontFamily: AppTextStyles.body.fontFamily,
} as const;

/**
 * Paints in document order: muted background, picture or fallback, dark gradient, then the pills.
 * The gradient must come after the picture, and the pills after the gradient, or they would be
 * covered. The picture is keyed by its address, so a new address remounts it and no loaded or
 * failed state from the old one remains.
 */
function Cover({ card }: { card: CampaignCard }) {
  // An empty or non-string address counts as no cover, so CoverPicture and its download are
  // skipped.
  const url =
    typeof card.cover_image_url === 'string' && card.cover_image_url !== '' ? card.cover_image_url : null;
  // A missing category becomes an empty string, and the pill is still drawn, without text; its
  // minimum height keeps it from collapsing.
  const category = text(card.category, '');
  const categoryColor = AppColors.getCategoryColor(category);
  // Used both as the data attribute and, once cleaned, as the view-transition name. Transition
  // names must be unique among the elements on a page, so two cards with the same id should not be
  // shown together.
  const tag = `card_cover_${String(card.id)}`;
  return (
    <Box
      data-testid="campaign-cover"
      data-hero-tag={tag}
      sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', overflow: 'hidden' }}
      style={{ viewTransitionName: transitionName(tag) }}
    >
      <Box sx={{ position: 'absolute', inset: 0, backgroundColor: AppColors.surfaceMuted }} />
      {url ? <CoverPicture key={url} url={url} /> : <NoCover />}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${alpha('#000000', 0.35)}, transparent 50%, ${alpha('#000000', 0.55)})`,
        }}
      />
      <Box
        data-testid="campaign-category-pill"
        sx={{
          ...pill,
          left: 12,
          backgroundColor: categoryColor,
          boxShadow: `0 2px 8px ${alpha(categoryColor, 0.35)}`,
          color: '#000000',
          fontWeight: 900,
          letterSpacing: 0.8,
          textTransform: 'uppercase',
          minHeight: '1.2em',
        }}
      >
        {category}
      </Box>
      <Box
        data-testid="campaign-type-pill"
        sx={{
          ...pill,
          right: 12,
          backgroundColor: alpha('#000000', 0.7),
          border: `1px solid ${alpha('#ffffff', 0.15)}`,
          color: '#ffffff',
          fontWeight: 800,
          letterSpacing: 0.2,
        }}
      >
        {collaborationType(card.niche_tags)}
      </Box>
    </Box>
  );
}

/**
 * Two tiles share a row equally through flex: 1. The zero minimum width on the tile and on its
 * text column lets them shrink below their content, without which a long value would widen the
 * tile instead of ending in an ellipsis.
 */
function DetailTile({ label, value, icon: Icon }: { label: string; value: string; icon: SvgIconComponent }) {
  const dark = AppColors.isDarkMode;
  return (
    <Box
      data-testid="campaign-detail"
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '10px',
        py: '8px',
        borderRadius: '12px',
        backgroundColor: dark ? argb(0xff141414) : argb(0xfff9fafb),
        border: `1px solid ${alpha(dark ? '#ffffff' : '#000000', 0.04)}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          p: '6px',
          borderRadius: '50%',
          backgroundColor: alpha(AppColors.primary, 0.08),
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 13, color: AppColors.primary }} />
      </Box>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box
          component="span"
          sx={{
            ...AppTextStyles.overline,
            fontSize: 11,
            letterSpacing: 0.5,
            color: AppColors.textTertiary,
            textTransform: 'uppercase',
          }}
        >
          {label}
        </Box>
        <Box
          component="span"
          sx={{
            ...AppTextStyles.bodySm,
            fontWeight: 700,
            color: AppColors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The fields stay unknown because brandOf only checks that the row is an object; BrandRow checks
 * each one where it uses it.
 */
interface Brand {
  id?: unknown;
  avatar_url?: unknown;
  display_name?: unknown;
}

// An embedded row comes as a map, or as a list of one when the embed is read as a list.
function brandOf(value: unknown): Brand | null {
  // An empty list yields undefined here, which the next check turns into null, so the card shows
  // no brand row.
  const row: unknown = Array.isArray(value) ? value[0] : value;
  // The null test is needed because typeof null is also 'object', and a nested list is turned away
  // for the same reason.
  return row !== null && typeof row === 'object' && !Array.isArray(row) ? (row as Brand) : null;
}

/**
 * A link nested inside the clickable card. It stays visible when the brand has no name or id,
 * showing 'Brand' and opening nothing.
 */
function BrandRow({ brand }: { brand: Brand }) {
  const navigate = useNavigate();
  const name = typeof brand.display_name === 'string' ? brand.display_name : null;
  // Only null, undefined and the empty string count as no id; a numeric id, even 0, is kept and
  // turned into text.
  const id = brand.id === null || brand.id === undefined || brand.id === '' ? null : String(brand.id);
  // Serves both click and Enter. Propagation is stopped before the id is checked, so a tap on a
  // brand without an id does not fall through to the card's action.
  const open = (event: MouseEvent | KeyboardEvent) => {
    // The brand's page, not the card's action.
    event.stopPropagation();
    // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' and still matches the
    // :id route. The void marks the possible promise as deliberately not awaited.
    if (id !== null) void navigate(`/influencer/brands/${encodeURIComponent(id)}`);
  };
  return (
    <Box
      data-testid="campaign-brand-row"
      role="link"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        // An element that only has role="link" gets no click from the keyboard, so Enter is
        // handled here. Because open stops the event, the card's own key handler does not see this
        // Enter as well.
        if (event.key === 'Enter') open(event);
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px', cursor: 'pointer' }}
    >
      <AppAvatar
        avatarUrl={typeof brand.avatar_url === 'string' ? brand.avatar_url : null}
        displayName={name ?? 'B'}
        size={24}
      />
      <Box component="span" sx={{ ...AppTextStyles.captionSm, fontWeight: 600 }}>
        {name ?? 'Brand'}
      </Box>
    </Box>
  );
}

/**
 * Only a label: it has no click handler or button role, and a tap on it reaches the card by
 * bubbling. Adding a handler that calls onTap here would run the action twice.
 */
function StatusPill({ isApplied }: { isApplied: boolean }) {
  const primary = AppColors.primary;
  // This style and the one below set the same three properties, so the spread in sx swaps them
  // completely. The green is fixed, while the open style follows the theme's primary colour.
  const applied = {
    backgroundImage: `linear-gradient(to bottom right, ${argb(0xff10b981)}, ${argb(0xff059669)})`,
    boxShadow: `0 4px 10px ${alpha(argb(0xff059669), 0.25)}`,
    color: '#ffffff',
  };
  const open = {
    backgroundImage: `linear-gradient(to bottom right, ${primary}, ${alpha(primary, 0.85)})`,
    boxShadow: `0 4px 10px ${alpha(primary, 0.15)}`,
    color: AppColors.onPrimary,
  };
  return (
    <Box
      data-testid="campaign-status-pill"
      sx={{
        ...(isApplied ? applied : open),
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '22px',
        py: '10px',
        borderRadius: '100px',
        fontFamily: AppTextStyles.body.fontFamily,
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: 0.5,
        lineHeight: 1.2,
        transition: 'all 200ms',
      }}
    >
      {isApplied && <CheckCircle sx={{ fontSize: 14, color: '#ffffff' }} />}
      {isApplied ? 'Applied' : 'View Campaign'}
    </Box>
  );
}

export interface CampaignCardWidgetProps {
  card: CampaignCard;
  /**
   * Runs for a click, Enter or Space on the card, whether or not the campaign is applied to.
   */
  onTap: () => void;
  /**
   * Changes only the status pill's text, icon and colours; the rest of the card looks and behaves
   * the same.
   */
  isApplied: boolean;
}

// One campaign card as creators see it. Platforms, openings and the card's status are not shown.
export function CampaignCardWidget({ card, onTap, isApplied }: CampaignCardWidgetProps) {
  // Null hides the whole row, but an empty object still shows one with the fallback name.
  const brand = brandOf(card.brand);
  const languages = texts(card.languages);
  // Repeated entries are kept. The list keys join index and text, so '1 Reel' twice gives '0:1
  // Reel' and '1:1 Reel' with no clash.
  const deliverables = texts(card.deliverables);
  // Null for a missing or unreadable date, which removes the line together with its icon.
  const deadline = deadlineLine(card.application_deadline);
  // Only the shadow needs the flag directly: opacity 0.3 in dark mode against 0.03 in light.
  const dark = AppColors.isDarkMode;
  return (
    <Box
      data-testid="campaign-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        // The card is a plain box with a button role, so the browser does not turn these keys into
        // a click as it would for a real button.
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the page.
          event.preventDefault();
          onTap();
        }
      }}
      sx={{
        backgroundColor: AppColors.surface,
        border: `1.2px solid ${AppColors.border}`,
        borderRadius: '20px',
        boxShadow: `0 8px 16px ${alpha('#000000', dark ? 0.3 : 0.03)}`,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <Cover card={card} />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {brand && <BrandRow brand={brand} />}
        <Box
          component="h3"
          sx={{
            ...AppTextStyles.h4,
            fontSize: 18,
            fontWeight: 800,
            letterSpacing: -0.3,
            m: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {text(card.title, '')}
        </Box>
        <Box
          component="p"
          sx={{
            ...AppTextStyles.bodySm,
            color: AppColors.textSecondary,
            lineHeight: 1.45,
            m: 0,
            mt: '8px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text(card.description, '')}
        </Box>
        <Box sx={{ mt: '16px', mb: '12px', borderTop: `1px solid ${AppColors.divider}` }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <DetailTile
              label="Budget"
              value={moneyText(text(card.budget_range, 'Open'))}
              icon={PaymentsOutlined}
            />
            <DetailTile label="Timeline" value={text(card.timeline, 'Flexible')} icon={ScheduleOutlined} />
          </Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <DetailTile
              label="Followers Target"
              value={followersTarget(card.min_followers)}
              icon={GroupOutlined}
            />
            <DetailTile
              label="Preferred Location"
              value={text(card.preferred_location, 'Anywhere')}
              icon={PlaceOutlined}
            />
          </Box>
        </Box>
        {languages.length > 0 && (
          <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '6px' }}>
            <TranslateOutlined sx={{ fontSize: 14, color: AppColors.primary }} />
            <Box
              component="span"
              sx={{ ...AppTextStyles.captionSm, color: AppColors.primary, fontWeight: 700 }}
            >
              {`Required Languages: ${languages.join(', ')}`}
            </Box>
          </Box>
        )}
        {deliverables.length > 0 && (
          <Box sx={{ mt: '20px' }}>
            <Box component="span" sx={{ ...AppTextStyles.overline, display: 'block' }}>
              DELIVERABLES
            </Box>
            <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {deliverables.map((item, i) => (
                <Box
                  key={`${i}:${item}`}
                  data-testid="campaign-deliverable"
                  sx={{
                    backgroundColor: AppColors.surfaceMuted,
                    borderRadius: '8px',
                    border: `1px solid ${AppColors.border}`,
                    px: '10px',
                    py: '5px',
                    ...AppTextStyles.labelSm,
                    fontSize: 11,
                    color: AppColors.textSecondary,
                  }}
                >
                  {item}
                </Box>
              ))}
            </Box>
          </Box>
        )}
        {deadline && (
          <Box sx={{ mt: '20px', display: 'flex', alignItems: 'center', gap: '6px' }}>
            <CalendarTodayOutlined sx={{ fontSize: 14, color: deadlineRed }} />
            <Box component="span" sx={{ ...AppTextStyles.captionSm, color: deadlineRed, fontWeight: 700 }}>
              {deadline}
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '16px', pb: '16px' }}>
        <StatusPill isApplied={isApplied} />
      </Box>
    </Box>
  );
}
