/*
 * Draws three boxes of the creator dashboard: upcoming deliverables, featured partners and
 * campaign matches. The boxes hold no state and fetch nothing; rows come in as props and taps go
 * out through callbacks, so navigation stays with the parent. Row fields are loosely typed, so
 * small helpers narrow them before use and supply the fallback texts. Order is taken from the
 * caller: two of the boxes cut their list to a fixed length, which means the most relevant rows
 * must already be at the front.
 */
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import StarOutlineOutlined from '@mui/icons-material/StarOutlineOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppImage } from '../../shared/widgets/app_image';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { readableTone, tint } from '../../shared/widgets/readable_tone';
import { dueBadge, nicheOverlap, type DueTone } from './creator_dashboard_data';
import { BentoBox } from './creator_dashboard_widgets';

/**
 * A display limit only. The parent may pass more rows, and those past the fourth are dropped
 * without a hint in the list itself.
 */
export const shownMilestones = 4;
export const shownMatches = 5;

/**
 * An empty text becomes null too, so a fallback written with ?? also covers blank fields. Numbers
 * become null as well, so an id read through this helper must be a text to count.
 */
const text = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;
/**
 * Arrays are objects to typeof and are excluded explicitly, so a joined value that arrives as a
 * list is treated as missing.
 */
const asRow = (value: unknown): Row | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : null;

/**
 * The last return handles "success" without testing for it, so a new DueTone would silently turn
 * green until it gets its own branch here.
 */
function toneColor(tone: DueTone): string {
  if (tone === 'error') return AppColors.error;
  if (tone === 'warning') return AppColors.warning;
  return AppColors.success;
}

/**
 * The small text sits in a button at least 44 px high, which keeps the tap area comfortable. The
 * chevron is hidden from screen readers, so the accessible name is just the label.
 */
function Pill({ label, onTap, chevron = false }: { label: string; onTap: () => void; chevron?: boolean }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        minHeight: 44,
        px: '12px',
        borderRadius: '22px',
        fontSize: 12,
        fontWeight: 700,
        color: AppColors.textPrimary,
        border: `1px solid ${AppColors.borderSolid}`,
      }}
    >
      {label}
      {chevron && <ChevronRightOutlined aria-hidden sx={{ fontSize: 16 }} />}
    </ButtonBase>
  );
}

/**
 * Shared heading row of the three boxes. The title takes the free width, which pushes the optional
 * action to the right edge.
 */
function BoxHeader({
  icon,
  title,
  tone,
  action,
  edgeToEdge = false,
}: {
  icon: ReactNode;
  title: string;
  /**
   * A colour value, used at full strength for the icon and as a light tint behind it, so it has to
   * be a format that tint accepts.
   */
  tone: string;
  action?: ReactNode;
  // The box has no right padding, so the header keeps its own.
  edgeToEdge?: boolean;
}) {
  // The 18px on the right replaces the padding that an edge-to-edge box gives up, so its action
  // lines up with those in the other boxes.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px', pr: edgeToEdge ? '18px' : 0 }}>
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color: tone,
          backgroundColor: tint(tone, 15),
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Box component="h3" sx={{ m: 0, flex: 1, fontSize: 16, fontWeight: 700, color: AppColors.textPrimary }}>
        {title}
      </Box>
      {action}
    </Box>
  );
}

/**
 * Renders nothing for a missing or unreadable date, so callers can pass the raw field without
 * checking it first.
 */
export function DueBadge({ dueDate, now }: { dueDate: unknown; now?: Date }) {
  // Leaving out now passes undefined, which makes dueBadge use the current time. A fixed value
  // makes the result repeatable.
  const badge = dueBadge(dueDate, now);
  if (!badge) return null;
  // The same base colour feeds both the text and its background. The text goes through
  // readableTone, because a plain tone on its own 12 tint could be hard to read.
  const color = toneColor(badge.tone);
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        color: readableTone(color),
        backgroundColor: tint(color, 12),
      }}
    >
      {badge.text}
    </Box>
  );
}

export interface UpcomingDeliverablesProps {
  milestones: Row[];
  onOpenBrand: (brandId: string) => void;
  /**
   * Null means that the milestone has no usable card id, and the parent must handle it, for
   * example by opening the list without a filter.
   */
  onOpenApplications: (cardId: string | null) => void;
  onOpenMilestones: () => void;
  onFindCampaigns: () => void;
}

/**
 * Shows up to four pending milestones, or a caught-up panel when there are none. The header pill
 * follows the same test: with rows it leads to the milestones, and without rows it is left out and
 * the panel offers "Find Campaigns" instead.
 */
export function UpcomingDeliverables(props: UpcomingDeliverablesProps) {
  // Cuts from the front without sorting, so the caller's due-date order decides which four are
  // seen. With five rows the fifth is dropped.
  const rows = props.milestones.slice(0, shownMilestones);
  return (
    <BentoBox index={5} radius={24} padding="18px">
      <BoxHeader
        icon={<EventNoteOutlined />}
        title="Upcoming Deliverables"
        tone={AppColors.sky}
        action={rows.length > 0 ? <Pill label="Milestones" onTap={props.onOpenMilestones} /> : undefined}
      />
      {rows.length === 0 ? (
        <Box
          sx={{
            p: '20px',
            borderRadius: '18px',
            textAlign: 'center',
            backgroundColor: AppColors.surfaceSubtle,
          }}
        >
          <TaskAltOutlined aria-hidden sx={{ fontSize: 48, color: AppColors.textFaint }} />
          <Box sx={{ fontWeight: 700, color: AppColors.textPrimary }}>All Caught Up!</Box>
          <Box sx={{ fontSize: 13, color: AppColors.textSecondary, mb: '8px' }}>
            No pending deliverables at the moment.
          </Box>
          <Pill label="Find Campaigns" onTap={props.onFindCampaigns} />
        </Box>
      ) : (
        rows.map((row, i) => {
          // Brand and card may be null, for instance when a room has no card, so later reads use
          // optional chaining and a fallback text.
          const brand = asRow(row.brand);
          const card = asRow(row.card);
          // Decides whether the avatar is a button. Without a text id the same avatar is drawn in
          // a plain 44 px box, so rows stay aligned but there is nothing to tap.
          const brandId = text(brand?.id);
          // May be null, and the row stays tappable even then; the null is handed on to
          // onOpenApplications.
          const cardId = text(card?.id);
          // The avatar and the text are two separate buttons side by side. Nesting one in the
          // other would be invalid HTML, and a tap on the brand would also bubble up and open the
          // applications. The divider is drawn above rows after the first, so the list has no line
          // at its top.
          return (
            <Box
              key={String(row.id)}
              data-testid="deliverable-row"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                py: '8px',
                borderTop: i > 0 ? `1px solid ${AppColors.divider}` : 'none',
              }}
            >
              {brandId ? (
                // The 38 px avatar inside a 44 px target.
                <ButtonBase
                  aria-label={`Open ${text(brand?.display_name) ?? 'brand'}`}
                  onClick={() => props.onOpenBrand(brandId)}
                  sx={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0 }}
                >
                  <AppAvatar
                    avatarUrl={text(brand?.avatar_url)}
                    displayName={text(brand?.display_name) ?? 'B'}
                    size={38}
                  />
                </ButtonBase>
              ) : (
                <Box sx={{ width: 44, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
                  <AppAvatar
                    avatarUrl={text(brand?.avatar_url)}
                    displayName={text(brand?.display_name) ?? 'B'}
                    size={38}
                  />
                </Box>
              )}
              <ButtonBase
                onClick={() => props.onOpenApplications(cardId)}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  minHeight: 44,
                  display: 'flex',
                  gap: '8px',
                  justifyContent: 'space-between',
                  textAlign: 'left',
                }}
              >
                <Box sx={{ minWidth: 0 }}>
                  <Box
                    sx={{
                      fontSize: 13,
                      fontWeight: 600,
                      color: AppColors.textPrimary,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {text(row.title) ?? 'Deliverable'}
                  </Box>
                  <Box
                    sx={{
                      fontSize: 11,
                      color: AppColors.textTertiary,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {text(card?.title) ?? 'Campaign'}
                  </Box>
                </Box>
                <DueBadge dueDate={row.due_date} />
              </ButtonBase>
            </Box>
          );
        })
      )}
    </BentoBox>
  );
}

export interface FeaturedPartnersProps {
  /**
   * Shown in full and in the given order. Unlike the other two boxes there is no limit here, so
   * the length is up to the caller; the dashboard fetch asks for featuredBrandLimit brands.
   */
  brands: Row[];
  onSeeAll: () => void;
  onOpenBrand: (brandId: string) => void;
  /**
   * Gets the complete row so the quick view can display its fields directly, while onOpenBrand
   * needs just the id.
   */
  onQuickView: (brand: Row) => void;
}

export function FeaturedPartners({ brands, onSeeAll, onOpenBrand, onQuickView }: FeaturedPartnersProps) {
  // The whole box disappears without brands, heading included, whereas the other two boxes stay
  // and show an empty state.
  if (brands.length === 0) return null;
  // The box has no right padding so that tiles can scroll up to its edge. The header and the list
  // put the 18px back themselves: the header through edgeToEdge, and the list as padding after its
  // last tile. The three must change together.
  return (
    <BentoBox index={6} radius={24} padding="18px 0 18px 18px">
      <BoxHeader
        icon={<StarOutlineOutlined />}
        title="Featured Partners"
        tone={AppColors.warning}
        edgeToEdge
        action={<Pill label="See All" onTap={onSeeAll} />}
      />
      <Box
        role="list"
        sx={{
          display: 'flex',
          gap: '12px',
          height: 125,
          overflowX: 'auto',
          pr: '18px',
          overscrollBehaviorX: 'auto',
        }}
      >
        {brands.map((brand) => {
          // Stays null when missing because the fallback differs by place: "B" for the avatar and
          // "Brand" for the visible name and the button label.
          const name = text(brand.display_name);
          // Converts a numeric id to text, since the callback takes a string. The id is also the
          // React key, so brands in the list need distinct ids.
          const id = String(brand.id ?? '');
          // A tile has two targets: the avatar opens the brand, and the name block below it opens
          // the quick view. The fixed width with flexShrink 0 keeps tiles at 80 px, so a long row
          // scrolls sideways instead of squeezing, and long names end in an ellipsis.
          return (
            <Box
              role="listitem"
              key={id}
              sx={{
                width: 80,
                flexShrink: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <AppAvatar
                avatarUrl={text(brand.avatar_url)}
                displayName={name ?? 'B'}
                size={58}
                onTap={() => onOpenBrand(id)}
              />
              <ButtonBase
                onClick={() => onQuickView(brand)}
                aria-label={`Quick view of ${name ?? 'Brand'}`}
                sx={{ width: '100%', minHeight: 44, mt: '4px', display: 'flex', flexDirection: 'column' }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', maxWidth: '100%' }}>
                  <Box
                    sx={{
                      fontSize: 11,
                      fontWeight: 700,
                      color: AppColors.textPrimary,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {name ?? 'Brand'}
                  </Box>
                  {brand.is_verified === true && <VerificationBadge size={10} />}
                </Box>
                <Box
                  sx={{
                    fontSize: 11,
                    color: AppColors.textTertiary,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    maxWidth: '100%',
                  }}
                >
                  {text(brand.industry) ?? 'Partner'}
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </BentoBox>
  );
}

export interface CampaignMatchesProps {
  /**
   * Expected with the best match first, as sortByOverlap returns them. The box takes the first
   * five and never reorders them.
   */
  cards: Row[];
  /**
   * The raw profile field, passed on unchecked because nicheOverlap treats a value that isn't a
   * list as no niches.
   */
  niches: unknown;
  onSeeAll: () => void;
  onOpenCard: (cardId: string) => void;
}

/**
 * Lists up to five cards as full-width buttons, or an empty state without cards. The "See All"
 * pill is there in both cases, so the user can go on to the full list even when nothing matched.
 */
export function CampaignMatches({ cards, niches, onSeeAll, onOpenCard }: CampaignMatchesProps) {
  return (
    <BentoBox index={7} radius={24} padding="18px">
      <BoxHeader
        icon={<AutoAwesomeOutlined />}
        title="Campaign Matches"
        tone={AppColors.emerald}
        action={<Pill label="See All" chevron onTap={onSeeAll} />}
      />
      {cards.length === 0 ? (
        <AppEmptyState icon={CampaignOutlined} title="No campaigns yet" />
      ) : (
        cards.slice(0, shownMatches).map((card, i) => {
          // Counted again here because sortByOverlap returns plain cards without their counts.
          // Using the same function keeps badge and order in step: tags Tech, Gaming, Tech against
          // niches Tech and Gaming give "3x Niche". A count of 0 draws no badge, but the card is
          // still listed.
          const overlap = nicheOverlap(card, niches);
          // Null hides the brand line completely. A brand that exists but has no name still shows
          // the line with "Brand".
          const brand = asRow(card.brand);
          // A missing category becomes an empty text, so the colour lookup is always given a
          // string.
          const category = typeof card.category === 'string' ? card.category : '';
          // One colour drives the whole category chip: text through readableTone, background at 8
          // and border at 15, so the border stands out slightly from the fill.
          const categoryColor = AppColors.getCategoryColor(category);
          // Null for a missing or blank budget, which leaves the budget out. The category then
          // keeps its place on the left.
          const budget = text(card.budget_range);
          // The row is a single button, so nothing inside it may be a button of its own; brand and
          // badge are plain text here. The id is turned into text for both the key and the
          // callback.
          return (
            <ButtonBase
              key={String(card.id)}
              data-testid="match-row"
              onClick={() => onOpenCard(String(card.id))}
              sx={{
                width: '100%',
                display: 'flex',
                gap: '12px',
                alignItems: 'center',
                textAlign: 'left',
                py: '10px',
                borderTop: i > 0 ? `1px solid ${AppColors.divider}` : 'none',
              }}
            >
              <Box sx={{ position: 'relative', flexShrink: 0 }}>
                <Box
                  sx={{
                    width: 72,
                    height: 72,
                    borderRadius: '12px',
                    overflow: 'hidden',
                    backgroundColor: AppColors.surfaceSubtle,
                  }}
                >
                  <AppImage
                    url={text(card.cover_image_url)}
                    width={72}
                    height={72}
                    fallback={<ImageOutlined aria-hidden sx={{ color: AppColors.textFaint, m: '24px' }} />}
                  />
                </Box>
                {overlap > 0 && (
                  <Box
                    sx={{
                      position: 'absolute',
                      top: -6,
                      left: -6,
                      px: '5px',
                      py: '2px',
                      borderRadius: '8px',
                      fontSize: 11,
                      fontWeight: 800,
                      color: '#ffffff',
                      // A deep emerald keeps the white text readable.
                      backgroundColor: '#047857',
                      boxShadow: `0 0 8px ${tint(AppColors.emerald, 60)}`,
                    }}
                  >
                    {`${overlap}x Niche`}
                  </Box>
                )}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  sx={{
                    fontSize: 13.5,
                    fontWeight: 700,
                    color: AppColors.textPrimary,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {typeof card.title === 'string' ? card.title : ''}
                </Box>
                {brand && (
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: '4px',
                      fontSize: 11,
                      fontWeight: 500,
                      color: AppColors.textSecondary,
                    }}
                  >
                    {text(brand.display_name) ?? 'Brand'}
                    {brand.is_verified === true && <VerificationBadge size={10} />}
                  </Box>
                )}
                <Box
                  sx={{ mt: '6px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
                >
                  <Box
                    component="span"
                    sx={{
                      px: '8px',
                      py: '2px',
                      borderRadius: '8px',
                      fontSize: 11,
                      fontWeight: 700,
                      color: readableTone(categoryColor),
                      backgroundColor: tint(categoryColor, 8),
                      border: `1px solid ${tint(categoryColor, 15)}`,
                    }}
                  >
                    {category}
                  </Box>
                  {budget && (
                    <Box sx={{ fontSize: 12, fontWeight: 800, color: AppColors.textPrimary }}>{budget}</Box>
                  )}
                </Box>
              </Box>
            </ButtonBase>
          );
        })
      )}
    </BentoBox>
  );
}
