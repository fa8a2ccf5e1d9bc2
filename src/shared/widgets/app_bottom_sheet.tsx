import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppBottomSheetFrame } from './app_bottom_sheet_frame';
import { showOnRootLayer, type LayerOwner, type RootLayerControl } from './root_layer';

export interface AppBottomSheetOptions {
  // The sheet's accessible name.
  label?: string;
  // Takes the whole height below the status bar instead of being as tall as its content.
  fullHeight?: boolean;
  // Tap outside, Escape, a swipe down, the handle and the back button close it with undefined.
  dismissible?: boolean;
  showHandle?: boolean;
  // Space around the content, in px (24 by default).
  padding?: number;
  // AppColors.surface, or surfaceElevated.
  surface?: 'surface' | 'elevated';
  // Top corner radius in px (20 by default).
  radius?: number;
  // Closes the sheet when the component that opened it leaves (useLayerOwner).
  owner?: LayerOwner;
}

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
