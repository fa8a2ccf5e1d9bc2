/*
 * Draws the settings page from its props alone: four sections of rows, a theme dialog and a
 * progress dialog. Each section turns a list of `SettingsItem` objects into rows, and a tap goes
 * straight to a callback in the props. No state is kept here, so the dialogs, the switch and the
 * theme row change only when the parent passes new values.
 */
import BrightnessAutoOutlined from '@mui/icons-material/BrightnessAutoOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, type ReactNode } from 'react';
import type { ThemeMode } from '../../core/providers/theme_mode_provider';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AdminPageFrame, type AdminNav } from './widgets/admin_page_frame';
import { AppSwitch } from '../../shared/widgets/app_toggles';

export const adminSettingsTexts = {
  maintenanceOn: '🔒 Active — Users are blocked from app',
  maintenanceOff: '✅ Inactive — App is live for users',
  generating: 'Generating Platform PDF Report...',
} as const;

/**
 * Subtitles for the theme row. The `Record` type makes a new theme mode fail to compile until it
 * has a label, and the same holds for `themeIcons`.
 */
export const themeModeLabels: Record<ThemeMode, string> = {
  system: 'System default',
  dark: 'Dark Mode',
  light: 'Light Mode',
};

/**
 * The dialog's choices from top to bottom. The labels are kept apart from `themeModeLabels`
 * because the system entry is written differently. Unlike a `Record`, this list still compiles
 * when a mode is left out.
 */
export const themeDialogOptions: [ThemeMode, string][] = [
  ['system', 'System Default'],
  ['dark', 'Dark Mode'],
  ['light', 'Light Mode'],
];

// The track the maintenance switch shows while on, with a white thumb.
const maintenanceTrack = '#A855F7';

/**
 * One row of a section. `title` is also the React key, so it must be unique within its section.
 * `color` tints both the icon and the title, and `trailing` takes the place of the chevron.
 */
interface SettingsItem {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
  color?: string;
  trailing?: ReactNode;
}

/**
 * A divider is drawn before each row except the first, so two rows get one line and a single row
 * gets none. The hidden overflow clips the rows to the card's rounded corners.
 */
function SettingsSection({ title, items }: { title: string; items: SettingsItem[] }) {
  return (
    <Box component="section" sx={{ mt: '20px', '&:first-of-type': { mt: 0 } }}>
      <Box
        component="h2"
        sx={{
          ...AppTextStyles.overline,
          color: AppColors.textSecondary,
          m: 0,
          mb: '8px',
          textTransform: 'uppercase',
        }}
      >
        {title}
      </Box>
      <Box
        sx={{
          borderRadius: '20px',
          border: `1px solid ${AppColors.border}`,
          bgcolor: AppColors.surface,
          overflow: 'hidden',
        }}
      >
        {items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 && <Box sx={{ height: '1px', bgcolor: AppColors.divider }} />}
            <SettingsRow item={item} />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/**
 * `trailing` is placed beside the button and not inside it. A switch within the button would nest
 * two controls, and a tap on it would bubble up and run `onTap` as well, toggling twice.
 */
function SettingsRow({ item }: { item: SettingsItem }) {
  // Without a colour of its own, the title uses the primary text colour, while the icon falls back
  // separately to the secondary one.
  const tone = item.color ?? AppColors.textPrimary;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: item.trailing ? '8px' : 0 }}>
      <ButtonBase
        onClick={item.onTap}
        sx={{
          flex: 1,
          minHeight: 60,
          px: '16px',
          py: '10px',
          gap: '14px',
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Box
          aria-hidden
          sx={{ display: 'flex', color: item.color ?? AppColors.textSecondary, '& svg': { fontSize: 22 } }}
        >
          {item.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...AppTextStyles.label, fontWeight: 700, color: tone }}>{item.title}</Box>
          {item.subtitle && (
            <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{item.subtitle}</Box>
          )}
        </Box>
        {!item.trailing && (
          <ChevronRightRounded aria-hidden sx={{ color: AppColors.textSecondary, fontSize: 20 }} />
        )}
      </ButtonBase>
      {item.trailing}
    </Box>
  );
}

const themeIcons: Record<ThemeMode, ReactNode> = {
  system: <BrightnessAutoOutlined />,
  dark: <DarkModeOutlined />,
  light: <LightModeOutlined />,
};

/**
 * The contract with the parent, which owns all the state. Callbacks report only what was tapped;
 * whether to ask, write or navigate is decided there.
 */
export interface AdminSettingsViewProps {
  nav: AdminNav;
  themeMode: ThemeMode;
  inMaintenance: boolean;
  /**
   * The view never closes the dialog itself. It reports a choice or a dismissal through
   * `onThemePicked`, and the parent has to set this to false.
   */
  themeDialogOpen: boolean;
  /**
   * True while the report is being prepared, which keeps the progress dialog open.
   */
  exporting: boolean;
  onPrivacy: () => void;
  onSecurity: () => void;
  onTheme: () => void;
  /**
   * Receives the chosen mode, or `null` when the dialog is closed with Escape or a click outside
   * it.
   */
  onThemePicked: (mode: ThemeMode | null) => void;
  /**
   * Carries no target value: the parent works out the new state from the published one, so the row
   * and the switch can share this callback.
   */
  onToggleMaintenance: () => void;
  onExport: () => void;
  onSignOut: () => void;
}

/**
 * The maintenance switch is controlled, so it stays at `inMaintenance` after a tap until the
 * parent passes a new value; a cancelled or refused change therefore needs no rollback. Its
 * `aria-label` is needed because the visible title belongs to the button next to it. The progress
 * dialog has no `onClose`, so Escape and outside clicks do nothing and it goes away only when
 * `exporting` turns false. The theme dialog can be dismissed, which counts as picking nothing.
 */
export function AdminSettingsView(props: AdminSettingsViewProps) {
  const { themeMode, inMaintenance } = props;
  return (
    <AdminPageFrame title="Settings" nav={props.nav}>
      <SettingsSection
        title="Account & Security"
        items={[
          { icon: <PrivacyTipOutlined />, title: 'Privacy Settings', onTap: props.onPrivacy },
          {
            icon: <LockOutlined />,
            title: 'Security',
            subtitle: 'Password & active sessions',
            onTap: props.onSecurity,
          },
        ]}
      />
      <SettingsSection
        title="Preferences"
        items={[
          {
            icon: themeIcons[themeMode],
            title: 'Theme Mode',
            subtitle: themeModeLabels[themeMode],
            onTap: props.onTheme,
          },
        ]}
      />
      <SettingsSection
        title="Admin Control Center"
        items={[
          {
            icon: <ConstructionOutlined />,
            title: 'Maintenance Mode',
            subtitle: inMaintenance ? adminSettingsTexts.maintenanceOn : adminSettingsTexts.maintenanceOff,
            onTap: props.onToggleMaintenance,
            trailing: (
              <AppSwitch
                checked={inMaintenance}
                onChange={props.onToggleMaintenance}
                slotProps={{ input: { 'aria-label': 'Maintenance Mode' } }}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': { color: '#ffffff' },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                    bgcolor: maintenanceTrack,
                    opacity: 1,
                  },
                }}
              />
            ),
          },
        ]}
      />
      <SettingsSection
        title="Actions"
        items={[
          {
            icon: <PictureAsPdfOutlined />,
            title: 'Export Platform Stats (PDF)',
            subtitle: 'Download investor-ready metrics',
            onTap: props.onExport,
          },
          { icon: <LogoutOutlined />, title: 'Sign Out', onTap: props.onSignOut, color: AppColors.error },
        ]}
      />
      <Dialog
        open={props.themeDialogOpen}
        onClose={() => props.onThemePicked(null)}
        aria-labelledby="theme-dialog-title"
      >
        <DialogTitle id="theme-dialog-title">Select Theme Mode</DialogTitle>
        <List sx={{ pb: '12px' }}>
          {themeDialogOptions.map(([mode, label]) => (
            <ListItemButton
              key={mode}
              onClick={() => props.onThemePicked(mode)}
              sx={{ minHeight: 48, px: '24px' }}
            >
              {label}
            </ListItemButton>
          ))}
        </List>
      </Dialog>
      <Dialog open={props.exporting} aria-label={adminSettingsTexts.generating}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '24px' }}>
          <CircularProgress size={28} sx={{ color: AppColors.accent }} />
          <Box sx={{ ...AppTextStyles.body, color: AppColors.textPrimary }}>
            {adminSettingsTexts.generating}
          </Box>
        </Box>
      </Dialog>
    </AdminPageFrame>
  );
}
