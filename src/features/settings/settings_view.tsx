/*
 * Draws the settings hub from props alone; it holds no state and stores nothing. The sections
 * become titled cards, and each item becomes a row whose form depends on its action. Taps are
 * reported with the whole item, so the owner decides what they do, while the biometric switch
 * reports the wanted value through its own callback. The theme and lock rows show the values
 * passed in and change only when the owner passes new ones.
 */
import ApiOutlined from '@mui/icons-material/ApiOutlined';
import BrightnessAutoOutlined from '@mui/icons-material/BrightnessAutoOutlined';
import CodeOutlined from '@mui/icons-material/CodeOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import FingerprintOutlined from '@mui/icons-material/FingerprintOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { Fragment, type ReactNode } from 'react';
import type { ThemeMode } from '../../core/providers/theme_mode_provider';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import {
  themeModeLabels,
  type SettingsIconName,
  type SettingsItem,
  type SettingsSection,
} from './settings_sections';
import { SettingsCard, SettingsGroupTitle, SettingsPageFrame } from './widgets/settings_page_frame';
import { SettingsRow, SettingsSwitchRow } from './widgets/settings_row';

/**
 * The Record type asks for an icon for each ThemeMode, so a new mode cannot be forgotten here.
 */
const themeIcons: Record<ThemeMode, ReactNode> = {
  system: <BrightnessAutoOutlined />,
  dark: <DarkModeOutlined />,
  light: <LightModeOutlined />,
};

/**
 * Has to cover every icon name except 'theme', and the compiler checks that. The elements are
 * created once and reused by each render.
 */
const icons: Record<Exclude<SettingsIconName, 'theme'>, ReactNode> = {
  notifications: <NotificationsOutlined />,
  privacy: <PrivacyTipOutlined />,
  security: <LockOutlined />,
  verification: <VerifiedOutlined />,
  platforms: <TuneOutlined />,
  certifications: <WorkspacePremiumOutlined />,
  leaderboard: <EmojiEventsOutlined />,
  apiKeys: <ApiOutlined />,
  assistant: <SmartToyOutlined />,
  page: <LinkOutlined />,
  biometric: <FingerprintOutlined />,
  help: <HelpOutlineOutlined />,
  feedback: <FeedbackOutlined />,
  developers: <CodeOutlined />,
  terms: <DescriptionOutlined />,
  policy: <PolicyOutlined />,
  consent: <GavelOutlined />,
  grievance: <SupportAgentOutlined />,
  signOut: <LogoutOutlined />,
  delete: <DeleteForeverOutlined />,
};

export interface SettingsViewProps {
  sections: SettingsSection[];
  /**
   * Selects both the icon and the subtitle of the theme row.
   */
  themeMode: ThemeMode;
  biometricEnabled: boolean;
  /**
   * Ready to show; the view does no formatting of its own.
   */
  versionText: string;
  onBack: () => void;
  /**
   * Called with the tapped item for all rows but the biometric one.
   */
  onItem: (item: SettingsItem) => void;
  /**
   * Gets the state the person wants, not the present one: true when a switch that is off is
   * tapped.
   */
  onBiometricSwitch: (wanted: boolean) => void;
}

export function SettingsView({
  sections,
  themeMode,
  biometricEnabled,
  versionText,
  onBack,
  onItem,
  onBiometricSwitch,
}: SettingsViewProps) {
  // Chooses the row by the action's kind. The two special kinds return first, and everything else
  // falls through to the plain row.
  const row = (item: SettingsItem) => {
    // Icon and subtitle follow the current mode instead of the item: with 'dark' the row shows the
    // dark icon and 'Dark Mode'.
    if (item.action.kind === 'theme')
      return (
        <SettingsRow
          icon={themeIcons[themeMode]}
          title={item.title}
          subtitle={themeModeLabels[themeMode]}
          onTap={() => onItem(item)}
        />
      );
    // The switch is controlled. A tap only sends the wanted value, and checked moves once
    // biometricEnabled changes, so a refused check leaves it as it was.
    if (item.action.kind === 'biometric')
      return (
        <SettingsSwitchRow
          icon={icons.biometric}
          title={item.title}
          subtitle={item.subtitle}
          checked={biometricEnabled}
          onChange={onBiometricSwitch}
          switchSx={{ '& .Mui-checked': { color: AppColors.accent } }}
        />
      );
    // Checking action.kind does not narrow item.icon for the compiler, hence the cast. It relies
    // on a rule of the table: the icon 'theme' belongs only to the item with the theme action,
    // because any other item using it would find no entry in icons.
    return (
      <SettingsRow
        icon={icons[item.icon as Exclude<SettingsIconName, 'theme'>]}
        title={item.title}
        subtitle={item.subtitle}
        destructive={item.destructive}
        onTap={() => onItem(item)}
      />
    );
  };
  // Sections and rows are keyed by title. A divider is drawn before each row but the first, so
  // three items get two dividers and none touches the card's edge.
  return (
    <SettingsPageFrame title="Settings" onBack={onBack}>
      {sections.map((section) => (
        <Box component="section" key={section.title} aria-label={section.title}>
          <SettingsGroupTitle>{section.title}</SettingsGroupTitle>
          <SettingsCard>
            {section.items.map((item, index) => (
              <Fragment key={item.title}>
                {index > 0 && <Divider />}
                {row(item)}
              </Fragment>
            ))}
          </SettingsCard>
        </Box>
      ))}
      <Box
        sx={{ ...AppTextStyles.captionSm, color: AppColors.textSecondary, textAlign: 'center', mt: '24px' }}
      >
        {versionText}
      </Box>
    </SettingsPageFrame>
  );
}
