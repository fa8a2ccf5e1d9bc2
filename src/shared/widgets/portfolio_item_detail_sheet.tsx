import CloseOutlined from '@mui/icons-material/CloseOutlined';
import FullscreenOutlined from '@mui/icons-material/FullscreenOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { alpha, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useContext, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { UNSAFE_DataRouterContext, useNavigate } from 'react-router';
import { AppColors, argb } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { openExternalLink } from '../../platform/external_links';
import { AppButton } from './app_button';
import { AppImage } from './app_image';

export type PortfolioItem = Record<string, unknown>;

type Navigate = (to: string, options?: { state?: unknown }) => unknown;

interface RouterLike {
  state: { location: { key: string }; historyAction: string };
  subscribe(listener: (state: RouterLike['state']) => void): () => void;
}

// Tells whether the page that opened the sheet is still shown.
class PageOwner {
  private listeners = new Set<() => void>();
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  leave(): void {
    for (const listener of this.listeners) listener();
  }
}

// Where the sheet is shown from: the theme in force there and its navigation.
export interface PortfolioSheetContext {
  theme: Theme;
  navigate: Navigate;
  router?: RouterLike;
  owner?: PageOwner;
}

export function usePortfolioSheetContext(): PortfolioSheetContext {
  const theme = useTheme();
  const navigate = useNavigate();
  const router = useContext(UNSAFE_DataRouterContext)?.router as RouterLike | undefined;
  const owner = useMemo(() => new PageOwner(), []);
  useEffect(() => () => owner.leave(), [owner]);
  return useMemo(() => ({ theme, navigate, router, owner }), [theme, navigate, router, owner]);
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? fallback : String(value);
}

function filled(value: unknown): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

// Only a parsable address the platform agrees to open leaves the app; anything else is ignored.
async function openPost(address: string): Promise<void> {
  try {
    new URL(address);
  } catch {
    return;
  }
  await openExternalLink(address);
}

function Pill({
  label,
  color,
  icon: Icon,
  testId,
}: {
  label: string;
  color: string;
  icon: SvgIconComponent;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        px: '12px',
        py: '6px',
        borderRadius: '100px',
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.15)}`,
      }}
    >
      <Icon sx={{ fontSize: 12, color }} />
      <Box component="span" sx={{ ...AppTextStyles.label, fontSize: 11.5, color }}>
        {label}
      </Box>
    </Box>
  );
}

export interface PortfolioItemDetailSheetViewProps {
  item: PortfolioItem;
  onClose: () => void;
  navigate: Navigate;
}

// The sheet's content; `PortfolioItemDetailSheet.show` puts it in a bottom sheet.
export function PortfolioItemDetailSheetView({ item, onClose, navigate }: PortfolioItemDetailSheetViewProps) {
  const dark = useTheme().palette.mode === 'dark';
  const title = text(item.title, 'Untitled');
  const mediaUrl = filled(item.media_url);
  const postUrl = filled(item.post_url);
  const platform = text(item.platform, '');
  const description = text(item.description, '');
  const engagement = item.engagement_rate;
  const outline = dark ? argb(0xff1f1f23) : argb(0xffe5e7eb);
  const green = argb(0xff4ade80);

  return (
    <Box
      data-testid="portfolio-sheet"
      sx={{
        backgroundColor: dark ? argb(0xff0f0f11) : '#ffffff',
        borderTop: `1.2px solid ${outline}`,
        borderRadius: '24px 24px 0 0',
        px: '20px',
        maxHeight: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        pb: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box
        data-testid="portfolio-sheet-handle"
        sx={{
          mt: '8px',
          mb: '20px',
          alignSelf: 'center',
          width: 38,
          height: 4.5,
          borderRadius: '10px',
          flexShrink: 0,
          backgroundColor: dark ? argb(0xff26262b) : argb(0xffe5e7eb),
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '12px' }}>
        <Box
          component="h2"
          sx={{
            ...AppTextStyles.h3,
            fontWeight: 800,
            m: 0,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Box>
        <ButtonBase
          aria-label="Close"
          data-testid="portfolio-sheet-close-icon"
          onClick={onClose}
          sx={{
            p: '6px',
            borderRadius: '50%',
            flexShrink: 0,
            backgroundColor: alpha(dark ? '#ffffff' : '#000000', 0.05),
          }}
        >
          <CloseOutlined sx={{ fontSize: 18, color: AppColors.textSecondary }} />
        </ButtonBase>
      </Box>
      <Box sx={{ height: '16px', flexShrink: 0 }} />
      {mediaUrl && (
        <>
          <ButtonBase
            data-testid="portfolio-sheet-media"
            aria-label="View Fullscreen"
            onClick={() => void navigate('/image-viewer', { state: { urls: [item.media_url], title } })}
            sx={{
              position: 'relative',
              display: 'block',
              width: '100%',
              height: 220,
              flexShrink: 0,
              borderRadius: '20px',
              border: `1px solid ${outline}`,
              overflow: 'hidden',
              boxSizing: 'border-box',
            }}
          >
            <AppImage url={mediaUrl} width={Infinity} height={220} />
            <Box
              sx={{
                position: 'absolute',
                right: 12,
                bottom: 12,
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                px: '10px',
                py: '6px',
                borderRadius: '100px',
                backgroundColor: alpha('#000000', 0.7),
              }}
            >
              <FullscreenOutlined sx={{ fontSize: 14, color: '#ffffff' }} />
              <Box
                component="span"
                sx={{ ...AppTextStyles.caption, color: '#ffffff', fontSize: 10.5, fontWeight: 600 }}
              >
                View Fullscreen
              </Box>
            </Box>
          </ButtonBase>
          <Box sx={{ height: '16px', flexShrink: 0 }} />
        </>
      )}
      <Box data-testid="portfolio-sheet-pills" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {platform !== '' && (
          <Pill
            testId="portfolio-platform"
            label={platform}
            color={AppColors.primary}
            icon={PublicOutlined}
          />
        )}
        {engagement !== null && engagement !== undefined && (
          <Pill
            testId="portfolio-engagement"
            label={`${String(engagement)}% ER`}
            color={green}
            icon={TrendingUpOutlined}
          />
        )}
      </Box>
      {description !== '' && (
        <Box sx={{ mt: '16px' }}>
          <Box
            component="h3"
            sx={{
              ...AppTextStyles.label,
              fontSize: 13,
              fontWeight: 700,
              color: AppColors.textSecondary,
              m: 0,
              mb: '6px',
            }}
          >
            About this project
          </Box>
          <Box
            component="p"
            sx={{
              ...AppTextStyles.body,
              color: AppColors.textSecondary,
              lineHeight: 1.5,
              m: 0,
              whiteSpace: 'pre-wrap',
            }}
          >
            {description}
          </Box>
        </Box>
      )}
      <Box sx={{ height: '24px', flexShrink: 0 }} />
      {postUrl && (
        <Box sx={{ mb: '12px' }}>
          <AppButton
            label="View Original Post"
            icon={<LinkOutlined />}
            onPressed={() => void openPost(postUrl)}
          />
        </Box>
      )}
      <AppButton label="Close" isPrimary={false} onPressed={onClose} />
      <Box sx={{ height: '24px', flexShrink: 0 }} />
    </Box>
  );
}

function SheetHost({
  item,
  context,
  onGone,
}: {
  item: PortfolioItem;
  context: PortfolioSheetContext;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    const { router, owner } = context;
    if (!router) return;
    const home = router.state.location.key;
    // Keys of the pages opened on top of the sheet's page, and where the user is now.
    const above = new Set<string>();
    let current = home;
    // A page opened on top hides the sheet until the user comes back to the page below it;
    // leaving that page any other way closes the sheet.
    const stopRouter = router.subscribe((state) => {
      const key = state.location.key;
      if (key === home) {
        above.clear();
        setCovered(false);
      } else if (state.historyAction === 'PUSH' || (state.historyAction === 'REPLACE' && current !== home)) {
        above.add(key);
        setCovered(true);
      } else if (!above.has(key)) {
        setOpen(false);
      }
      current = key;
    });
    const stopOwner = owner?.listen(() => {
      if (current === home) setOpen(false);
    });
    return () => {
      stopRouter();
      stopOwner?.();
    };
  }, [context]);

  return (
    <ThemeProvider theme={context.theme}>
      <SwipeableDrawer
        anchor="bottom"
        open={open && !covered}
        onOpen={() => {}}
        onClose={() => setOpen(false)}
        disableSwipeToOpen
        disableDiscovery
        keepMounted={open}
        slotProps={{
          paper: {
            sx: {
              backgroundColor: 'transparent',
              backgroundImage: 'none',
              boxShadow: 'none',
              maxHeight: '100%',
            },
          },
          transition: {
            onExited: () => {
              if (!open) onGone();
            },
          },
        }}
      >
        <PortfolioItemDetailSheetView
          item={item}
          onClose={() => setOpen(false)}
          navigate={context.navigate}
        />
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

export const PortfolioItemDetailSheet = {
  // Opens the item in a bottom sheet over the current page; it reads the item and changes nothing.
  show(context: PortfolioSheetContext, item: PortfolioItem): void {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const gone = () => {
      // After the closing slide has finished, outside React's commit.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
      });
    };
    root.render(<SheetHost item={item} context={context} onGone={gone} />);
  },
};
