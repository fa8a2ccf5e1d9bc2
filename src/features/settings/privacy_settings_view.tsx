/*
 * Draws the privacy settings page from its props and keeps no state of its own. Switch positions
 * come in through `switches`, and taps go out through callbacks; the three switches share
 * onSwitch, which names the switch that changed. While `busy` is true a spinner is handed to the
 * page frame, and the switches, export and deletion are passed as disabled, whereas Blocked Users
 * is not.
 */
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DoneAllOutlined from '@mui/icons-material/DoneAllOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import TravelExploreOutlined from '@mui/icons-material/TravelExploreOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { SettingsCard, SettingsGroupTitle, SettingsPageFrame } from './widgets/settings_page_frame';
import { SettingsRow, SettingsSwitchRow } from './widgets/settings_row';

export const privacySettingsTitle = 'Privacy Settings';

/**
 * The field names double as the identifiers given to onSwitch, so renaming one changes what the
 * owner receives.
 */
export interface PrivacySwitches {
  discoverable: boolean;
  activeStatus: boolean;
  readReceipts: boolean;
}

/**
 * Derived from the interface, so a field added there is accepted here without a second list to
 * maintain.
 */
export type PrivacySwitch = keyof PrivacySwitches;

export interface PrivacySettingsViewProps {
  /**
   * Shown as given. A changed position appears once the owner passes new values, so a failed save
   * needs no undo in this view.
   */
  switches: PrivacySwitches;
  /**
   * One flag covers every saving operation on the page, so a running export also disables the
   * switches when the owner sets it.
   */
  busy: boolean;
  // Administrators have no blocked-users page.
  showBlockedUsers: boolean;
  onBack: () => void;
  /**
   * `on` is the position asked for, not the present one: turning read receipts off calls
   * onSwitch('readReceipts', false).
   */
  onSwitch: (which: PrivacySwitch, on: boolean) => void;
  onBlockedUsers: () => void;
  onExport: () => void;
  /**
   * Called directly by the tap on the row; this view asks no question first.
   */
  onDelete: () => void;
}

/**
 * Hands its props on to SettingsSwitchRow, with `on` becoming `checked`, so the row is controlled
 * from outside.
 */
function SwitchRow({
  icon,
  title,
  subtitle,
  on,
  disabled,
  onChange,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <SettingsSwitchRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      disabled={disabled}
      checked={on}
      onChange={onChange}
    />
  );
}

/**
 * The Trust & Safety heading and its card sit under the same condition, so no heading is left
 * without a card when showBlockedUsers is false. The spinner carries the label "Saving" because it
 * has no text that a screen reader could announce.
 */
export function PrivacySettingsView(props: PrivacySettingsViewProps) {
  const { switches, busy } = props;
  return (
    <SettingsPageFrame
      title={privacySettingsTitle}
      onBack={props.onBack}
      trailing={
        busy ? (
          <CircularProgress size={18} aria-label="Saving" sx={{ color: AppColors.accent, mr: '12px' }} />
        ) : null
      }
    >
      <SettingsGroupTitle>Discovery</SettingsGroupTitle>
      <SettingsCard>
        <SwitchRow
          icon={<TravelExploreOutlined />}
          title="Show in Discover Search"
          subtitle="Allow other users to find your profile in feeds and maps"
          on={switches.discoverable}
          disabled={busy}
          onChange={(on) => props.onSwitch('discoverable', on)}
        />
      </SettingsCard>

      <SettingsGroupTitle>Chat & Presence</SettingsGroupTitle>
      <SettingsCard>
        <SwitchRow
          icon={<CircleOutlined />}
          title="Show Active Status"
          subtitle="Show when you are online in chat lists"
          on={switches.activeStatus}
          disabled={busy}
          onChange={(on) => props.onSwitch('activeStatus', on)}
        />
        <Divider />
        <SwitchRow
          icon={<DoneAllOutlined />}
          title="Read Receipts"
          subtitle="Allow others to see when you have read their messages"
          on={switches.readReceipts}
          disabled={busy}
          onChange={(on) => props.onSwitch('readReceipts', on)}
        />
      </SettingsCard>

      {props.showBlockedUsers && (
        <>
          <SettingsGroupTitle>Trust & Safety</SettingsGroupTitle>
          <SettingsCard>
            <SettingsRow
              icon={<BlockOutlined sx={{ color: AppColors.error }} />}
              title="Blocked Users"
              subtitle="Manage the list of users you have blocked"
              onTap={props.onBlockedUsers}
            />
          </SettingsCard>
        </>
      )}

      <SettingsGroupTitle>Data & Privacy (GDPR)</SettingsGroupTitle>
      <SettingsCard>
        <SettingsRow
          icon={<DownloadOutlined />}
          title="Export My Data"
          subtitle="Download all your personal data as a JSON file"
          disabled={busy}
          onTap={props.onExport}
        />
        <Divider />
        <SettingsRow
          icon={<DeleteForeverOutlined sx={{ color: AppColors.error }} />}
          title="Delete My Account"
          subtitle="Permanently delete your profile and account"
          disabled={busy}
          onTap={props.onDelete}
        />
      </SettingsCard>
    </SettingsPageFrame>
  );
}
