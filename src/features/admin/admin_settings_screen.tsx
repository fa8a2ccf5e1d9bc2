/*
 * Connects the admin settings page to its services: it reads theme and maintenance state from the
 * store, runs the actions and passes plain values and callbacks to `AdminSettingsView`. The
 * maintenance switch follows the published app configuration and not a local copy, so it moves
 * only when a re-check publishes a new state. An export counts, builds the PDF and then hands it
 * to the print dialog. After a wait the handlers ask `mounted()` before they touch local state or
 * show a message, since the user may have left.
 */
import { userErrorText } from '../../core/errors/app_error_handler';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { appConfigCheckerProvider } from '../../core/app_config/app_config_check';
import {
  themeModeNotifier,
  themeModeProvider,
  type ThemeMode,
} from '../../core/providers/theme_mode_provider';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { AppSnackbar } from '../../shared/widgets/app_snackbar';
import { hapticFeedback } from '../../shared/widgets/haptic_feedback';
import { showPremiumConfirmDialog } from '../../shared/widgets/premium_confirm_dialog';
import { buildPlatformStatsPdf, platformStatsFileName } from './admin_settings_report';
import { adminSettingsServicesProvider } from './admin_settings_services';
import { AdminSettingsView } from './admin_settings_view';
import { useAdminNav } from './use_admin_nav';

export const adminSettingsMessages = {
  enabled: '🔒 Maintenance mode ENABLED — users are now blocked.',
  disabled: '✅ Maintenance mode DISABLED — app is live.',
  toggleFailed: 'Failed to toggle maintenance mode: ',
  pdfFailed: 'Failed to generate PDF: ',
} as const;

export function AdminSettingsScreen() {
  const store = useStore();
  const services = useAtomValue(adminSettingsServicesProvider);
  const themeMode = useAtomValue(themeModeProvider);
  const config = useAtomValue(appConfigCheckerProvider);
  const navigate = useNavigate();
  const nav = useAdminNav({ back: true });
  const mounted = useMounted();
  const [themeDialogOpen, setThemeDialogOpen] = useState(false);
  const [exporting, setExporting] = useState(false);
  // One confirmation or export at a time; the switch and the row reach the same handler.
  const confirming = useRef(false);
  // Refs change at once, so a second tap is refused even before the next render. This one outlasts
  // `exporting`: it stays set until the print call has settled, while the progress dialog closes
  // earlier.
  const exportBusy = useRef(false);

  const toggleMaintenance = async () => {
    if (confirming.current) return;
    // The state the page showed at the tap, not what a later check may read.
    const wanted = !store.get(appConfigCheckerProvider).isInMaintenance;
    hapticFeedback('medium');
    if (wanted) {
      // Held only while the dialog is open, so a second tap cannot stack another one. Switching
      // maintenance off skips the dialog and this flag.
      confirming.current = true;
      const answer = await showPremiumConfirmDialog({
        title: 'Enable Maintenance Mode?',
        message:
          'Every brand and creator will see the maintenance screen until you switch it off. Administrators keep access.',
        confirmLabel: 'Enable',
        isDestructive: true,
        icon: ConstructionOutlined,
      });
      confirming.current = false;
      // Only an explicit `true` goes on. Any other answer ends here without a write, and so does
      // leaving the page while the dialog is open.
      if (answer !== true || !mounted()) return;
    }
    try {
      // The write must finish before the re-check, or the check could publish the old value. If
      // the write throws, the re-check is skipped and the switch keeps its position.
      await services.setMaintenanceMode(wanted);
      await services.recheckConfig(store);
      // Leaving the page now suppresses only the message; the write and the re-check have already
      // been done.
      if (mounted())
        AppSnackbar.show(wanted ? adminSettingsMessages.enabled : adminSettingsMessages.disabled);
    } catch (error) {
      console.log(`[ADMIN SETTINGS] Error toggling maintenance: ${errorText(error)}`);
      if (mounted()) AppSnackbar.error(`${adminSettingsMessages.toggleFailed}${userErrorText(error)}`);
    }
  };

  const exportStats = async () => {
    if (exportBusy.current) return;
    exportBusy.current = true;
    setExporting(true);
    let bytes: Uint8Array;
    try {
      // Arguments are evaluated from left to right, so the date is taken after the counts have
      // arrived.
      bytes = await buildPlatformStatsPdf(await services.countPlatformStats(), new Date());
    } catch (error) {
      console.log(`[ADMIN SETTINGS] Error building the report: ${errorText(error)}`);
      // The `finally` further down belongs to the second `try`, so this early exit has to clear
      // the flag itself. Otherwise each later export would be refused.
      exportBusy.current = false;
      if (mounted()) {
        setExporting(false);
        AppSnackbar.plain(`${adminSettingsMessages.pdfFailed}${userErrorText(error)}`);
      }
      return;
    }
    // The progress dialog is closed before the hand-over, so it is not left open for as long as
    // the print call takes.
    if (mounted()) setExporting(false);
    try {
      await services.printPdf({ bytes, fileName: platformStatsFileName });
    } catch (error) {
      console.log(`[ADMIN SETTINGS] Error handing over the report: ${errorText(error)}`);
      if (mounted()) AppSnackbar.plain(`${adminSettingsMessages.pdfFailed}${userErrorText(error)}`);
    } finally {
      exportBusy.current = false;
    }
  };

  const signOut = async () => {
    const answer = await showPremiumConfirmDialog({
      title: 'Confirm Logout',
      message: 'Are you sure you want to log out of the admin console?',
      confirmLabel: 'Logout',
      cancelLabel: 'Cancel',
      isDestructive: true,
      icon: LogoutOutlined,
    });
    // A dismissed or cancelled dialog leaves the session alone.
    if (answer === true) await services.signOut(store);
  };

  // The dialog passes `null` when it is closed without a choice; it then just closes and the mode
  // stays unchanged.
  const pickTheme = (mode: ThemeMode | null) => {
    setThemeDialogOpen(false);
    if (mode) void themeModeNotifier(store).setThemeMode(mode);
  };

  return (
    <AdminSettingsView
      nav={nav}
      themeMode={themeMode}
      inMaintenance={config.isInMaintenance}
      themeDialogOpen={themeDialogOpen}
      exporting={exporting}
      onPrivacy={() => navigate('/admin/settings/privacy')}
      onSecurity={() => navigate('/admin/settings/security')}
      onTheme={() => setThemeDialogOpen(true)}
      onThemePicked={pickTheme}
      onToggleMaintenance={() => void toggleMaintenance()}
      onExport={() => void exportStats()}
      onSignOut={() => void signOut()}
    />
  );
}
