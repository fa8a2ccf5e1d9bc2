/*
 * Draws the log pages of one account from ready-made lines and reports presses through callbacks;
 * it loads nothing, and its only state is which tabs are selected. The lines arrive as props, pass
 * through `TabPage` to the page of the current tab, and mostly end up in `Rows`, which draws
 * either a list of cards or an empty message. While loading or after an error, a spinner or an
 * alert takes the place of that page. The surrounding frame stays in all three cases, so the
 * title, Back and the tabs remain on screen.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppCard } from '../../shared/widgets/app_card';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { VerificationBadge } from '../../shared/widgets/verification_badge';
import { AdminBackFrame } from './admin_audit_logs_frame';
import { StatusDot } from './admin_campaigns_view';
import type {
  activityLine,
  applicationLine,
  campaignLine,
  overviewOf,
  roomLine,
  viewLine,
} from './admin_user_logs_model';
import { adminTones } from './admin_user_logs_tones';
import { AdminSpinner, filledAccentButton } from './widgets/admin_page_frame';

/**
 * Exported so that other code can find the buttons by the same wording that is drawn; the screen's
 * tests look up the retry and export buttons through these entries.
 */
export const userLogsTexts = {
  exportPdf: 'Export PDF Report',
  shareText: 'Share Text Log',
  tryAgain: 'Try Again',
  noChats: 'No chat sessions found for this user',
  noActivity: 'No recorded system activity logs',
  noVisited: 'No visited profiles logs',
  noVisitors: 'No profile visitors logs',
  noCampaigns: 'No campaigns created by this brand',
  noApplications: 'No campaign applications submitted by this influencer',
} as const;

export interface AdminUserLogsViewProps {
  /**
   * Decides three things that must agree: the label of the last tab, the list shown on it, and the
   * second figure on the overview. Both `campaigns` and `applications` are passed in either case,
   * and the one that doesn't apply is ignored.
   */
  brand: boolean;
  /**
   * Wins over `error`: while this is true the spinner shows, whatever the error holds.
   */
  loading: boolean;
  /**
   * Shown word for word in the alert. Null means no error, and an empty string is treated the same
   * way, because the check is for a truthy value.
   */
  error: string | null;
  /**
   * This type and the line types below are taken from the return types of the model's functions.
   * Renaming or removing a field there therefore fails type checking here instead of leaving a
   * blank on the page.
   */
  overview: ReturnType<typeof overviewOf>;
  rooms: ReturnType<typeof roomLine>[];
  activity: ReturnType<typeof activityLine>[];
  visited: ReturnType<typeof viewLine>[];
  visitors: ReturnType<typeof viewLine>[];
  campaigns: ReturnType<typeof campaignLine>[];
  applications: ReturnType<typeof applicationLine>[];
  onBack: () => void;
  // Absent when there is nothing to load again (no account was given): no retry is offered.
  onRefresh?: () => void;
  /**
   * Gets the id of the tapped room, not a path; the caller decides where it leads.
   */
  onOpenRoom: (roomId: string) => void;
  onExportPdf: () => void;
  onShareText: () => void;
}

/**
 * Removes the browser's bullets and indent, so the cards line up with the rest of the page while
 * the markup remains a real list. `as const` keeps values such as 'grid' as literal types, which
 * `sx` needs.
 */
const list = { listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' } as const;
const caption = { ...AppTextStyles.caption, color: AppColors.textSecondary } as const;

/**
 * The list shared by the chats, activity, views, campaigns and applications pages. `T` is inferred
 * from `items`, so `render` gets the exact line type of its page. The position serves as the key,
 * because `T` promises no id; entries are thus matched by place, not by identity, when a refresh
 * changes the order.
 */
function Rows<T>({ items, empty, render }: { items: T[]; empty: string; render: (item: T) => ReactNode }) {
  // An empty list gives the message instead of an empty `ul`.
  if (items.length === 0) return <AppEmptyState title={empty} />;
  return (
    <Box component="ul" sx={list}>
      {items.map((item, index) => (
        <li key={index}>{render(item)}</li>
      ))}
    </Box>
  );
}

/**
 * Avatar with name and role, used for chat partners (size 46) and for profile views (size 40). The
 * avatar gets the name as well as the address, which may be null.
 */
function Person({
  avatarUrl,
  name,
  role,
  size,
}: {
  avatarUrl: string | null;
  name: string;
  role: string;
  size: number;
}) {
  // A flex child normally refuses to become narrower than its content. The zero minimum width here
  // and on the text column lifts that limit, so a long name without spaces breaks within the card
  // instead of pushing it wider.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
      <AppAvatar avatarUrl={avatarUrl} displayName={name} size={size} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ ...AppTextStyles.label, fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Box>
        <Box sx={{ ...AppTextStyles.caption, fontWeight: 800, color: AppColors.accentText }}>{role}</Box>
      </Box>
    </Box>
  );
}

/**
 * One figure tile on the overview. The number alone would mean little to a screen reader, so it
 * carries a label made of both parts: "TOTAL CHATS" with 1 reads "TOTAL CHATS: 1". The tests find
 * the tiles by that text, so changing its format breaks them.
 */
function Stat({ label, value, tone }: { label: string; value: number; tone: string }) {
  return (
    <Box
      sx={{
        borderRadius: '16px',
        border: `1px solid ${AppColors.border}`,
        bgcolor: AppColors.surface,
        p: '14px',
        aspectRatio: '1.4',
      }}
    >
      <Box sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary }}>{label}</Box>
      <Box aria-label={`${label}: ${value}`} sx={{ fontSize: 30, fontWeight: 900, color: tone, mt: '8px' }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The first tab: identity and standing, four figures, the export buttons, and the bio with
 * details. The figures are the lengths of the lists passed in, so they agree with what the other
 * tabs show; a brand with 2 campaigns gets a "CAMPAIGNS" tile reading 2, and other accounts get
 * "APPLICATIONS" in that place.
 */
function Overview({ props }: { props: AdminUserLogsViewProps }) {
  const o = props.overview;
  // A label and value pair. The label column is fixed at 100px and may not shrink, so the values
  // start at the same left edge, and a value such as the UUID may break at any character because
  // it has no spaces to wrap at.
  const detail = (label: string, value: string) => (
    <Box sx={{ display: 'flex', gap: '8px', py: '4px' }}>
      <Box sx={{ ...caption, width: 100, flex: 'none' }}>{label}</Box>
      <Box sx={{ ...AppTextStyles.caption, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
  // The name is cut with an ellipsis on one line here, unlike in `Person`, where it wraps.
  // `standingTone` is a key of `adminTones`, not a colour, so the model needs no knowledge of the
  // theme.
  return (
    <Box sx={{ display: 'grid', gap: '16px' }}>
      <AppCard
        child={
          <Box sx={{ display: 'flex', gap: '16px', alignItems: 'center' }}>
            <AppAvatar avatarUrl={o.avatarUrl} displayName={o.name} size={70} />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                <Box
                  sx={{
                    ...AppTextStyles.h3,
                    fontWeight: 800,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {o.name}
                </Box>
                {o.verified && <VerificationBadge size={18} />}
              </Box>
              <Box sx={{ fontSize: 12, fontWeight: 800, color: AppColors.accentText }}>{o.role}</Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '4px', flexWrap: 'wrap' }}>
                <StatusDot tone={adminTones[o.standingTone]} label={o.standing} />
                <Box
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: '4px',
                    color: adminTones.orange,
                    ...AppTextStyles.caption,
                    fontWeight: 700,
                  }}
                >
                  <WarningAmberRounded sx={{ fontSize: 16 }} />
                  {o.warnings}
                </Box>
              </Box>
            </Box>
          </Box>
        }
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <Stat label="TOTAL CHATS" value={props.rooms.length} tone={adminTones.blue} />
        <Stat
          label={props.brand ? 'CAMPAIGNS' : 'APPLICATIONS'}
          value={props.brand ? props.campaigns.length : props.applications.length}
          tone={adminTones.purple}
        />
        <Stat label="PROFILES VISITED" value={props.visited.length} tone={adminTones.teal} />
        <Stat label="PROFILE VISITORS" value={props.visitors.length} tone={adminTones.amber} />
      </Box>
      <Box>
        <Box sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, mb: '8px' }}>
          REPORT EXPORT ACTIONS
        </Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            onClick={props.onExportPdf}
            variant="contained"
            sx={{
              flex: 1,
              ...filledAccentButton,
              minHeight: 48,
              fontWeight: 700,
              textTransform: 'none',
              borderRadius: '12px',
            }}
          >
            {userLogsTexts.exportPdf}
          </Button>
          <Button
            onClick={props.onShareText}
            variant="outlined"
            sx={{
              flex: 1,
              minHeight: 48,
              color: AppColors.accentText,
              borderColor: AppColors.accentText,
              fontWeight: 700,
              textTransform: 'none',
              borderRadius: '12px',
            }}
          >
            {userLogsTexts.shareText}
          </Button>
        </Box>
      </Box>
      <AppCard
        child={
          <Box>
            <Box sx={{ ...AppTextStyles.label, fontWeight: 700 }}>User Bio</Box>
            <Box sx={{ ...caption, mt: '4px', overflowWrap: 'anywhere' }}>{o.bio}</Box>
            <Box sx={{ height: '1px', bgcolor: AppColors.divider, my: '12px' }} />
            <Box sx={{ ...AppTextStyles.label, fontWeight: 700, mb: '4px' }}>User Details</Box>
            {detail('Location', o.location)}
            {detail('Created At', o.createdAt)}
            {detail('User UUID', o.id)}
            {detail('AB Variant', o.variant)}
          </Box>
        }
      />
    </Box>
  );
}

/**
 * Profile views in both directions, under a second pair of tabs. One renderer serves both, since
 * visited profiles and visitors arrive as the same line type.
 */
function Views({ props }: { props: AdminUserLogsViewProps }) {
  // Lives only as long as this page is shown. Moving to another main tab, or a refresh that brings
  // up the spinner, unmounts it, and the next visit starts at "Profiles Visited" again.
  const [inner, setInner] = useState(0);
  // The empty message below repeats this same test on `inner`, so the list and its message must be
  // changed together.
  const rows = inner === 0 ? props.visited : props.visitors;
  return (
    <>
      <Tabs
        value={inner}
        onChange={(_, i: number) => setInner(i)}
        variant="fullWidth"
        sx={{
          mb: '12px',
          '& .MuiTab-root': { minHeight: 44, color: AppColors.textSecondary },
          '& .Mui-selected': { color: AppColors.accentText },
        }}
      >
        <Tab label="Profiles Visited" />
        <Tab label="Profile Visitors" />
      </Tabs>
      <Rows
        items={rows}
        empty={inner === 0 ? userLogsTexts.noVisited : userLogsTexts.noVisitors}
        render={(view) => (
          <AppCard
            child={
              <Box>
                <Person avatarUrl={view.avatarUrl} name={view.name} role={view.role} size={40} />
                <Box sx={{ ...caption, mt: '6px' }}>{view.viewed}</Box>
              </Box>
            }
          />
        )}
      />
    </>
  );
}

/**
 * Small outlined label for a status or a target. The one tone colours both text and border, and
 * `flex: 'none'` keeps the tag at its full width when a long title beside it has to give way.
 */
function Tag({ text, tone }: { text: string; tone: string }) {
  return (
    <Box
      sx={{
        ...AppTextStyles.caption,
        fontWeight: 800,
        color: tone,
        border: `1px solid ${tone}`,
        borderRadius: '8px',
        px: '8px',
        flex: 'none',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Picks the page for a tab index. The numbers follow the order of the `tabs` array in
 * `AdminUserLogsView`: 0 is OVERVIEW, 1 CHATS, 2 ACTIVITIES, 3 VIEWS and 4 the last one. Moving or
 * inserting a label there means changing the cases here too, as nothing else ties them together.
 */
function TabPage({ tab, props }: { tab: number; props: AdminUserLogsViewProps }) {
  switch (tab) {
    case 0:
      return <Overview props={props} />;
    // The only cards in these lists that react to a tap, hence the arrow. The arrow is hidden from
    // screen readers because it adds nothing to the card's text.
    case 1:
      return (
        <Rows
          items={props.rooms}
          empty={userLogsTexts.noChats}
          render={(room) => (
            <AppCard
              onTap={() => props.onOpenRoom(room.id)}
              child={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Person avatarUrl={room.avatarUrl} name={room.name} role={room.role} size={46} />
                    <Box
                      sx={{
                        ...caption,
                        mt: '6px',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {room.campaign}
                    </Box>
                    <Box sx={caption}>{room.opened}</Box>
                  </Box>
                  <ArrowForwardIosRounded aria-hidden sx={{ fontSize: 16, color: AppColors.textSecondary }} />
                </Box>
              }
            />
          )}
        />
      );
    // Metadata arrives as finished text, for example "{card: c1}", and its box is left out when
    // the value is null. It is set in monospace and may break anywhere, since such text can be
    // long and without spaces.
    case 2:
      return (
        <Rows
          items={props.activity}
          empty={userLogsTexts.noActivity}
          render={(entry) => (
            <AppCard
              child={
                <Box>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
                    <Box
                      sx={{
                        fontSize: 12,
                        fontWeight: 800,
                        color: AppColors.accentText,
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {entry.action}
                    </Box>
                    <Tag text={entry.target} tone={AppColors.textSecondary} />
                  </Box>
                  {entry.metadata !== null && (
                    <Box
                      sx={{
                        fontFamily: 'ui-monospace, monospace',
                        fontSize: 11,
                        mt: '8px',
                        p: '8px',
                        borderRadius: '8px',
                        bgcolor: AppColors.surfaceElevated,
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {entry.metadata}
                    </Box>
                  )}
                  <Box sx={{ ...caption, mt: '6px' }}>{entry.time}</Box>
                </Box>
              }
            />
          )}
        />
      );
    case 3:
      return <Views props={props} />;
    // Index 4 lands here, and the account's kind chooses between campaigns and applications. In
    // both lists the tag's colour is looked up by the line's `tone` in `adminTones`, so a new tone
    // in the model needs an entry there. An application without a pitch drops the heading along
    // with the text, but keeps the divider and the applied line.
    default:
      return props.brand ? (
        <Rows
          items={props.campaigns}
          empty={userLogsTexts.noCampaigns}
          render={(card) => (
            <AppCard
              child={
                <Box
                  sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', alignItems: 'center' }}
                >
                  <Box sx={{ minWidth: 0 }}>
                    <Box
                      sx={{
                        ...AppTextStyles.label,
                        fontWeight: 700,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {card.title}
                    </Box>
                    <Box sx={caption}>{card.created}</Box>
                  </Box>
                  <Tag text={card.status} tone={adminTones[card.tone]} />
                </Box>
              }
            />
          )}
        />
      ) : (
        <Rows
          items={props.applications}
          empty={userLogsTexts.noApplications}
          render={(application) => (
            <AppCard
              child={
                <Box>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
                    <Box sx={{ ...AppTextStyles.label, fontWeight: 700, overflowWrap: 'anywhere' }}>
                      {application.title}
                    </Box>
                    <Tag text={application.status} tone={adminTones[application.tone]} />
                  </Box>
                  <Box
                    sx={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      gap: '8px',
                      ...caption,
                      mt: '4px',
                    }}
                  >
                    <span>{application.brand}</span>
                    <Box component="span" sx={{ color: AppColors.accentText, fontWeight: 700 }}>
                      {application.rate}
                    </Box>
                  </Box>
                  <Box sx={{ height: '1px', bgcolor: AppColors.divider, my: '8px' }} />
                  {application.pitch && (
                    <>
                      <Box sx={{ ...AppTextStyles.caption, fontWeight: 700 }}>Pitch Message:</Box>
                      <Box sx={{ ...caption, fontStyle: 'italic', overflowWrap: 'anywhere' }}>
                        {application.pitch}
                      </Box>
                    </>
                  )}
                  <Box sx={{ ...caption, mt: '4px' }}>{application.applied}</Box>
                </Box>
              }
            />
          )}
        />
      );
  }
}

export function AdminUserLogsView(props: AdminUserLogsViewProps) {
  // Kept here rather than in `TabPage`, which is unmounted while the spinner shows. Someone who
  // presses Refresh on ACTIVITIES therefore returns to ACTIVITIES once the load has finished.
  const [tab, setTab] = useState(0);
  let body: ReactNode;
  // Loading is tested first, then the error, and only then is the page drawn. Try Again appears
  // only when `onRefresh` is given, so an account that cannot be loaded gets the message alone.
  if (props.loading) body = <AdminSpinner />;
  else if (props.error)
    body = (
      <Box
        role="alert"
        sx={{ display: 'grid', justifyItems: 'center', gap: '12px', py: '48px', textAlign: 'center' }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 40, color: adminTones.red }} />
        <Box sx={{ ...AppTextStyles.bodySm, overflowWrap: 'anywhere' }}>{props.error}</Box>
        {props.onRefresh && (
          <Button
            variant="contained"
            onClick={props.onRefresh}
            sx={{ ...filledAccentButton, minHeight: 44, textTransform: 'none' }}
          >
            {userLogsTexts.tryAgain}
          </Button>
        )}
      </Box>
    );
  else body = <TabPage tab={tab} props={props} />;
  // The title uses the overview's name, which is there even before the lists have arrived. Refresh
  // in the header depends on `onRefresh` just as Try Again does, so both vanish together. The last
  // tab's label changes with `brand`, but its position does not, so the selected index stays valid
  // when a load changes the role.
  return (
    <AdminBackFrame
      title={`Logs: ${props.overview.name}`}
      onBack={props.onBack}
      actions={
        props.onRefresh ? [{ label: 'Refresh', icon: <RefreshRounded />, onPress: props.onRefresh }] : []
      }
      tabs={['OVERVIEW', 'CHATS', 'ACTIVITIES', 'VIEWS', props.brand ? 'CAMPAIGNS' : 'APPLICATIONS']}
      tab={tab}
      onTab={setTab}
      scrollableTabs
    >
      {body}
    </AdminBackFrame>
  );
}
