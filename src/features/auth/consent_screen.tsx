import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authNotifier, authProvider } from '../../core/auth/auth_notifier';
import { isoNow } from '../../core/utils/iso_date_time';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppCard } from '../../shared/widgets/app_card';
import { copyOfPreferences, PlainSnackbar } from './terms_gate_screen';
import { useMounted } from '../../core/utils/use_mounted';

export type ConsentKey = 'essential' | 'location' | 'analytics' | 'marketing';
export type ConsentChoices = Record<ConsentKey, boolean>;

const consentKeys: ConsentKey[] = ['essential', 'location', 'analytics', 'marketing'];
const defaults: ConsentChoices = { essential: true, location: true, analytics: true, marketing: false };

// The stored choices, each missing entry or `granted` value keeping its default.
export function storedChoices(profile: Record<string, unknown> | null): ConsentChoices {
  const choices = { ...defaults };
  const preferences = profile?.preferences;
  const consents =
    preferences !== null && typeof preferences === 'object' && !Array.isArray(preferences)
      ? (preferences as Record<string, unknown>).consents
      : undefined;
  if (consents === null || typeof consents !== 'object' || Array.isArray(consents)) return choices;
  for (const key of consentKeys) {
    const entry = (consents as Record<string, unknown>)[key];
    const granted =
      entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>).granted : undefined;
    if (typeof granted === 'boolean') choices[key] = granted;
  }
  return choices;
}

const rows: { key: ConsentKey; title: string; description: string; isRequired: boolean }[] = [
  {
    key: 'essential',
    title: 'Essential App Data',
    description: 'Required to run the application (e.g. email, password, profile role). Cannot be disabled.',
    isRequired: true,
  },
  {
    key: 'location',
    title: 'Location Services',
    description: 'Allows showing relevant localized brand campaigns and creators in your geographic region.',
    isRequired: false,
  },
  {
    key: 'analytics',
    title: 'App Performance & Analytics',
    description: 'Aggregated analytics to monitor bugs, load speeds, and improve application features.',
    isRequired: false,
  },
  {
    key: 'marketing',
    title: 'Marketing & Notifications',
    description: 'Receive newsletters, industry guides, and promotional offers from Velto.',
    isRequired: false,
  },
];

function _buildConsentTile(
  description: string,
  isRequired: boolean,
  onChanged: ((value: boolean) => void) | null,
  title: string,
  value: boolean,
) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '12px' }}>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ ...AppTextStyles.h4, fontSize: 14, fontWeight: 600 }}>{title}</Box>
          {isRequired && (
            <Box
              sx={{
                fontSize: 10,
                fontWeight: 700,
                color: AppColors.accent,
                backgroundColor: alpha(AppColors.accent, 0.1),
                borderRadius: '4px',
                px: '6px',
                py: '2px',
              }}
            >
              Required
            </Box>
          )}
        </Box>
        <Box sx={{ ...AppTextStyles.bodySm, fontSize: 13, color: AppColors.textSecondary }}>
          {description}
        </Box>
      </Box>
      <Switch
        checked={value}
        disabled={onChanged === null}
        onChange={(_event, checked) => onChanged?.(checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.accent },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.accent },
        }}
      />
    </Box>
  );
}

export interface ConsentScreenProps {
  // Opened from the settings page ("/consent?from_settings=true"): it closes itself after saving.
  fromSettings?: boolean;
}

// The user's four data-use choices, stored under `consents` in the profile preferences.
export function ConsentScreen({ fromSettings = false }: ConsentScreenProps) {
  const store = useStore();
  const navigate = useNavigate();
  // "default" is the key of the first page of this visit: nothing below it to go back to.
  const openedFirst = useLocation().key === 'default';
  const [choices, setChoices] = useState<ConsentChoices>(() =>
    storedChoices(store.get(authProvider).profile),
  );
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const isMounted = useMounted();

  const _handleSave = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const copy = copyOfPreferences(store.get(authProvider).profile);
      const timestamp = isoNow();
      copy.consents = Object.fromEntries(
        consentKeys.map((key) => [key, { granted: choices[key], timestamp }]),
      );
      // Throws when the choices were not stored, so the page closes only after a stored write.
      await authNotifier(store).updatePreferences(copy);
      if (isMounted() && fromSettings) {
        const role = store.get(authProvider).role;
        if (!openedFirst) navigate(-1);
        else
          navigate(role === 'brand' || role === 'influencer' ? `/${role}/settings` : '/', { replace: true });
      }
    } catch (error) {
      if (isMounted())
        setFailure(`Error saving preferences: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  const set = (key: ConsentKey) => (value: boolean) =>
    setChoices((current) => ({ ...current, [key]: value }));

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', overflowY: 'auto', backgroundColor: AppColors.pageBackground }}
    >
      <Box
        sx={{
          maxWidth: 600,
          mx: 'auto',
          px: '24px',
          py: '32px',
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
        <Box
          sx={{
            alignSelf: 'center',
            p: '16px',
            borderRadius: '50%',
            lineHeight: 0,
            backgroundColor: alpha(AppColors.accent, 0.1),
          }}
        >
          <ShieldOutlined sx={{ fontSize: 48, color: AppColors.accent }} />
        </Box>
        <Box component="h1" sx={{ ...AppTextStyles.displaySM, fontWeight: 800, m: 0, textAlign: 'center' }}>
          Privacy &amp; Data Choice
        </Box>
        <Box
          sx={{ ...AppTextStyles.body, fontSize: 14, color: AppColors.textSecondary, textAlign: 'center' }}
        >
          In compliance with the India DPDP Act and global standards, choose how your data is handled.
        </Box>
        <AppCard
          padding={12}
          child={
            <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
              <InfoOutlined sx={{ fontSize: 22, color: AppColors.accent, flexShrink: 0 }} />
              <Box sx={{ ...AppTextStyles.bodySm }}>
                Velto (operated by Ostria Radudo App Pvt. Ltd.) acts as the Data Fiduciary for the personal
                data collected through this app. Your privacy choices are respected and protected.
              </Box>
            </Box>
          }
        />
        <Box>
          {rows.map((row, index) => (
            <Fragment key={row.key}>
              {index > 0 && <Divider sx={{ borderColor: AppColors.divider }} />}
              {_buildConsentTile(
                row.description,
                row.isRequired,
                row.isRequired ? null : set(row.key),
                row.title,
                choices[row.key],
              )}
            </Fragment>
          ))}
        </Box>
        <AppButton
          label="Confirm Choices"
          isPrimary
          isLoading={saving}
          onPressed={() => void _handleSave()}
        />
      </Box>
      <PlainSnackbar message={failure} onClose={() => setFailure(null)} />
    </Box>
  );
}
