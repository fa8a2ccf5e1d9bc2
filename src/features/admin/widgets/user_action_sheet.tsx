/*
 * Builds the list of things an admin can do to one account and shows it in a bottom sheet under a
 * short summary of that account. The list is computed from the row by a plain function, and the
 * sheet renders it in the order given. Choosing an entry closes the sheet with that entry's action
 * name, which the caller receives through the returned promise. Nothing here changes the account;
 * carrying out the action is left to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { Fragment } from 'react';
import type { UserRow } from '../../../core/services/admin/admin_user_service';
import { AppColors } from '../../../core/theme/app_colors';
import { readableOn } from '../../../core/theme/contrast';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { warnOrange } from './user_dialogs';
import { AppAvatar } from '../../../shared/widgets/app_avatar';
import { showAppBottomSheet } from '../../../shared/widgets/app_bottom_sheet';
import { standingOf } from '../admin_rules';
import { roleLabel, stateLabel } from '../../../core/format/state_label';

/**
 * These names are both the sheet's result and the React keys of its entries, so one list must not
 * contain the same action twice.
 */
export type UserAction = 'logs' | 'badge' | 'role' | 'warn' | 'warnings' | 'reactivate' | 'moderate';

/**
 * Returns five entries, or six when the account has warnings. Badge is one action with two
 * wordings chosen by is_verified, so the caller has to look at the row to know whether to grant or
 * remove. The last entry is either reactivate or moderate, never both. With one warning the list
 * offers "Warn User (1 warning)" and "Manage Warnings (1 active)"; with none it offers "Warn User
 * (0 warnings)" and leaves out the manage entry.
 */
export function userActions(row: UserRow): { action: UserAction; title: string; subtitle: string }[] {
  const count = Number(row.warning_count ?? 0);
  const standing = standingOf(row);
  // Both held states lead to the same reactivate entry; its subtitle tells the admin which of the
  // two applies.
  const held = standing === 'banned' || standing === 'suspended';
  // A missing, empty or non-text role is shown as influencer. The sheet's header uses the same
  // rule, and the two must stay alike or the header and the "Currently:" line would disagree.
  const role = typeof row.role === 'string' && row.role ? row.role : 'influencer';
  return [
    {
      action: 'logs',
      title: 'View Activity Logs & Report',
      subtitle: 'Inspect chats, activity history, profile views, and download reports',
    },
    row.is_verified === true
      ? { action: 'badge', title: 'Remove Verification Badge', subtitle: 'Remove verified blue tick status' }
      : {
          action: 'badge',
          title: 'Grant Verification Badge',
          subtitle: 'Add verified blue tick status to profile',
        },
    { action: 'role', title: 'Change User Role', subtitle: `Currently: ${roleLabel(role)}` },
    {
      action: 'warn',
      title: `Warn User (${count} warning${count === 1 ? '' : 's'})`,
      subtitle: 'Issue a new warning with reason',
    },
    ...(count > 0
      ? [
          {
            action: 'warnings' as const,
            title: `Manage Warnings (${count} active)`,
            subtitle: 'View, review, or remove warnings',
          },
        ]
      : []),
    held
      ? {
          action: 'reactivate',
          title: 'Activate / Unban Account',
          subtitle: `Current status: ${stateLabel(standing)}`,
        }
      : {
          action: 'moderate',
          title: 'Suspend or Ban Account',
          subtitle: `Current status: ${stateLabel(standing)}`,
        },
  ];
}

// The figure keeps its hue, in the tone that reads on the strip in either theme.
function Figure({ label, value, color }: { label: string; value: string; color: string }) {
  // The contrast is worked out against surfaceMuted because that is the background of the strip
  // holding the figures. If the strip's background changes, this argument has to change with it.
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ ...AppTextStyles.labelSm, color: AppColors.textSecondary }}>{label}</Box>
      <Box sx={{ ...AppTextStyles.h4, color: readableOn(color, AppColors.surfaceMuted) }}>{value}</Box>
    </Box>
  );
}

/**
 * Resolves to the chosen action, or to undefined when the sheet closes without one, so callers
 * must handle both. The header, the figures and the entries are all drawn from the row passed in,
 * which is not fetched again while the sheet is open.
 */
export function showUserActionSheet(row: UserRow): Promise<UserAction | undefined> {
  // An empty name falls back to "User" as well, so the heading, the avatar and the sheet's label
  // all have some text to show.
  const name = typeof row.display_name === 'string' && row.display_name ? row.display_name : 'User';
  const role = typeof row.role === 'string' && row.role ? row.role : 'influencer';
  const standing = standingOf(row);
  return showAppBottomSheet<UserAction>(
    (close) => (
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <AppAvatar avatarUrl={row.avatar_url as string | null} displayName={name} size={50} />
          <Box>
            <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0 }}>
              {name}
            </Box>
            <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
              Role: {roleLabel(role)}
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            my: '16px',
            p: '12px',
            borderRadius: '12px',
            bgcolor: AppColors.surfaceMuted,
          }}
        >
          <Figure label="WARNINGS" value={String(row.warning_count ?? 0)} color={warnOrange()} />
          <Figure
            label="STATUS"
            value={stateLabel(standing)}
            color={standing === 'active' ? '#15803d' : AppColors.error}
          />
          <Figure
            label="VERIFIED"
            value={row.is_verified === true ? 'YES' : 'NO'}
            color={row.is_verified === true ? '#1d4ed8' : AppColors.textSecondary}
          />
        </Box>
        <Box sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, mb: '4px' }}>USER ACTIONS</Box>
        {userActions(row).map((item, index) => (
          <Fragment key={item.action}>
            {index > 0 && <Divider />}
            <ButtonBase
              onClick={() => close(item.action)}
              sx={{ width: '100%', minHeight: 56, py: '8px', display: 'block', textAlign: 'left' }}
            >
              <Box sx={{ ...AppTextStyles.label, fontWeight: 700 }}>{item.title}</Box>
              <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{item.subtitle}</Box>
            </ButtonBase>
          </Fragment>
        ))}
      </Box>
    ),
    { label: `Actions for ${name}`, fullHeight: false },
  );
}
