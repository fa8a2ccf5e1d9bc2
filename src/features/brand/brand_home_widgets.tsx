/*
 * Draws the lower sections of the brand home: quick actions, featured creators, the tip and the
 * recent activity. The components hold no state; rows and callbacks come in as props and taps go
 * straight back out. Rows are loosely typed, so fields pass through the rules' text helpers or a
 * type check before they are shown. Colours are read from AppColors during the draw without
 * subscribing to the theme, so these components depend on their parent drawing them again when the
 * theme changes.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import StarOutlined from '@mui/icons-material/StarOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppButton } from '../../shared/widgets/app_button';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { BentoBox } from '../home/creator_dashboard_widgets';
import { readableTone, tint } from '../../shared/widgets/readable_tone';
import { activityTimeText, featuredCreatorName, featuredFollowerText, text } from './brand_home_rules';

export const brandTip =
  'Keeping milestones clear and verifying submissions within 24 hours boosts creator performance by 85%.';
/**
 * An upper limit and not a fixed count: ten activities show five entries, three show three.
 */
export const activityShown = 5;

// The rows' parts are plain elements with inline styles: an sx box per part would make, serialise
// and insert a rule of its own in the task that draws the section.
const plainList: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };

/**
 * Shared title row of three of the sections. The title takes all the free width, which pushes an
 * optional trailing control to the far edge. It is a level 2 heading with its default margin
 * removed, so the row's own spacing applies.
 */
function Heading({ icon, title, trailing }: { icon: ReactNode; title: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '14px' }}>
      {icon}
      <h2 style={{ margin: 0, flex: 1, fontSize: 17, fontWeight: 700, color: AppColors.textPrimary }}>
        {title}
      </h2>
      {trailing}
    </div>
  );
}

/**
 * Knows no routes: both buttons only report the tap, and the parent decides where it leads.
 * Posting a card is the primary button; viewing applications is marked as the secondary one.
 */
export function QuickActions({
  onPostCard,
  onViewApplications,
}: {
  onPostCard: () => void;
  onViewApplications: () => void;
}) {
  return (
    <BentoBox index={5} radius={24} padding="20px">
      <Heading
        icon={<BoltOutlined aria-hidden style={{ color: AppColors.textPrimary }} />}
        title="Quick Actions"
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <AppButton label="Post a New Card" icon={<AddOutlined />} onPressed={onPostCard} />
        <AppButton
          label="View Applications"
          isPrimary={false}
          icon={<AssignmentOutlined />}
          onPressed={onViewApplications}
        />
      </div>
    </BentoBox>
  );
}

/**
 * The two taps on a creator carry different things. Opening the detail page needs only the id for
 * the path, while the quick view gets the whole row, so the sheet can show what is already loaded.
 */
export interface FeaturedCreatorsProps {
  creators: Row[];
  onSeeAll: () => void;
  onOpenCreator: (id: string) => void;
  onQuickView: (creator: Row) => void;
}

export function FeaturedCreators({ creators, onSeeAll, onOpenCreator, onQuickView }: FeaturedCreatorsProps) {
  // Leaves out the whole section, heading and "See All" included, when there is nobody to feature.
  if (creators.length === 0) return null;
  return (
    <BentoBox index={6} radius={24} padding="20px">
      <Heading
        icon={
          <Box
            aria-hidden
            sx={{
              width: 28,
              height: 28,
              borderRadius: '8px',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: tint(AppColors.warning, 20),
              color: readableTone(AppColors.warning),
            }}
          >
            <StarOutlined sx={{ fontSize: 18 }} />
          </Box>
        }
        title="Featured Creators"
        trailing={
          <ButtonBase
            onClick={onSeeAll}
            sx={{
              minHeight: 44,
              px: '14px',
              borderRadius: '22px',
              fontSize: 12,
              fontWeight: 700,
              color: AppColors.textPrimary,
              border: `1px solid ${AppColors.borderSolid}`,
            }}
          >
            See All
          </ButtonBase>
        }
      />
      <ul
        style={{
          ...plainList,
          display: 'flex',
          gap: '16px',
          height: 135,
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
        }}
      >
        {creators.map((creator) => {
          // A missing id becomes the empty text instead of "undefined". The value is both the list
          // key and what the avatar's tap passes on, so ids must differ within the list.
          const id = String(creator.id ?? '');
          // A creator without a name is called "Creator" in the visible text and in the button's
          // accessible name, while the avatar gets "C" as its name. The avatar opens the detail
          // page; the name and follower lines below it form the separate quick view button.
          const name = featuredCreatorName(creator);
          return (
            <li
              key={id}
              data-testid="featured-creator"
              style={{
                width: 90,
                flexShrink: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <AppAvatar
                avatarUrl={text(creator.avatar_url)}
                displayName={text(creator.display_name) ?? 'C'}
                size={60}
                onTap={() => onOpenCreator(id)}
              />
              <ButtonBase
                onClick={() => onQuickView(creator)}
                aria-label={`Quick view of ${name}`}
                sx={{ mt: '8px', width: '100%', minHeight: 44, display: 'block', textAlign: 'center' }}
              >
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '2px' }}>
                  <div
                    style={{
                      fontSize: 13,
                      fontWeight: 700,
                      color: AppColors.textPrimary,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {name}
                  </div>
                  {creator.is_verified === true && <VerificationBadge size={10} />}
                </div>
                <div style={{ fontSize: 11, color: AppColors.textSecondary }}>
                  {`${featuredFollowerText(creator.follower_count)} followers`}
                </div>
              </ButtonBase>
            </li>
          );
        })}
      </ul>
    </BentoBox>
  );
}

/**
 * Has its own box instead of the shared one because its background is a gradient, and it sets its
 * heading directly at level 2 like the other sections.
 */
export function BrandTipOfTheDay() {
  // Read on each draw, since the gradients are fixed colours that do not follow the theme by
  // themselves: the dark theme gets a nearly opaque dark pair, the light theme a pale one.
  const dark = AppColors.isDarkMode;
  const gradient = dark
    ? 'linear-gradient(135deg, rgba(30, 27, 75, 0.95), rgba(15, 15, 23, 0.95))'
    : 'linear-gradient(135deg, #F5F3FF, #EDE9FE)';
  return (
    <Box
      sx={{
        p: '20px',
        borderRadius: '24px',
        background: gradient,
        border: `1.2px solid ${AppColors.borderSolid}`,
        display: 'flex',
        gap: '12px',
      }}
    >
      <LightbulbOutlined aria-hidden sx={{ color: AppColors.accent }} />
      <Box>
        <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 700, color: AppColors.textPrimary }}>
          Brand Tip of the Day
        </Box>
        <Box
          component="p"
          sx={{ m: 0, mt: '6px', fontSize: 13, lineHeight: 1.5, color: AppColors.textSecondary }}
        >
          {brandTip}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws a vertical timeline with a dot per entry and a line joining it to the next. Entries keep
 * the order they arrive in; nothing is sorted here, so the caller must supply them in the order
 * they should be read.
 */
export function RecentActivity({ activities }: { activities: Row[] }) {
  // slice makes a new array, so the entry's own list, which may also be the kept one, is not
  // shortened.
  const shown = activities.slice(0, activityShown);
  return (
    <BentoBox index={8} radius={24} padding="20px">
      <Heading
        icon={<HistoryOutlined aria-hidden sx={{ color: AppColors.textPrimary }} />}
        title="Recent Activity"
      />
      {shown.length === 0 ? (
        <AppEmptyState icon={NotificationsNoneOutlined} title="No recent activity" />
      ) : (
        <ol style={plainList}>
          {shown.map((row, i) => {
            // Null for a missing, empty or non-text body, and then no body block is drawn. A long
            // body is cut after two lines; the clamp works only together with the box display, the
            // vertical orientation and the hidden overflow. A title that is not text leaves its
            // line blank, as does a time that cannot be read.
            const body = text(row.body);
            // Measured against the shown entries, not all of them: with ten activities the entry
            // at index 4 is the last. It gets no line below its dot and no bottom padding, so the
            // timeline does not trail off towards entries that are not drawn.
            const last = i === shown.length - 1;
            return (
              <li
                key={String(row.id ?? i)}
                data-testid="activity-entry"
                style={{ display: 'flex', gap: '12px' }}
              >
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    paddingTop: '4px',
                  }}
                >
                  <div
                    aria-hidden
                    style={{
                      width: 10,
                      height: 10,
                      borderRadius: '50%',
                      border: `2px solid ${AppColors.accent}`,
                    }}
                  />
                  {!last && (
                    <div
                      data-testid="activity-line"
                      aria-hidden
                      style={{ flex: 1, width: '1px', margin: '4px 0', backgroundColor: AppColors.divider }}
                    />
                  )}
                </div>
                <div style={{ flex: 1, minWidth: 0, paddingBottom: last ? 0 : '16px' }}>
                  <div style={{ fontSize: 14, fontWeight: 700, color: AppColors.textPrimary }}>
                    {typeof row.title === 'string' ? row.title : ''}
                  </div>
                  {body && (
                    <div
                      style={{
                        fontSize: 13,
                        color: AppColors.textSecondary,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {body}
                    </div>
                  )}
                  <div style={{ fontSize: 12, color: AppColors.textSecondary }}>
                    {activityTimeText(row.created_at)}
                  </div>
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </BentoBox>
  );
}
