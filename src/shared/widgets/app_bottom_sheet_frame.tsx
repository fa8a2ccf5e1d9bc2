import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { useKeyboardInset } from './keyboard_inset';
import type { LayerOwner, RootLayerControl } from './root_layer';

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

// The handle stays at 3:1 against the sheet in both themes (a control's outline needs that).
const handleLight = '#8a8a8f';
const handleDark = 'rgba(251, 251, 239, 0.45)';

export interface AppBottomSheetFrameProps<T> {
  control: RootLayerControl<T>;
  options: AppBottomSheetOptions;
  render: (close: (value?: T) => void, sheet: RootLayerControl<T>) => ReactNode;
}

function DragHandle({ dismissible, onDismiss }: { dismissible: boolean; onDismiss: () => void }) {
  const bar = (
    <Box
      data-testid="sheet-handle"
      sx={{
        width: 36,
        height: 4,
        borderRadius: '2px',
        backgroundColor: AppColors.isDarkMode ? handleDark : handleLight,
      }}
    />
  );
  const area = { height: 44, width: '100%', flexShrink: 0, display: 'flex', justifyContent: 'center' };
  // A tap on the handle closes, for those who cannot swipe.
  return dismissible ? (
    <ButtonBase aria-label="Dismiss" onClick={onDismiss} sx={{ ...area, alignItems: 'center' }}>
      {bar}
    </ButtonBase>
  ) : (
    <Box sx={{ ...area, alignItems: 'center' }}>{bar}</Box>
  );
}

// The sheet around a layer's content: rounded top, handle, scrolling body, lifted by the keyboard.
export function AppBottomSheetFrame<T>({ control, options, render }: AppBottomSheetFrameProps<T>) {
  // Read so the sheet draws again when the theme changes, and its AppColors reads follow.
  useTheme();
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const keyboard = useKeyboardInset();
  const {
    label,
    fullHeight = false,
    dismissible = true,
    showHandle = true,
    padding = 24,
    surface = 'surface',
    radius = 20,
  } = options;
  const dismiss = () => {
    if (dismissible) control.close();
  };
  const background = surface === 'elevated' ? AppColors.surfaceElevated : AppColors.surface;
  const topGap = fullHeight ? 'env(safe-area-inset-top, 0px)' : '48px';
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={control.open}
      onOpen={() => undefined}
      onClose={dismiss}
      disableSwipeToOpen
      disableDiscovery
      keepMounted
      transitionDuration={reduced ? 0 : { enter: 250, exit: 200 }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          className: 'app-bottom-sheet',
          // A message never lies over the sheet: its fields, counters and buttons alike.
          ...({ 'data-snackbar-avoid': true } as Record<string, unknown>),
          sx: {
            backgroundColor: background,
            backgroundImage: 'none',
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            maxWidth: 640,
            mx: 'auto',
            bottom: `${keyboard}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            ...(fullHeight
              ? { height: `calc(100% - ${topGap} - ${keyboard}px)` }
              : { maxHeight: `calc(100% - ${topGap} - ${keyboard}px)` }),
          },
        },
        transition: {
          onExited: () => {
            if (!control.isShown()) control.gone();
          },
        },
      }}
    >
      {showHandle && <DragHandle dismissible={dismissible} onDismiss={dismiss} />}
      <Box
        data-testid="app-bottom-sheet-body"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          px: `${padding}px`,
          pt: showHandle ? 0 : `${padding}px`,
          pb: `calc(${padding}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {render(control.close, control)}
      </Box>
    </SwipeableDrawer>
  );
}
