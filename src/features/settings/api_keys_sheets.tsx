/*
 * Two sheet bodies for making an API key: one asks for a name, the other shows the generated key.
 * Neither calls a service or closes itself; both report through callbacks, and the caller decides
 * what happens next. The typed name sits in local state until it is handed over.
 */
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppSheetHeader } from '../../shared/widgets/app_bottom_sheet';
import { OneTimeKeyBox } from './api_keys_widgets';

/**
 * Spread first into each button's sx, so colours and margins added after it win. `as const` keeps
 * 'none' a literal type instead of widening it to string.
 */
export const sheetButton = {
  minHeight: 48,
  textTransform: 'none',
  fontWeight: 600,
  borderRadius: '12px',
} as const;

// Closes with the typed name; an empty name after trimming leaves the sheet open.
export function ApiKeyCreateSheet({ onClose }: { onClose: (name?: string) => void }) {
  const [name, setName] = useState('');
  // The Generate button and the Enter key both come here, so one check covers both. Trimming
  // serves only the test: " Prod " is handed over with its spaces kept.
  const generate = () => {
    // Cancel calls onClose with no argument, so an undefined name tells the caller that no key was
    // asked for.
    if (name.trim()) onClose(name);
  };
  return (
    <Box>
      <AppSheetHeader icon={<KeyOutlined />} title="Create API Key" iconColor={AppColors.accentText} />
      <TextField
        autoFocus
        fullWidth
        label="Key Name"
        placeholder="e.g., Production API"
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') generate();
        }}
        sx={{ mt: '20px' }}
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
          Generate
        </Button>
      </Box>
    </Box>
  );
}

export function ApiKeyOnceSheet({
  apiKey,
  onCopy,
  onDone,
}: {
  apiKey: string;
  /**
   * Gets no argument, so the caller copies from the value it passed as apiKey. The box may cut a
   * long key off on screen, which makes copying the way to get all of it.
   */
  onCopy: () => void;
  onDone: () => void;
}) {
  return (
    <Box>
      <AppSheetHeader icon={<KeyOutlined />} title="API Key Generated" iconColor={AppColors.accentText} />
      <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, mt: '12px' }}>
        Please copy your API key now. For security reasons, you will not be able to view it again.
      </Box>
      <OneTimeKeyBox value={apiKey} onCopy={onCopy} />
      <Button
        fullWidth
        variant="contained"
        onClick={onDone}
        sx={{ ...sheetButton, mt: '20px', bgcolor: AppColors.primary, color: AppColors.onPrimary }}
      >
        Done
      </Button>
    </Box>
  );
}
