/*
 * Shows a person four data-use switches and saves the result to their profile. The switches start
 * from the choices in the session's profile, with cautious defaults filling whatever is missing or
 * malformed. Flipping one changes local state only; nothing is stored until the confirm button
 * runs the save. Saving records the choices first and refreshes the session profile second, so the
 * session picks up what was just written. When opened from settings, the screen then leaves by
 * itself; otherwise it stays where it is.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import { isoNow } from '../../core/utils/iso_date_time';
import { operatorLegalName } from '../../core/config/env';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppCard } from '../../shared/widgets/app_card';
import { PlainSnackbar } from './terms_gate_screen';
import { gateColors } from './widgets/auth_colors';
import { useMounted } from '../../core/utils/use_mounted';
import {
  consentKeys,
  gateFailureText,
  gateServices,
  type ConsentChoices,
  type ConsentKey,
  type GateDependencies,
} from './consent_record';
import { screenHeight } from '../../core/theme/screen_frame';
import { AppSwitch } from '../../shared/widgets/app_toggles';

// Before a first answer only the essential data is on: every other use waits for the person to
// switch it on.
const defaults: ConsentChoices = { essential: true, location: false, analytics: false, marketing: false };

/**
 * Also compared with the operator's name in the caption below, so a change here alters which
 * wording appears.
 */
export const appName = 'Velto';

// Who answers for the data; the operator's name is a build-time setting.
export function fiduciaryCaption(operator: string = operatorLegalName()): string {
  // With the operator "Velto" the sentence starts "Velto acts as"; with an operator "X" it starts
  // "Velto (operated by X) acts as". The comparison is exact, so a different spelling or case
  // counts as another operator.
  const who = operator === appName ? appName : `${appName} (operated by ${operator})`;
  return (
    `${who} acts as the Data Fiduciary for the personal data collected through this app. ` +
    'Your privacy choices are respected and protected.'
  );
}

// The stored choices, each missing entry or `granted` value keeping its default.
export function storedChoices(profile: Record<string, unknown> | null): ConsentChoices {
  // A copy, because the loop below writes into it; writing to the shared defaults would leak one
  // profile's answers into the next call.
  const choices = { ...defaults };
  const preferences = profile?.preferences;
  // Stored preferences have no guaranteed shape. `typeof null` and `typeof []` are both 'object',
  // so each needs its own test before a property is read.
  const consents =
    preferences !== null && typeof preferences === 'object' && !Array.isArray(preferences)
      ? (preferences as Record<string, unknown>).consents
      : undefined;
  // A missing or misshapen `consents` gives the defaults untouched: essential on, the other three
  // off.
  if (consents === null || typeof consents !== 'object' || Array.isArray(consents)) return choices;
  // Walks the known keys rather than the stored ones, so extra entries are ignored. For example `{
  // location: { granted: true }, analytics: { granted: 'yes' } }` gives location true, and
  // analytics stays false because 'yes' is not a boolean.
  for (const key of consentKeys) {
    const entry = (consents as Record<string, unknown>)[key];
    const granted =
      entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>).granted : undefined;
    // A real `false` must count as an answer, which is why this tests the type and not truthiness.
    if (typeof granted === 'boolean') choices[key] = granted;
  }
  return choices;
}

/**
 * Array order is the order on screen. `key` links a row to its entry in the choices, and
 * `isRequired` both adds the badge and takes away the row's change handler.
 */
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

/**
 * The arguments are positional, and `description` and `title` are both strings, so swapping them
 * would still compile. A null `onChanged` renders the switch disabled.
 */
function _buildConsentTile(
  description: string,
  isRequired: boolean,
  onChanged: ((value: boolean) => void) | null,
  title: string,
  value: boolean,
) {
  // The aria-label gives the switch its title alone as accessible name; without it, the
  // description and the "Required" badge inside the wrapping label would become part of the name.
  return (
    // The whole row is the switch's label, so the tap target is the row, not the small knob.
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '12px',
        minHeight: 44,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ ...AppTextStyles.h4, fontSize: 14, fontWeight: 600 }}>{title}</Box>
          {isRequired && (
            <Box
              sx={{
                fontSize: 11,
                fontWeight: 700,
                color: gateColors(AppColors.isDarkMode).link,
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
      <AppSwitch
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
  /**
   * Handed to `gateServices` together with the store; both the record write and the profile
   * refresh go through what that returns.
   */
  dependencies?: GateDependencies;
}

// The user's four data-use choices, stored under `consents` in the profile preferences.
export function ConsentScreen({ fromSettings = false, dependencies = {} }: ConsentScreenProps) {
  const store = useStore();
  const services = gateServices(store, dependencies);
  const navigate = useNavigate();
  // "default" is the key of the first page of this visit: nothing below it to go back to.
  const openedFirst = useLocation().key === 'default';
  // Runs once, on the first render, and `store.get` does not subscribe. A later profile change,
  // including the refresh after a save, therefore never overwrites switches the person is editing.
  const [choices, setChoices] = useState<ConsentChoices>(() =>
    storedChoices(store.get(authProvider).profile),
  );
  const [saving, setSaving] = useState(false);
  // Text for the snackbar at the bottom of the screen: null until a save fails, and null again
  // once the message is closed.
  const [failure, setFailure] = useState<string | null>(null);
  const isMounted = useMounted();

  const _handleSave = async () => {
    // A second press while a save is running does nothing.
    if (saving) return;
    setSaving(true);
    try {
      // Only the choices as they stand on screen are stored; the session then reads the stored row.
      await services.records().recordConsents(choices, isoNow());
      // Has to follow the write above: refreshing earlier would load the profile as it was before
      // these choices.
      await services.notifier().refreshProfile();
      if (isMounted() && fromSettings) {
        // Read after the refresh, so the target page matches the current role. 'brand' goes to
        // `/brand/settings`, and any role other than 'brand' or 'influencer' goes to `/`.
        // Replacing the history entry keeps the back button from returning to this screen.
        const role = store.get(authProvider).role;
        if (!openedFirst) navigate(-1);
        else
          navigate(role === 'brand' || role === 'influencer' ? `/${role}/settings` : '/', { replace: true });
      }
    } catch (error) {
      // Reached when either the write or the refresh rejects; the switches keep their positions,
      // so the person can press again.
      if (isMounted()) setFailure(gateFailureText('Error saving preferences: ', error));
    } finally {
      // Runs after success too. The mounted check matters there because the navigation above may
      // already have removed the screen.
      if (isMounted()) setSaving(false);
    }
  };

  // Takes the key first and returns the handler for that row. Merging into `current` rather than
  // the rendered `choices` keeps quick changes to different switches from undoing each other.
  const set = (key: ConsentKey) => (value: boolean) =>
    setChoices((current) => ({ ...current, [key]: value }));

  // Required rows pass null instead of a handler, so nothing on this screen can change the
  // essential choice, yet its value is still sent with the others on save.
  return (
    <Box
      component="main"
      sx={{ minHeight: screenHeight, overflowY: 'auto', backgroundColor: AppColors.pageBackground }}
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
              <Box sx={{ ...AppTextStyles.bodySm }}>{fiduciaryCaption()}</Box>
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
