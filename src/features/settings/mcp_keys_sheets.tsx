/*
 * Provides the two sheets of key creation: a form that collects the label, expiry and scopes, and
 * a panel that shows the finished key. Neither calls the backend or the clipboard. The form hands
 * its choices to onClose, the screen generates the key from them, and the panel reports copy and
 * done clicks through callbacks.
 */
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { expiryChoices, type ExpiryChoice } from '../../core/services/accounts/mcp_key_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppSheetHeader } from '../../shared/widgets/app_bottom_sheet';
import { sheetButton } from './api_keys_sheets';
import { OneTimeKeyBox } from './api_keys_widgets';
import { AppCheckbox } from '../../shared/widgets/app_toggles';

/**
 * The form's state as it stands when Generate Key is pressed. The label is not trimmed yet; the
 * screen trims it and turns the other fields into an expiry time and a scope list.
 */
export interface McpKeyRequest {
  label: string;
  expiry: ExpiryChoice;
  /**
   * Can be false together with fullAccess: tick Full Access, clear Read Only, then clear Full
   * Access. scopesFor turns that pair into read_only.
   */
  readOnly: boolean;
  fullAccess: boolean;
}

// Unchecking Read Only while Full Access is off leaves it checked.
export function nextReadOnly(wanted: boolean, fullAccess: boolean): boolean {
  // With Full Access off, a wish of false gives false || true, so the box stays ticked; with it
  // on, false || false lets it clear. Ticking always succeeds.
  return wanted || !fullAccess;
}

/**
 * A scope checkbox whose state belongs to the parent. It shows the checked prop and not the click,
 * which is how a refused change leaves the tick in place.
 */
function ScopeBox({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the state the user asked for; the parent decides whether to accept it.
   */
  onChange: (checked: boolean) => void;
}) {
  // Title and subtitle both sit inside the label, so a click on either toggles the box and both
  // form its accessible name. That is why the tests find it with a pattern and not the exact
  // title.
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', m: 0, mt: '8px', minHeight: 44 }}
      control={
        <AppCheckbox
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          sx={{ width: 44, height: 44 }}
        />
      }
      label={
        <Box sx={{ pt: '10px' }}>
          <Box sx={{ ...AppTextStyles.body, fontWeight: 600 }}>{title}</Box>
          <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{subtitle}</Box>
        </Box>
      }
    />
  );
}

/**
 * Calling onClose without an argument means cancelled. Cancel wraps the call so that the click
 * event is not passed on as a request.
 */
export function McpKeyCreateSheet({ onClose }: { onClose: (request?: McpKeyRequest) => void }) {
  const [label, setLabel] = useState('');
  // Has to be one of the values in expiryChoices, or the select would have no matching option to
  // show.
  const [expiry, setExpiry] = useState<ExpiryChoice>('7_days');
  // Starts with read access only, so wider access takes a deliberate tick.
  const [readOnly, setReadOnly] = useState(true);
  const [fullAccess, setFullAccess] = useState(false);
  const generate = () => {
    // A label that is empty or only spaces leaves the sheet open and sends nothing.
    if (label.trim()) onClose({ label, expiry, readOnly, fullAccess });
  };
  return (
    <Box>
      <AppSheetHeader
        icon={<SmartToyOutlined />}
        title="Create AI Agent Key"
        iconColor={AppColors.accentText}
      />
      <TextField
        autoFocus
        fullWidth
        label="Key Label / Name"
        placeholder="e.g., My ChatGPT Integration"
        value={label}
        onChange={(e) => setLabel(e.target.value)}
        sx={{ mt: '20px' }}
      />
      <TextField
        select
        fullWidth
        label="Expiration Period"
        value={expiry}
        onChange={(e) => setExpiry(e.target.value as ExpiryChoice)}
        sx={{ mt: '16px' }}
      >
        {expiryChoices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value} sx={{ minHeight: 44 }}>
            {choice.label}
          </MenuItem>
        ))}
      </TextField>
      <Box component="h3" sx={{ ...AppTextStyles.label, m: 0, mt: '20px' }}>
        Permissions / Scopes
      </Box>
      <ScopeBox
        title="Read Only (Recommended)"
        subtitle="Allows AI to fetch cards, chats, and application history"
        checked={readOnly}
        onChange={(checked) => setReadOnly(nextReadOnly(checked, fullAccess))}
      />
      <ScopeBox
        title="Full Access"
        subtitle="Allows AI to submit campaign applications and pitches"
        checked={fullAccess}
        onChange={setFullAccess}
      />
      <Box sx={{ display: 'flex', gap: '12px', mt: '20px' }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => onClose()}
          sx={{ ...sheetButton, color: AppColors.textPrimary }}
        >
          Cancel
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={generate}
          sx={{ ...sheetButton, bgcolor: AppColors.primary, color: AppColors.onPrimary }}
        >
          Generate Key
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the raw key as given and offers two ways to copy it.
 */
export function McpKeyOnceSheet({
  rawKey,
  onCopyKey,
  onCopyPack,
  onDone,
}: {
  rawKey: string;
  onCopyKey: () => void;
  /**
   * The pack has the key in its authorization line, so this also puts the key on the clipboard.
   */
  onCopyPack: () => void;
  /**
   * The copy buttons leave the panel open, so the key and the pack can be copied one after the
   * other before Done is pressed.
   */
  onDone: () => void;
}) {
  return (
    <Box>
      <AppSheetHeader
        icon={<SmartToyOutlined />}
        title="AI Agent Key Generated"
        iconColor={AppColors.accentText}
      />
      <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, mt: '12px' }}>
        Copy the setup instructions below. For safety, this key is hashed in our database and cannot be
        retrieved again after closing this panel.
      </Box>
      <OneTimeKeyBox value={rawKey} bold onCopy={onCopyKey} />
      <Button
        fullWidth
        variant="outlined"
        onClick={onCopyPack}
        sx={{ ...sheetButton, mt: '16px', color: AppColors.accentText, borderColor: AppColors.accentText }}
      >
        Copy ChatGPT Instructions & OpenAPI Schema
      </Button>
      <Button
        fullWidth
        variant="contained"
        onClick={onDone}
        sx={{ ...sheetButton, mt: '12px', bgcolor: AppColors.primary, color: AppColors.onPrimary }}
      >
        Done
      </Button>
    </Box>
  );
}
