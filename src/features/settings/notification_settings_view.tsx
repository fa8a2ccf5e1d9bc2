/*
 * Draws the notification settings page from its props and holds no state of its own. Rows come
 * from the shared rule lists, with the role choosing the activity rows; a tap goes back to the
 * caller through onSwitch or onPickTime, and the new value arrives as props on a later render.
 * While busy is set, the switches are disabled and a spinner shows in the corner.
 */
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Fragment, type ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { activityRows, alertChannelRows, dndRow, type SwitchRow } from './notification_settings_rules';
import { SettingsCard, SettingsGroupTitle, SettingsPageFrame } from './widgets/settings_page_frame';
import { SettingsRow, SettingsSwitchRow } from './widgets/settings_row';

/**
 * Typed over every switch key, so a key added to SwitchRow does not compile until it has an icon.
 */
const icons: Record<SwitchRow['key'], ReactNode> = {
  email_notifications: <EmailOutlined />,
  chat_messages: <ChatBubbleOutlineOutlined />,
  milestone_changes: <FlagOutlined />,
  pitch_updates: <RequestQuoteOutlined />,
  brand_invites: <HandshakeOutlined />,
  dnd_enabled: <BedtimeOutlined />,
};

export interface NotificationSettingsViewProps {
  role: string | null;
  busy: boolean;
  /**
   * A lookup instead of a stored map: it is asked during render for each switch shown, and again
   * for dnd_enabled to decide on the time rows.
   */
  value: (key: SwitchRow['key']) => boolean;
  /**
   * Start and end are shown as given; falling back to default times is the caller's work.
   */
  start: string;
  end: string;
  onBack: () => void;
  onSwitch: (key: SwitchRow['key'], value: boolean) => void;
  onPickTime: (key: 'dnd_start' | 'dnd_end') => void;
}

/**
 * Puts a line before each child except the first, so three rows get two lines and a single row
 * gets none. Index keys work for the quiet hours card because its time rows come and go after the
 * switch, which keeps index 0.
 */
function Divided({ children }: { children: ReactNode[] }) {
  return (
    <SettingsCard>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 && <Box sx={{ height: '1px', bgcolor: AppColors.divider }} />}
          {child}
        </Fragment>
      ))}
    </SettingsCard>
  );
}

export function NotificationSettingsView(props: NotificationSettingsViewProps) {
  const { busy, value } = props;
  const switchRow = (row: SwitchRow) => (
    <SettingsSwitchRow
      key={row.key}
      icon={icons[row.key]}
      title={row.title}
      subtitle={row.subtitle}
      disabled={busy}
      checked={value(row.key)}
      onChange={(checked) => props.onSwitch(row.key, checked)}
    />
  );
  // Takes no busy flag, so a time can be picked while a switch's write is running.
  const timeRow = (key: 'dnd_start' | 'dnd_end', title: string, time: string) => (
    <SettingsRow
      key={key}
      icon={<AccessTimeOutlined />}
      title={title}
      subtitle={time}
      onTap={() => props.onPickTime(key)}
    />
  );
  return (
    <SettingsPageFrame title="Notifications" onBack={props.onBack}>
      {busy && (
        <Box sx={{ position: 'fixed', top: 16, right: 16, zIndex: 3 }}>
          <CircularProgress size={20} aria-label="Saving" sx={{ color: AppColors.accent }} />
        </Box>
      )}
      <SettingsGroupTitle>Alert Channels</SettingsGroupTitle>
      <Divided>{alertChannelRows.map(switchRow)}</Divided>
      <SettingsGroupTitle>Activity & Events</SettingsGroupTitle>
      <Divided>{activityRows(props.role).map(switchRow)}</Divided>
      <SettingsGroupTitle>Quiet Hours (DND)</SettingsGroupTitle>
      <Divided>
        {[
          switchRow(dndRow),
          ...(value('dnd_enabled')
            ? [timeRow('dnd_start', 'Start Time', props.start), timeRow('dnd_end', 'End Time', props.end)]
            : []),
        ]}
      </Divided>
      <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary, mt: '12px' }}>
        Quiet hours follow this device&apos;s clock; a window that ends before it starts runs past midnight.
      </Box>
    </SettingsPageFrame>
  );
}
