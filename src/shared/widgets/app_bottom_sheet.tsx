import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppBottomSheetFrame, type AppBottomSheetOptions } from './app_bottom_sheet_frame';
import { showOnRootLayer, type RootLayerControl } from './root_layer';

export type { AppBottomSheetOptions };

export type SheetControl<T> = RootLayerControl<T>;

// Opens a modal bottom sheet over the current page and resolves with the value its content
// closes with, or undefined when it is dismissed, its page is left or no host is mounted.
// After the await, the caller checks that it is still shown before touching its own state.
export function showAppBottomSheet<T = void>(
  render: (close: (value?: T) => void, sheet: SheetControl<T>) => ReactNode,
  options: AppBottomSheetOptions = {},
): Promise<T | undefined> {
  return showOnRootLayer<T>(
    (control) => <AppBottomSheetFrame control={control} options={options} render={render} />,
    { dismissible: options.dismissible ?? true, animatedExit: true, owner: options.owner },
  );
}

// The header most sheets open with: an icon (24 px) and a title (16 px, weight 700).
export function AppSheetHeader({
  icon,
  title,
  iconColor,
}: {
  icon?: ReactNode;
  title: string;
  iconColor?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      {icon && (
        <Box
          aria-hidden
          sx={{ display: 'flex', color: iconColor ?? AppColors.textPrimary, '& svg': { fontSize: 24 } }}
        >
          {icon}
        </Box>
      )}
      <Box component="h2" sx={{ ...AppTextStyles.h3, fontWeight: 700, m: 0 }}>
        {title}
      </Box>
    </Box>
  );
}
