/*
 * Draws the details of one portfolio item and opens them in a bottom sheet. A page takes a context
 * from `usePortfolioSheetContext` and hands it to `PortfolioItemDetailSheet.show` with the item;
 * `show` wraps the view in a small routed component and waits until the sheet closes. The view
 * turns the loosely typed fields into text or null first, and those values decide which blocks
 * appear. Its image leads to the in-app viewer through the router, while the post button leaves
 * the app after a parse check.
 */
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import FullscreenOutlined from '@mui/icons-material/FullscreenOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { publicImagesAddress } from '../../core/router/image_viewer_address';
import { AppColors, argb } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { openExternalLink } from '../../platform/external_links';
import { showAppBottomSheet } from './app_bottom_sheet';
import { AppButton } from './app_button';
import { AppImage } from './app_image';
import { useLayerOwner, type LayerOwner } from './root_layer';

/**
 * Nothing guarantees that a field is present or has the expected type, so the view reads text
 * fields through `text` or `filled` and not directly.
 */
export type PortfolioItem = Record<string, unknown>;

/**
 * Only the part of the router's function the view uses, so a plain function can stand in for it.
 */
type Navigate = (to: string, options?: { state?: unknown }) => unknown;

// Where the sheet is shown from: the page that opens it, so that the sheet closes when that page
// leaves while the sheet is shown.
export interface PortfolioSheetContext {
  owner?: LayerOwner;
}

export function usePortfolioSheetContext(): PortfolioSheetContext {
  const owner = useLayerOwner();
  // The same object is returned while the owner is unchanged, so callers can list it as a
  // dependency without needless reruns.
  return useMemo(() => ({ owner }), [owner]);
}

/**
 * Only null and undefined take the fallback. An empty string stays empty, and other values are
 * converted, so 0 becomes "0".
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? fallback : String(value);
}

/**
 * For addresses: the result is either trimmed, non-empty text or null, so callers can test it
 * directly. "   " gives null, and so does a number, unlike in `text`.
 */
function filled(value: unknown): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

// Only a parsable address the platform agrees to open leaves the app; anything else is ignored.
async function openPost(address: string): Promise<void> {
  try {
    // Built only because the constructor throws on text that is no absolute address, such as "not
    // an address"; the parsed result is dropped and the given text is passed on.
    new URL(address);
  } catch {
    return;
  }
  await openExternalLink(address);
}

/**
 * One colour drives the whole pill: full strength for icon and label, 15% for the border and 8%
 * for the fill. The icon is renamed with a capital because JSX treats lower-case names as HTML
 * tags.
 */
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
  /**
   * Called by both the round icon and the bottom button. The view holds no open state, so the
   * caller has to take it away.
   */
  onClose: () => void;
  /**
   * Passed in, not taken from a hook, so the view can be drawn without a router.
   */
  navigate: Navigate;
}

// The sheet's content; `PortfolioItemDetailSheet.show` puts it in a bottom sheet.
export function PortfolioItemDetailSheetView({ item, onClose, navigate }: PortfolioItemDetailSheetViewProps) {
  // The sheet's background, outline and handle follow the surrounding theme's mode, not the
  // palette's own dark flag, and the two can differ.
  const dark = useTheme().palette.mode === 'dark';
  const title = text(item.title, 'Untitled');
  // Null here removes the whole image block, and a null post address removes its button, so a
  // blank address never leaves a dead control.
  const mediaUrl = filled(item.media_url);
  const postUrl = filled(item.post_url);
  const platform = text(item.platform, '');
  const description = text(item.description, '');
  // Kept raw because 0 is a real rate: only null and undefined hide the pill. 4.5 shows as "4.5%
  // ER" and the text "3.20" as "3.20% ER".
  const engagement = item.engagement_rate;
  const outline = dark ? argb(0xff1f1f23) : argb(0xffe5e7eb);
  const green = argb(0xff4ade80);

  // The column scrolls once it reaches the full height available, and the spacers, handle and
  // image refuse to shrink so that a long description cannot squash them. The close target's
  // margin of -7px on each side makes its 44 px take up only 30 in the layout, which equals the
  // visible circle: an 18 px icon plus 6 px of padding on both sides. The image button puts the
  // address and title both in the viewer's URL and in the navigation state. The description keeps
  // its own line breaks through pre-wrap.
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
        {/* A 30 px circle in a 44 px target. */}
        <ButtonBase
          aria-label="Close"
          data-testid="portfolio-sheet-close-icon"
          onClick={onClose}
          sx={{ width: 44, height: 44, m: '-7px', borderRadius: '50%', flexShrink: 0 }}
        >
          <Box
            sx={{
              display: 'flex',
              p: '6px',
              borderRadius: '50%',
              backgroundColor: alpha(dark ? '#ffffff' : '#000000', 0.05),
            }}
          >
            <CloseOutlined sx={{ fontSize: 18, color: AppColors.textSecondary }} />
          </Box>
        </ButtonBase>
      </Box>
      <Box sx={{ height: '16px', flexShrink: 0 }} />
      {mediaUrl && (
        <>
          <ButtonBase
            data-testid="portfolio-sheet-media"
            aria-label="View Fullscreen"
            onClick={() =>
              void navigate(publicImagesAddress([mediaUrl], { title }), {
                state: { urls: [mediaUrl], title },
              })
            }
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
                sx={{ ...AppTextStyles.caption, color: '#ffffff', fontSize: 11, fontWeight: 600 }}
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

// The view with the router's navigation; drawn on the root layer, inside the router.
function RoutedSheetView({ item, onClose }: { item: PortfolioItem; onClose: () => void }) {
  // The hook works only under a router, so it lives here and the view stays free of it.
  const navigate = useNavigate();
  return <PortfolioItemDetailSheetView item={item} onClose={onClose} navigate={navigate} />;
}

export const PortfolioItemDetailSheet = {
  // Opens the item in a bottom sheet over the current page; it reads the item and changes nothing.
  // Resolves when the sheet is closed. A page opened from it (the image viewer) covers it until
  // the user comes back.
  async show(context: PortfolioSheetContext, item: PortfolioItem): Promise<void> {
    // The view draws its own handle and side padding, so the sheet's are turned off; otherwise
    // both would show. The label uses the same fallback as the heading, which keeps the two alike.
    // `close` is wrapped so that no click event reaches it as an argument, and the owner is what
    // ties the sheet to the page that opened it.
    await showAppBottomSheet((close) => <RoutedSheetView item={item} onClose={() => close()} />, {
      label: text(item.title, 'Untitled'),
      showHandle: false,
      padding: 0,
      surface: 'elevated',
      radius: 24,
      owner: context.owner,
    });
  },
};
