/*
 * Provides two kinds of settings row with the same icon, text and spacing layout. One is a button
 * as a whole and hands its tap to the caller; the other is a label around a switch and hands over
 * the new on/off value. Neither keeps state, so the caller must pass the changed value back in for
 * the switch row to show it.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppSwitch } from '../../../shared/widgets/app_toggles';

// One tappable row: icon, title, optional subtitle, and a chevron or a trailing control.
export function SettingsRow({
  icon,
  title,
  subtitle,
  onTap,
  destructive = false,
  trailing,
  disabled = false,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Left out when undefined or empty, so the row then holds just its title.
   */
  subtitle?: string;
  onTap: () => void;
  destructive?: boolean;
  /**
   * Replaces the chevron and sits inside the row's button, so a nested control doesn't belong
   * here; SettingsSwitchRow covers the switch. Null or undefined brings the chevron back, while
   * false leaves the end empty.
   */
  trailing?: ReactNode;
  disabled?: boolean;
}) {
  // Colours the icon and the title alike; the subtitle and the chevron keep the secondary colour.
  const tone = destructive ? AppColors.error : AppColors.textPrimary;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{
        width: '100%',
        minHeight: 56,
        px: '16px',
        py: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: tone, '& svg': { fontSize: 22 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...AppTextStyles.label, color: tone }}>{title}</Box>
        {subtitle && <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{subtitle}</Box>}
      </Box>
      {trailing ?? <ChevronRightRounded aria-hidden sx={{ color: AppColors.textSecondary }} />}
    </ButtonBase>
  );
}

/**
 * A row whose control is a switch: the row is the switch's label, so a tap anywhere on it flips
 * the switch and assistive technology meets one control, not a button holding another.
 */
export function SettingsSwitchRow({
  icon,
  title,
  subtitle,
  checked,
  onChange,
  disabled = false,
  switchSx,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  checked: boolean;
  /**
   * Gets the wanted state, not the event: a tap on a row with checked false calls it with true.
   */
  onChange: (checked: boolean) => void;
  /**
   * Stops the switch and dims the whole row to 0.6 opacity with the plain cursor.
   */
  disabled?: boolean;
  switchSx?: SxProps<Theme>;
}) {
  return (
    <Box
      component="label"
      sx={{
        width: '100%',
        minHeight: 56,
        px: '16px',
        py: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        cursor: disabled ? 'default' : 'pointer',
        boxSizing: 'border-box',
        opacity: disabled ? 0.6 : 1,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: AppColors.textPrimary, '& svg': { fontSize: 22 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...AppTextStyles.label, color: AppColors.textPrimary }}>{title}</Box>
        {subtitle && <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{subtitle}</Box>}
      </Box>
      <AppSwitch
        checked={checked}
        disabled={disabled}
        onChange={(_, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={switchSx}
      />
    </Box>
  );
}
