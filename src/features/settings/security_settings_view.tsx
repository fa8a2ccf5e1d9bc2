/*
 * Draws the security page from its props: the password form, the two-factor switch, a note on
 * sessions and the row that signs out everywhere. Form texts, problems and progress flags belong
 * to the caller, and typing, submitting and switching go back through callbacks. The only state
 * kept here is whether a password field shows its text in the clear.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { PasswordForm, PasswordProblems } from './security_rules';
import { SettingsCard, SettingsGroupTitle, SettingsPageFrame } from './widgets/settings_page_frame';
import { SettingsRow, SettingsSwitchRow } from './widgets/settings_row';

export interface SecuritySettingsViewProps {
  form: PasswordForm;
  /**
   * A field without an entry is drawn without an error, so an empty object means a clean form.
   */
  problems: PasswordProblems;
  /**
   * Puts a spinner in the submit button and disables the two-factor switch. The button itself
   * stays enabled, so onUpdatePassword can be called again while this is true and the caller has
   * to ignore the repeat, as SecuritySettingsScreen does.
   */
  busy: boolean;
  twoFactorOn: boolean;
  /**
   * Affects only the two-factor switch; the password form stays usable.
   */
  twoFactorBusy: boolean;
  onBack: () => void;
  /**
   * Called on each change with the text exactly as typed, blanks included.
   */
  onField: (field: keyof PasswordForm, value: string) => void;
  onUpdatePassword: () => void;
  /**
   * Receives the position asked for. The switch is drawn from twoFactorOn, so it stays put until
   * the caller changes that.
   */
  onTwoFactor: (on: boolean) => void;
  /**
   * Reports the tap only; the confirmation question belongs to the caller.
   */
  onSignOutEverywhere: () => void;
}

/**
 * The Record type makes the compiler demand a label for each form field. The order of the keys is
 * also the order on the page, because the form is built by walking over them.
 */
const labels: Record<keyof PasswordForm, string> = {
  current: 'Current Password',
  next: 'New Password',
  confirm: 'Confirm New Password',
};

function PasswordField({
  label,
  value,
  problem,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Undefined means no error. The check is against undefined, so an empty string would still mark
   * the field as wrong.
   */
  problem?: string;
  onChange: (value: string) => void;
}) {
  // Each field has its own flag and starts hidden, so revealing one password leaves the other two
  // covered. The toggle's label includes the field name, which lets a screen reader tell the three
  // buttons apart. Material UI gives the toggle type "button", so pressing it does not submit the
  // form.
  const [shown, setShown] = useState(false);
  return (
    <TextField
      fullWidth
      label={label}
      type={shown ? 'text' : 'password'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={problem !== undefined}
      helperText={problem}
      sx={{ mb: '12px' }}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? `Hide ${label}` : `Show ${label}`}
                onClick={() => setShown(!shown)}
                sx={{ width: 44, height: 44 }}
              >
                {shown ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Sign Out All Devices takes no disabled flag, so it can be tapped while a password or two-factor
 * request is running.
 */
export function SecuritySettingsView(props: SecuritySettingsViewProps) {
  const { form, problems, busy, twoFactorOn, twoFactorBusy } = props;
  return (
    <SettingsPageFrame title="Security" onBack={props.onBack}>
      <SettingsGroupTitle>Change Password</SettingsGroupTitle>
      <SettingsCard>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Being a
            // real form, it also submits when Enter is pressed in a field, and noValidate leaves
            // the checking to the caller's rules.
            e.preventDefault();
            props.onUpdatePassword();
          }}
          sx={{ p: '16px' }}
        >
          {(Object.keys(labels) as (keyof PasswordForm)[]).map((field) => (
            <PasswordField
              key={field}
              label={labels[field]}
              value={form[field]}
              problem={problems[field]}
              onChange={(value) => props.onField(field, value)}
            />
          ))}
          <Button
            type="submit"
            fullWidth
            variant="contained"
            aria-busy={busy || undefined}
            sx={{ minHeight: 48 }}
          >
            {busy ? (
              <CircularProgress size={20} aria-label="Updating password" sx={{ color: '#fff' }} />
            ) : (
              'Update Password'
            )}
          </Button>
        </Box>
      </SettingsCard>

      <SettingsGroupTitle>Two-Factor Authentication</SettingsGroupTitle>
      <SettingsCard>
        <SettingsSwitchRow
          icon={<ShieldOutlined sx={{ color: twoFactorOn ? AppColors.emerald : AppColors.textSecondary }} />}
          title="2FA (TOTP)"
          subtitle={twoFactorOn ? 'Secured via Authenticator App' : 'Enable additional security'}
          disabled={busy || twoFactorBusy}
          checked={twoFactorOn}
          onChange={(on) => props.onTwoFactor(on)}
        />
      </SettingsCard>

      <SettingsGroupTitle>Active Sessions</SettingsGroupTitle>
      <SettingsCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '16px' }}>
          <PhoneAndroidOutlined aria-hidden sx={{ color: AppColors.textSecondary }} />
          <Box sx={{ flex: 1 }}>
            <Box sx={{ ...AppTextStyles.label }}>This device</Box>
            <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
              Other sessions are not listed; use Sign Out All Devices to end them all.
            </Box>
          </Box>
          <Box sx={{ ...AppTextStyles.labelSm, color: AppColors.textPrimary }}>Active</Box>
        </Box>
      </SettingsCard>

      <SettingsGroupTitle>Danger Zone</SettingsGroupTitle>
      <SettingsCard borderColor={alpha(AppColors.error, 0.3)}>
        <SettingsRow
          icon={<LogoutOutlined />}
          title="Sign Out All Devices"
          subtitle="Revoke all active sessions across every device instantly."
          destructive
          onTap={props.onSignOutEverywhere}
          trailing={<ChevronRightRounded aria-hidden sx={{ color: AppColors.textSecondary }} />}
        />
      </SettingsCard>
    </SettingsPageFrame>
  );
}
