/*
 * Draws the three tabs of a creator's detail page: About, Portfolio and Reviews. Each tab is a
 * function of the rows it receives and reports clicks through callbacks, apart from the platform
 * rows, which open the social profile through SocialAgent themselves. Rows are loosely typed, so
 * fields are checked before use, and wording, dates and averages come from the helpers in
 * creator_detail_format. The small components at the top are the building blocks of About, while
 * Stars and filled serve the tabs below them.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CollectionsOutlined from '@mui/icons-material/CollectionsOutlined';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import OpenInNewOutlined from '@mui/icons-material/OpenInNewOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { SocialAgent } from '../../core/services/social_agent';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppImage } from '../../shared/widgets/app_image';
import { StaggeredListItem } from '../../shared/widgets/staggered_list_item';
import { NicheTag } from './creator_discovery_card';
import { successTextColour, warningTextColour } from '../../shared/widgets/status_text_colours';
import {
  averageRating,
  basedOnText,
  connectedPlatforms,
  followersVerifiedText,
  formatDate,
  isNewCreator,
  mapOf,
  memberSinceText,
  platformLook,
  ratingOf,
  reviewCountText,
  summaryStars,
} from './creator_detail_format';

/**
 * Shared by About and Reviews; the portfolio grid has its own layout but repeats the 116px at the
 * bottom. The const assertion keeps values such as 'column' as literal types, which sx requires;
 * as plain strings they would not type-check.
 */
const listPadding = {
  px: '16px',
  pt: '12px',
  pb: '116px',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
} as const;

/**
 * Has no outer margin, because the gap in listPadding separates the cards. A margin added here
 * would come on top of that gap.
 */
function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={{
        borderRadius: '20px',
        border: `1px solid ${AppColors.borderSolid}`,
        backgroundColor: AppColors.surfaceElevated,
        p: '16px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The svg rule gives whatever icon is passed a size of 14, so callers leave it unsized. Text and
 * icon share the heading's colour, as a Material icon without its own colour inherits it.
 */
function Heading({ icon, text, colour }: { icon: ReactNode; text: string; colour?: string }) {
  return (
    <Box
      component="h3"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        m: 0,
        mb: '12px',
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.5,
        color: colour ?? AppColors.textSecondary,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * The icon has a colour rule of its own so that it can be quieter than the text by default.
 * Passing a colour overrides both, as the New Creator badge does.
 */
function TrustBadge({ icon, text, colour }: { icon: ReactNode; text: string; colour?: string }) {
  return (
    <Box
      data-testid="trust-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        borderRadius: '8px',
        px: '10px',
        py: '6px',
        backgroundColor: AppColors.surfaceMuted,
        border: `1px solid ${AppColors.border}`,
        fontSize: 12,
        fontWeight: 600,
        color: colour ?? AppColors.textPrimary,
        '& svg': { fontSize: 14, color: colour ?? AppColors.textSecondary },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Label and value share one line, with the automatic left margin holding the value at the right
 * edge. A value too long for the row ends in an ellipsis instead of wrapping. The last row in its
 * parent has no divider, which works because the rows are direct children of the card.
 */
function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        py: '10px',
        borderBottom: `0.5px solid ${AppColors.borderSolid}`,
        '&:last-child': { borderBottom: 'none' },
        '& svg': { fontSize: 15, color: AppColors.textTertiary },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 13, fontWeight: 500, color: AppColors.textSecondary }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{
          ml: 'auto',
          fontSize: 13,
          fontWeight: 600,
          textAlign: 'right',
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

/**
 * A click anywhere on the row launches the social profile with the platform key and the handle as
 * stored; only the displayed text goes through normalizeHandle. The coloured square is hidden from
 * assistive technology, since the platform's name follows as text.
 */
function PlatformRowTile({ platform, handle }: { platform: string; handle: string }) {
  // A look with a logo flag puts the platform's first letter in the square, so "youtube" shows
  // "Y". Without the flag the generic devices icon stands there.
  const look = platformLook(platform);
  // The colour is written into color-mix strings below, where an undefined value would make the
  // declaration invalid, so platforms without a colour use the primary text colour.
  const colour = look.colour ?? AppColors.textPrimary;
  return (
    <ButtonBase
      data-testid="platform-row"
      onClick={() => void SocialAgent.launchSocialUrl(platform, handle)}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        borderRadius: '16px',
        px: '14px',
        py: '12px',
        minHeight: 60,
        backgroundColor: `color-mix(in srgb, ${colour} 4%, transparent)`,
        border: `1px solid color-mix(in srgb, ${colour} 10%, transparent)`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: `color-mix(in srgb, ${colour} 10%, transparent)`,
          color: colour,
          fontWeight: 800,
          fontSize: 14,
        }}
      >
        {look.logo ? platform.slice(0, 1).toUpperCase() : <DevicesOutlined sx={{ fontSize: 18 }} />}
      </Box>
      <Box sx={{ textAlign: 'left', minWidth: 0, flex: 1 }}>
        <Box sx={{ fontSize: 13, fontWeight: 700 }}>{platform}</Box>
        <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>
          @{SocialAgent.normalizeHandle(handle)}
        </Box>
      </Box>
      <OpenInNewOutlined sx={{ fontSize: 16, color: AppColors.textSecondary }} />
    </ButtonBase>
  );
}

/**
 * Niches, platforms, follower text and review count arrive already worked out, so this tab does
 * not derive them from the profile a second time.
 */
export interface AboutTabProps {
  profile: Row;
  niches: string[];
  /**
   * Plain platform names, shown as chips only when the profile yields no connected handles.
   */
  platforms: string[];
  /**
   * Finished display text, placed in the details card without further formatting.
   */
  followerText: string;
  reviewCount: number;
}

/**
 * The trust card and the details card are drawn for every profile; bio, niches and platforms
 * appear only when they have content. The staggered sections carry fixed indexes from 0 to 3, so
 * leaving one out does not renumber the others: with no bio, niches still use 1.
 */
export function AboutTab({ profile, niches, platforms, followerText, reviewCount }: AboutTabProps) {
  const preferences = mapOf(profile.preferences);
  // An empty result leaves the verified followers badge out.
  const verified = followersVerifiedText(preferences);
  // A bio that is not a string counts as empty. Trimming is used only to decide whether the card
  // appears; the text itself is printed untouched, and pre-wrap keeps the creator's line breaks.
  const bio = typeof profile.bio === 'string' ? profile.bio : '';
  // Connected handles win over plain platform names. With one handle and three names the card is
  // titled "Connected Platforms" and holds a single launchable row; with no handles and three
  // names it is titled "Platforms" and holds three chips that cannot be clicked.
  const handles = connectedPlatforms(profile);
  // An empty string is treated like a missing location, so the details row never has a blank value
  // for either. The niche row in the same card takes the first two entries only: "Fashion", "Food"
  // and "Travel" give "Fashion, Food".
  const location = typeof profile.location === 'string' && profile.location !== '' ? profile.location : 'N/A';
  return (
    <Box sx={listPadding}>
      <SectionCard>
        <Heading icon={<VerifiedUserOutlined />} text="TRUST & VERIFICATION" colour={successTextColour()} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          <TrustBadge icon={<CalendarMonthOutlined />} text={memberSinceText(profile.created_at)} />
          {isNewCreator(profile.created_at) && (
            <TrustBadge icon={<TrendingUpOutlined />} text="New Creator" colour={warningTextColour()} />
          )}
          {verified && <TrustBadge icon={<PeopleOutlined />} text={verified} />}
          <TrustBadge icon={<RateReviewOutlined />} text={reviewCountText(reviewCount)} />
        </Box>
      </SectionCard>
      {bio.trim() !== '' && (
        <StaggeredListItem index={0}>
          <SectionCard>
            <Heading icon={<InfoOutlined />} text="Bio" />
            <Box
              component="p"
              sx={{ m: 0, fontSize: 14, fontWeight: 500, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}
            >
              {bio}
            </Box>
          </SectionCard>
        </StaggeredListItem>
      )}
      {niches.length > 0 && (
        <StaggeredListItem index={1}>
          <SectionCard>
            <Heading icon={<CategoryOutlined />} text="Niches" />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {niches.map((niche) => (
                <NicheTag key={niche} name={niche} />
              ))}
            </Box>
          </SectionCard>
        </StaggeredListItem>
      )}
      {(handles.length > 0 || platforms.length > 0) && (
        <StaggeredListItem index={2}>
          <SectionCard>
            <Heading
              icon={<DevicesOutlined />}
              text={handles.length > 0 ? 'Connected Platforms' : 'Platforms'}
            />
            {handles.length > 0 ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                {handles.map((row) => (
                  <PlatformRowTile key={row.key} platform={row.key} handle={row.handle} />
                ))}
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                {platforms.map((name) => (
                  <Box
                    key={name}
                    component="span"
                    data-testid="platform-chip"
                    sx={{
                      px: '12px',
                      py: '6px',
                      borderRadius: '999px',
                      border: `1px solid ${AppColors.border}`,
                      fontSize: 13,
                      color: AppColors.textSecondary,
                    }}
                  >
                    {name}
                  </Box>
                ))}
              </Box>
            )}
          </SectionCard>
        </StaggeredListItem>
      )}
      <StaggeredListItem index={3}>
        <SectionCard>
          <Heading icon={<InfoOutlined />} text="Creator Details" />
          <DetailRow icon={<LocationOnOutlined />} label="Location" value={location} />
          <DetailRow icon={<PeopleOutlined />} label="Followers" value={followerText} />
          <DetailRow icon={<CalendarMonthOutlined />} label="Joined" value={formatDate(profile.created_at)} />
          {niches.length > 0 && (
            <DetailRow icon={<CategoryOutlined />} label="Niche" value={niches.slice(0, 2).join(', ')} />
          )}
        </SectionCard>
      </StaggeredListItem>
    </Box>
  );
}

/**
 * True only for a string with something besides whitespace. It guards the link icon on a portfolio
 * tile and the comment on a review card, so null, a number or "  " draws nothing there.
 */
function filled(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * A two-column grid of tiles, each one a single button that passes its whole row to onOpen, so the
 * receiver needs no lookup by id. The engagement line is left out only for null or undefined: a
 * rate of 0 is a real figure and shows "0% ER".
 */
export function PortfolioTab({ items, onOpen }: { items: Row[]; onOpen: (item: Row) => void }) {
  // Returns before the grid, so the empty message is not squeezed into one of its two columns.
  if (items.length === 0)
    return (
      <AppEmptyState
        icon={CollectionsOutlined}
        title="No Portfolio Items"
        message="This creator has not added any portfolio items yet."
      />
    );
  // Tiles keep a width to height ratio of 0.82, so one 164px wide is 200px high. The picture takes
  // the height the text leaves over, and minHeight 0 lets it shrink below its natural size instead
  // of pushing the text out. Keys use the row's id and fall back to the position when there is
  // none. A title that is not a string reads "Untitled", and a media_url that is not a string is
  // passed as null beside the fallback icon.
  return (
    <Box sx={{ p: '16px', pb: '116px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
      {items.map((item, index) => (
        <StaggeredListItem key={String(item.id ?? index)} index={index}>
          <ButtonBase
            data-testid="creator-portfolio-tile"
            onClick={() => onOpen(item)}
            sx={{
              width: '100%',
              aspectRatio: '0.82',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              borderRadius: '20px',
              overflow: 'hidden',
              border: `1px solid ${AppColors.borderSolid}`,
              backgroundColor: AppColors.surfaceElevated,
              textAlign: 'left',
            }}
          >
            <Box sx={{ flex: 1, minHeight: 0, backgroundColor: AppColors.surfaceMuted, overflow: 'hidden' }}>
              <AppImage
                url={typeof item.media_url === 'string' ? item.media_url : null}
                fallback={<ImageOutlined sx={{ fontSize: 32, color: AppColors.textTertiary }} />}
              />
            </Box>
            <Box sx={{ p: '12px' }}>
              <Box
                sx={{
                  fontSize: 12.5,
                  fontWeight: 700,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {typeof item.title === 'string' ? item.title : 'Untitled'}
              </Box>
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  mt: '3px',
                  fontSize: 11,
                  color: AppColors.textTertiary,
                }}
              >
                <Box
                  component="span"
                  sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {typeof item.platform === 'string' ? item.platform : ''}
                </Box>
                {filled(item.post_url) && <LinkOutlined aria-label="Has a post link" sx={{ fontSize: 12 }} />}
              </Box>
              {item.engagement_rate !== null && item.engagement_rate !== undefined && (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '4px',
                    mt: '4px',
                    fontSize: 11,
                    fontWeight: 600,
                    color: successTextColour(),
                  }}
                >
                  <TrendingUpOutlined sx={{ fontSize: 11 }} />
                  {`${String(item.engagement_rate)}% ER`}
                </Box>
              )}
            </Box>
          </ButtonBase>
        </StaggeredListItem>
      ))}
    </Box>
  );
}

/**
 * Draws five stars and fills those whose position is below filledCount: 3 fills positions 0, 1 and
 * 2. Zero fills none and anything from 5 up fills all five, so a value out of range cannot change
 * the number of stars. The row is hidden from assistive technology, which leaves callers to give
 * the rating as text or as a label.
 */
function Stars({ filledCount, size }: { filledCount: number; size: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', color: AppColors.amber }}>
      {[0, 1, 2, 3, 4].map((i) =>
        i < filledCount ? (
          <Star key={i} sx={{ fontSize: size }} />
        ) : (
          <StarBorder key={i} sx={{ fontSize: size }} />
        ),
      )}
    </Box>
  );
}

/**
 * Shows the average and one card per review, or an empty state when there is no average. Role
 * matters only for the write button; the reviews themselves are the same for everyone. The button
 * stands above both outcomes, so a brand can write the first review from the empty state.
 */
export function ReviewsTab({
  reviews,
  isBrand,
  onWriteReview,
}: {
  /**
   * The row count feeds the "Based on" line, so it should be the same list that the average is
   * taken from.
   */
  reviews: Row[];
  isBrand: boolean;
  /**
   * Opening the form and refreshing the list afterwards are the owner's job; this tab redraws when
   * it is given new reviews.
   */
  onWriteReview: () => void;
}) {
  // The write button's colours are literal values rather than theme colours, so the mode is read
  // here to swap them: white with black text in dark mode, near black with white text otherwise.
  const dark = useTheme().palette.mode === 'dark';
  // Null selects the empty state, which keeps the arithmetic in the summary away from a missing
  // number. The summary rounds to one decimal with halves going up: 4.25 becomes 42.5, plus 0.5 is
  // 43, shown as "4.3", and a plain 3 shows as "3.0". The stars beside it get their count from
  // summaryStars, not from this rounded figure.
  const average = averageRating(reviews);
  return (
    <Box sx={listPadding}>
      {isBrand && (
        <Button
          fullWidth
          startIcon={<RateReviewOutlined />}
          onClick={onWriteReview}
          sx={{
            minHeight: 48,
            borderRadius: '999px',
            fontSize: 14,
            fontWeight: 700,
            textTransform: 'none',
            mb: '4px',
            backgroundColor: dark ? '#ffffff' : '#0F0F11',
            color: dark ? '#000000' : '#ffffff',
            '&:hover': { backgroundColor: dark ? '#e5e5e5' : '#27272a' },
          }}
        >
          Write a Review
        </Button>
      )}
      {average === null ? (
        <AppEmptyState
          icon={StarBorder}
          title="No Reviews Yet"
          message="Brands haven't left any reviews for this creator yet. Be the first to write one!"
        />
      ) : (
        <>
          <Box
            data-testid="review-summary"
            sx={{
              display: 'flex',
              alignItems: 'center',
              borderRadius: '20px',
              border: `1px solid ${AppColors.borderSolid}`,
              p: '20px',
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontSize: 36, fontWeight: 900, color: AppColors.textPrimary }}>
                {(Math.floor(average * 10 + 0.5) / 10).toFixed(1)}
              </Box>
              <Stars filledCount={summaryStars(average)} size={16} />
              <Box sx={{ fontSize: 11, color: AppColors.textSecondary, mt: '4px' }}>
                {basedOnText(reviews.length)}
              </Box>
            </Box>
            <Star aria-hidden sx={{ fontSize: 56, color: AppColors.primary, opacity: 0.15 }} />
          </Box>
          {reviews.map((review, index) => {
            // The reviewer is a nested record inside the review row. Going through mapOf gives the
            // reads below a map to work on when that record is not usable.
            const reviewer = mapOf(review.reviewer);
            // Stands in for a missing name both in the card's text and in the avatar, which
            // receives the same value.
            const name = typeof reviewer.display_name === 'string' ? reviewer.display_name : 'Verified Brand';
            // Used for the spoken label as it is, and for the stars by counting the positions
            // below it. A fraction therefore fills the star it has begun: 3.5 is above 0, 1, 2 and
            // 3, so four stars are filled while the label still says 3.5.
            const rating = ratingOf(review);
            // The stagger index starts at 1 because the summary is drawn ahead of the cards. The
            // key prefers the review's id, so a card keeps its identity when a reload puts a new
            // review in front of it; the position is used only for a row without an id.
            return (
              <StaggeredListItem key={String(review.id ?? index)} index={index + 1}>
                <Box
                  data-testid="review-card"
                  sx={{ borderRadius: '20px', border: `1px solid ${AppColors.borderSolid}`, p: '16px' }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                    <AppAvatar
                      avatarUrl={reviewer.avatar_url as string | null}
                      displayName={name}
                      size={34}
                    />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontSize: 13, fontWeight: 700 }}>{name}</Box>
                      <Box aria-label={`${rating} of 5 stars`}>
                        <Stars filledCount={[0, 1, 2, 3, 4].filter((i) => rating > i).length} size={12} />
                      </Box>
                    </Box>
                    <Box sx={{ fontSize: 11, color: AppColors.textSecondary }}>
                      {formatDate(review.created_at)}
                    </Box>
                  </Box>
                  {filled(review.comment) && (
                    <Box
                      component="p"
                      sx={{ m: 0, mt: '12px', fontSize: 13, lineHeight: 1.5, color: AppColors.textSecondary }}
                    >
                      {String(review.comment)}
                    </Box>
                  )}
                </Box>
              </StaggeredListItem>
            );
          })}
        </>
      )}
    </Box>
  );
}
