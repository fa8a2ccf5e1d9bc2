/*
 * Renders two admin bottom sheets, one that switches feature flags and one that edits platform
 * configuration values, and provides the functions that open them. Both sheets load through
 * services.flags after mounting and keep an alive ref, so a reply that arrives after closing sets
 * no state. A flag change is sent at once and followed by a reload, while configuration edits stay
 * in local state until Save sends them together. Load and save errors are logged in technical form
 * and shown to the admin through userErrorText.
 */
import { userErrorText } from '../../../core/errors/app_error_handler';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import {
  configFields,
  configFieldText,
  versionProblem,
  type ConfigValues,
  type FeatureFlagRow,
} from '../../../core/services/admin/feature_flag_service';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { errorText } from '../../../core/utils/query_timeout';
import { AppSnackbar } from '../../../shared/widgets/app_snackbar';
import { showAppBottomSheet } from '../../../shared/widgets/app_bottom_sheet';
import type { AdminServices } from '../admin_services';
import { stateLabel } from '../../../core/format/state_label';
import { AppSwitch } from '../../../shared/widgets/app_toggles';

function SheetTitle({ title, caption }: { title: string; caption: string }) {
  return (
    <Box sx={{ mb: '16px' }}>
      <Box component="h2" sx={{ ...AppTextStyles.h3, fontWeight: 800, m: 0 }}>
        {title}
      </Box>
      <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{caption}</Box>
    </Box>
  );
}

/**
 * Shows the flags as the service last returned them. A switch is not flipped locally: its checked
 * value comes from rows, so it moves once toggle has succeeded and load has fetched the list
 * again. Done just calls onDone, because each change has already been sent by then.
 */
export function FeatureFlagsSheet({ services, onDone }: { services: AdminServices; onDone: () => void }) {
  const [rows, setRows] = useState<FeatureFlagRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref rather than state, because an await that began in an earlier render must still see the
  // current value after the sheet has closed.
  const alive = useRef(true);

  // Serves the first load, the Retry button and the refresh after a toggle. A failure leaves rows
  // untouched, so a list loaded earlier stays on screen beneath the alert. The alert itself is
  // cleared by the next load that succeeds, not when the retry starts.
  const load = async () => {
    setLoading(true);
    try {
      const flags = await services.flags.loadFlags();
      // Returning here still runs the finally block, which is why that block checks alive again
      // before setting state.
      if (!alive.current) return;
      setRows(flags);
      setFailure(null);
    } catch (error) {
      console.log(`[FEATURE FLAGS] Error: ${errorText(error)}`);
      if (alive.current) setFailure(`Failed to load feature flags: ${userErrorText(error)}`);
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more with the same ref; without this line the ref would stay false and the replies
    // would be dropped.
    alive.current = true;
    // Starting from a resolved promise moves load out of the effect body, so its first setLoading
    // does not run synchronously inside the effect.
    void Promise.resolve().then(load);
    return () => {
      alive.current = false;
    };
    // Loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hands the service the flag's state as displayed, with null or a missing value counted as off.
  // On failure it returns before the reload, so the list stays as it was and the error goes to a
  // snackbar instead of the sheet's alert.
  const toggle = async (row: FeatureFlagRow) => {
    try {
      await services.flags.toggleFlag(row.key, row.enabled === true);
    } catch (error) {
      console.log(`[FEATURE FLAGS] Error toggling: ${errorText(error)}`);
      AppSnackbar.plain(`Failed to update flag: ${userErrorText(error)}`);
      return;
    }
    await load();
  };

  return (
    <Box>
      <SheetTitle
        title="System Feature Flags"
        caption="Enable or disable runtime app functionalities globally."
      />
      {failure && (
        <Box role="alert" sx={{ ...AppTextStyles.bodySm, color: AppColors.error, mb: '8px' }}>
          {failure}{' '}
          <Button onClick={() => void load()} sx={{ minHeight: 44 }}>
            Retry
          </Button>
        </Box>
      )}
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : rows.length === 0 ? (
        <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, py: '16px' }}>
          No feature flags found.
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {rows.map((row) => (
            <Box
              component="li"
              key={row.key}
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '8px', minHeight: 56 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ ...AppTextStyles.label, fontWeight: 700 }}>{stateLabel(row.key)}</Box>
                <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
                  {row.description ?? ''}
                </Box>
              </Box>
              <AppSwitch
                checked={row.enabled === true}
                onChange={() => void toggle(row)}
                slotProps={{ input: { 'aria-label': stateLabel(row.key) } }}
              />
            </Box>
          ))}
        </Box>
      )}
      <Button fullWidth variant="contained" onClick={onDone} sx={{ mt: '16px', minHeight: 48 }}>
        Done
      </Button>
    </Box>
  );
}

/**
 * Gives each field in configFields an empty string, so the text fields are controlled from their
 * first render. The cast is needed because Object.fromEntries loses the exact key names.
 */
const emptyValues = Object.fromEntries(configFields.map((f) => [f.key, ''])) as ConfigValues;

/**
 * Edits the values listed in configFields as plain text. The form is replaced by a spinner while
 * stored is null, and Save is disabled for the same time. A successful save closes the sheet; a
 * failed one leaves it open with the typed values in place.
 */
export function PlatformConfigSheet({
  services,
  userId,
  onClose,
}: {
  services: AdminServices;
  userId: string | null;
  onClose: () => void;
}) {
  const [values, setValues] = useState<ConfigValues>(emptyValues);
  // The keys that came back from the service, passed on to saveConfigs with the values. Null means
  // a load is still running, which differs from an empty set, where loading has ended with no
  // keys.
  const [stored, setStored] = useState<Set<string> | null>(null);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Blocks a second save straight away. The saving state only takes effect at the next render, so
  // two quick clicks could both read it as false.
  const saving$ = useRef(false);
  const alive = useRef(true);

  const load = async () => {
    setStored(null);
    try {
      const configs = await services.flags.loadConfigs();
      if (!alive.current) return;
      // Built from configFields rather than from the reply, so each field gets an entry even when
      // the service has no row for it; configFieldText then receives undefined along with the
      // field's fallback.
      setValues(
        Object.fromEntries(
          configFields.map((f) => [f.key, configFieldText(configs.get(f.key), f.fallback)]),
        ) as ConfigValues,
      );
      setStored(new Set(configs.keys()));
    } catch (error) {
      console.log(`[PLATFORM CONFIGS] Error: ${errorText(error)}`);
      AppSnackbar.plain(`Failed to load settings: ${userErrorText(error)}`);
      if (alive.current) setStored(new Set());
    }
  };

  useEffect(() => {
    alive.current = true;
    void Promise.resolve().then(load);
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks run before the busy flag is set, so a refused version leaves the form usable at once.
  // Only min_app_version is checked here; the other values go to the service as typed.
  const save = async () => {
    if (saving$.current || !stored) return;
    const invalid = versionProblem(values.min_app_version);
    // Also runs when the version is fine, since the null result clears a message left by an
    // earlier attempt.
    setProblem(invalid);
    if (invalid) return;
    saving$.current = true;
    setSaving(true);
    try {
      await services.flags.saveConfigs(values, stored, userId);
      AppSnackbar.plain('Platform configurations updated successfully.');
      onClose();
    } catch (error) {
      console.log(`[PLATFORM CONFIGS] Error saving: ${errorText(error)}`);
      AppSnackbar.plain(`Failed to save settings: ${userErrorText(error)}`);
    } finally {
      saving$.current = false;
      // onClose may already have removed the sheet by now, so the state is set only while it is
      // mounted. The ref above can be reset either way.
      if (alive.current) setSaving(false);
    }
  };

  return (
    <Box>
      <SheetTitle
        title="Platform Configuration Parameters"
        caption="Tweak limits, thresholds, and version parameters globally."
      />
      {stored === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <Box sx={{ display: 'grid', gap: '12px' }}>
          {configFields.map((field) => (
            <TextField
              key={field.key}
              label={field.label}
              value={values[field.key]}
              onChange={(e) => setValues((v) => ({ ...v, [field.key]: e.target.value }))}
              error={field.key === 'min_app_version' && problem !== null}
              helperText={field.key === 'min_app_version' ? (problem ?? undefined) : undefined}
              slotProps={{ htmlInput: field.numeric ? { inputMode: 'numeric' } : {} }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }}>
        <Button fullWidth variant="outlined" onClick={onClose} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          fullWidth
          variant="contained"
          disabled={saving || stored === null}
          onClick={() => void save()}
          sx={{ minHeight: 48 }}
        >
          {saving ? 'Saving...' : 'Save Changes'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Opens the sheet and resolves when it is closed. The final then drops the sheet's result, so
 * callers can wait for closing but learn nothing about which flags changed.
 */
export function showFeatureFlagsSheet(services: AdminServices): Promise<void> {
  return showAppBottomSheet<void>(
    (close) => <FeatureFlagsSheet services={services} onDone={() => close()} />,
    {
      label: 'System Feature Flags',
      radius: 28,
    },
  ).then(() => undefined);
}

/**
 * Passes userId through to the save call, null included. The promise resolves in the same way
 * after Cancel and after a successful save, so it does not tell the two apart.
 */
export function showPlatformConfigSheet(services: AdminServices, userId: string | null): Promise<void> {
  return showAppBottomSheet<void>(
    (close) => <PlatformConfigSheet services={services} userId={userId} onClose={() => close()} />,
    { label: 'Platform Configuration Parameters', radius: 28 },
  ).then(() => undefined);
}
