/*
 * Builds two bottom sheets for the settings pages: one to choose the theme mode and one with the
 * contact details of the grievance officer. Both go through showAppBottomSheet, whose close
 * callback ends the sheet and, for the theme, carries the picked mode to the waiting caller.
 * Nothing is saved here; applying a picked mode is left to the caller.
 */
import BrightnessAutoOutlined from '@mui/icons-material/BrightnessAutoOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ThemeMode } from '../../../core/providers/theme_mode_provider';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppSheetHeader, showAppBottomSheet } from '../../../shared/widgets/app_bottom_sheet';

/**
 * Listed in display order. The mode doubles as the React key and as the value handed back, so no
 * mode may appear twice.
 */
const themeOptions: { mode: ThemeMode; title: string; caption: string; icon: ReactNode }[] = [
  {
    mode: 'system',
    title: 'System Default',
    caption: 'Match phone settings',
    icon: <BrightnessAutoOutlined />,
  },
  { mode: 'light', title: 'Light Mode', caption: 'Bright and clear', icon: <LightModeOutlined /> },
  { mode: 'dark', title: 'Dark Mode', caption: 'Sleek dark layout', icon: <DarkModeOutlined /> },
];

// The accent reads on both surfaces as a large icon; titles use the theme's own text colour.
export function ThemeSheetContent({
  current,
  onPick,
}: {
  /**
   * The mode marked as chosen. A tap doesn't move the mark by itself, since the pick goes straight
   * to onPick.
   */
  current: ThemeMode;
  /**
   * Also called when the mode already in use is tapped, so a pick may equal the current one.
   */
  onPick: (mode: ThemeMode) => void;
}) {
  return (
    <Box>
      <AppSheetHeader title="Theme Mode" />
      <Box role="radiogroup" aria-label="Theme Mode" sx={{ mt: '16px', display: 'grid', gap: '8px' }}>
        {themeOptions.map((option) => {
          // Drives the radio state, the colours and the check mark together, so what is seen
          // matches what assistive technology reads.
          const selected = option.mode === current;
          return (
            <ButtonBase
              key={option.mode}
              role="radio"
              aria-checked={selected}
              onClick={() => onPick(option.mode)}
              sx={{
                minHeight: 56,
                borderRadius: '12px',
                px: '8px',
                gap: '12px',
                justifyContent: 'flex-start',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: selected ? alpha(AppColors.accent, 0.1) : AppColors.surfaceMuted,
                  color: selected ? AppColors.accent : AppColors.textSecondary,
                }}
              >
                {option.icon}
              </Box>
              <Box sx={{ flex: 1, textAlign: 'left' }}>
                <Box
                  sx={{
                    ...AppTextStyles.label,
                    color: selected ? AppColors.accentText : AppColors.textPrimary,
                  }}
                >
                  {option.title}
                </Box>
                <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{option.caption}</Box>
              </Box>
              {selected && <CheckRounded aria-hidden sx={{ color: AppColors.accent }} />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** Resolves with the picked mode, or undefined when the sheet is dismissed. */
export function showThemeSheet(current: ThemeMode): Promise<ThemeMode | undefined> {
  // The close callback is passed as onPick, so one tap both picks the mode and closes the sheet;
  // there is no confirm step.
  return showAppBottomSheet<ThemeMode>((close) => <ThemeSheetContent current={current} onPick={close} />, {
    label: 'Theme Mode',
    radius: 20,
  });
}

/**
 * Details supplied by the caller; the officer's designation is fixed in the sheet.
 */
export interface GrievanceContact {
  name: string;
  email: string;
  address: string;
}

export function showGrievanceSheet(contact: GrievanceContact): Promise<void> {
  // Label and value pairs in display order. The label is the React key, so a new row needs a label
  // of its own.
  const rows: [string, string][] = [
    ['Name', contact.name],
    ['Designation', 'Grievance & Compliance Officer'],
    ['Email', contact.email],
    ['Address', contact.address],
  ];
  // The final then turns whatever the sheet resolves with into undefined, so callers can wait for
  // the end but get no value; a rejection still passes through.
  return showAppBottomSheet<void>(
    (close) => (
      <Box>
        <AppSheetHeader title="Grievance Officer (DPDP)" />
        <Box component="p" sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, my: '12px' }}>
          Under the India Digital Personal Data Protection (DPDP) Act 2023, you can contact our designated
          Grievance Officer regarding data privacy queries, corrections, or erasure requests:
        </Box>
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ ...AppTextStyles.body, color: AppColors.textPrimary, mb: '6px' }}>
            <b>{label}: </b>
            {value}
          </Box>
        ))}
        <Button fullWidth variant="contained" onClick={() => close()} sx={{ mt: '16px', minHeight: 48 }}>
          Close
        </Button>
      </Box>
    ),
    { label: 'Grievance Officer (DPDP)', radius: 20 },
  ).then(() => undefined);
}
