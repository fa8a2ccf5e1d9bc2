/*
 * Draws the admin home page: a greeting, four count tiles, a grid of quick actions and the recent
 * audit entries. The tiles and the actions come from two constant tables, and a tap reports only
 * its target or action name; the parent decides where that leads. The view keeps no state, so the
 * figures, the theme flag and the load flags arrive as props. While loading, a spinner replaces
 * the whole body, and a failure is shown above whatever figures the parent still holds.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { DashboardData } from '../../core/services/admin/admin_dashboard_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { auditHeadline, metadataText, storedTimeText } from './admin_rules';
import { AdminLoadFailure, AdminPageFrame, AdminSpinner, type AdminNav } from './widgets/admin_page_frame';

/**
 * The names are the contract with the parent, which maps each to a path or a sheet. A new one
 * needs an entry in the actions table to be shown and a branch or a path in the parent to lead
 * anywhere.
 */
export type QuickAction =
  'emails' | 'flags' | 'configs' | 'disputes' | 'reports' | 'help' | 'campaigns' | 'logs';

/**
 * Used for three things: the tap callback, the React key and the test id, so 'users' gives
 * 'tile-users'. Each target may therefore stand only once in the table.
 */
export type TileTarget = 'users' | 'verification' | 'chats' | 'deletions';

export interface AdminHomeViewProps {
  nav: AdminNav;
  loading: boolean;
  /**
   * Null when the last finished load worked. It does not hide the rest of the page.
   */
  failure: string | null;
  /**
   * Must be a full object even before anything was loaded, because the tiles and the audit list
   * read it without a null check.
   */
  data: DashboardData;
  greeting: string;
  name: string;
  today: string;
  /**
   * Selects the tile colours. The other colours are read from AppColors during the render, so the
   * parent must pass a flag that agrees with it.
   */
  dark: boolean;
  onRetry: () => void;
  /**
   * Gets the target and not a path, which keeps the routes out of the view.
   */
  onTile: (target: TileTarget) => void;
  onAction: (action: QuickAction) => void;
}

/**
 * One entry per tile, in reading order across a grid of two columns: users and verification on
 * top, chats and deletions below.
 */
const tiles: {
  target: TileTarget;
  title: string;
  subtitle: string;
  /**
   * Names the figure to show. The audit list is left out of the type, so a tile cannot be pointed
   * at it by mistake and print a list as its number.
   */
  field: keyof Omit<DashboardData, 'recentAudit'>;
  icon: ReactNode;
  /**
   * Colours the icon in the light theme only; in the dark theme the icon takes the same near-white
   * as the text.
   */
  accent: string;
  /**
   * Tile background in the light theme, under dark text; it has to stay pale for the text to be
   * readable.
   */
  light: string;
  /**
   * Tile background in the dark theme, under near-white text, so it has to stay deep.
   */
  dark: string;
}[] = [
  {
    target: 'users',
    title: 'Total Users',
    // Every profile, administrators included: analytics counts brands and creators only.
    subtitle: 'Brands, creators and admins',
    field: 'totalUsers',
    icon: <GroupOutlined />,
    accent: '#4f46e5',
    light: '#E0E7FF',
    dark: '#1E1B4B',
  },
  {
    target: 'verification',
    title: 'Verify Requests',
    subtitle: 'Pending reviews',
    field: 'pendingVerifications',
    icon: <VerifiedOutlined />,
    accent: '#be123c',
    light: '#FFE4E6',
    dark: '#4C0519',
  },
  {
    target: 'chats',
    title: 'Support Chats',
    subtitle: 'Customer threads',
    field: 'supportChats',
    icon: <ForumOutlined />,
    accent: '#047857',
    light: '#D1FAE5',
    dark: '#064E3B',
  },
  {
    target: 'deletions',
    title: 'Pending Deletions',
    subtitle: 'Deletion requests',
    field: 'pendingDeletions',
    icon: <DeleteSweepOutlined />,
    accent: '#b45309',
    light: '#FEF3C7',
    dark: '#78350F',
  },
];

/**
 * The order sets the look as well as the place. Buttons at even positions are primary, and with
 * two columns those form the left one: 'emails' at 0 is primary, 'flags' at 1 is not. Inserting an
 * entry in the middle swaps the style of all that follow it.
 */
const actions: [QuickAction, string, ReactNode][] = [
  ['emails', 'Broadcast Email', <CampaignOutlined key="e" />],
  ['flags', 'Feature Flags', <FlagOutlined key="f" />],
  ['configs', 'Platform Configs', <TuneOutlined key="c" />],
  ['disputes', 'Resolve Disputes', <GavelOutlined key="d" />],
  ['reports', 'Reports Queue', <ReportOutlined key="r" />],
  ['help', 'Help Articles', <ArticleOutlined key="h" />],
  ['campaigns', 'Moderate Gigs', <WorkOutlineOutlined key="m" />],
  ['logs', 'System Logs', <HistoryOutlined key="l" />],
];

/**
 * The bordered panel shared by the sections of the page. The sx passed in is spread last, so it
 * overrides the defaults: a given p replaces the 16px padding, while the border stays.
 */
function Bento({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Box
      sx={{
        borderRadius: '24px',
        border: `1.2px solid ${AppColors.border}`,
        bgcolor: AppColors.surface,
        p: '16px',
        mb: '12px',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Loading is tested before failure, so a retry hides the old message behind the spinner until the
 * new load ends.
 */
export function AdminHomeView(props: AdminHomeViewProps) {
  const { data } = props;
  // A tile's label joins title and figure, so with 3 pending requests it reads 'Verify Requests:
  // 3'. An audit row without an id is keyed by its position instead. Its top border is skipped at
  // index 0, which is falsy, so that lines appear only between rows. The metadata line is left out
  // when its text is null, which avoids an empty block above the time.
  return (
    <AdminPageFrame
      title={
        <>
          Velto Admin
          <Box component="span" sx={{ color: AppColors.accentText }}>
            .
          </Box>
        </>
      }
      nav={props.nav}
    >
      {props.loading ? (
        <AdminSpinner />
      ) : (
        <>
          {props.failure && <AdminLoadFailure text={props.failure} onRetry={props.onRetry} />}
          <Bento>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{props.greeting},</Box>
                <Box
                  sx={{
                    ...AppTextStyles.h2,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {props.name}
                </Box>
                <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>{props.today}</Box>
              </Box>
              <AdminPanelSettingsOutlined aria-hidden sx={{ fontSize: 36, color: AppColors.accent }} />
            </Box>
          </Bento>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', mb: '12px' }}>
            {tiles.map((tile) => (
              <ButtonBase
                key={tile.target}
                onClick={() => props.onTile(tile.target)}
                aria-label={`${tile.title}: ${data[tile.field]}`}
                sx={{
                  aspectRatio: '1',
                  borderRadius: '28px',
                  p: '16px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'stretch',
                  justifyContent: 'space-between',
                  textAlign: 'left',
                  bgcolor: props.dark ? tile.dark : tile.light,
                  color: props.dark ? '#f8fafc' : '#0f172a',
                }}
              >
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
                  <Box sx={{ ...AppTextStyles.label, fontWeight: 700 }}>{tile.title}</Box>
                  <Box aria-hidden sx={{ color: props.dark ? '#f8fafc' : tile.accent }}>
                    {tile.icon}
                  </Box>
                </Box>
                <Box data-testid={`tile-${tile.target}`} sx={{ fontSize: 34, fontWeight: 800 }}>
                  {String(data[tile.field])}
                </Box>
                <Box sx={{ ...AppTextStyles.caption, color: 'inherit', whiteSpace: 'nowrap' }}>
                  {tile.subtitle}
                </Box>
              </ButtonBase>
            ))}
          </Box>
          <Bento>
            <Box component="h2" sx={{ ...AppTextStyles.h4, m: 0, mb: '12px' }}>
              System Quick Actions
            </Box>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
              {actions.map(([action, label, icon], index) => (
                <AppButton
                  key={action}
                  label={label}
                  icon={icon}
                  isPrimary={index % 2 === 0}
                  onPressed={() => props.onAction(action)}
                />
              ))}
            </Box>
          </Bento>
          <Bento>
            <Box component="h2" sx={{ ...AppTextStyles.h4, m: 0, mb: '8px' }}>
              System Audit Logs
            </Box>
            {data.recentAudit.length === 0 ? (
              <AppEmptyState title="No recent events" />
            ) : (
              <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
                {data.recentAudit.map((row, index) => (
                  <Box
                    component="li"
                    key={String(row.id ?? index)}
                    sx={{ py: '8px', borderTop: index ? `1px solid ${AppColors.divider}` : 0 }}
                  >
                    <Box sx={{ ...AppTextStyles.label }}>{auditHeadline(row)}</Box>
                    {metadataText(row.metadata) !== null && (
                      <Box
                        sx={{
                          ...AppTextStyles.caption,
                          color: AppColors.textSecondary,
                          wordBreak: 'break-word',
                        }}
                      >
                        {metadataText(row.metadata)}
                      </Box>
                    )}
                    <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
                      {storedTimeText(row.created_at)}
                    </Box>
                  </Box>
                ))}
              </Box>
            )}
          </Bento>
          <Box sx={{ ...AppTextStyles.h3, color: AppColors.textSecondary, mt: '24px' }}>
            App Maintenance,
            <br />
            from Velto Staff.
          </Box>
        </>
      )}
    </AdminPageFrame>
  );
}
