/*
 * Draws one card of the brand's list and turns pointer events on it into either a tap or a long
 * press. BrandCardTile takes its texts and logo from the rules module and its event handlers from
 * useLongPress, then spreads those handlers onto a single button. The hook keeps its timer, start
 * point and held flag in refs, so following a finger causes no re-render. The order of events
 * matters: pointer down arms the timer, movement or release disarms it, and the click that comes
 * last reads the flag to decide whether it still counts as a tap.
 */
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useRef, type PointerEvent } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppImage } from '../../shared/widgets/app_image';
import { readableColor } from '../../shared/widgets/readable_color';
import { hasPlatform, platformLogo, tileTexts } from './brand_cards_screen_rules';

export const longPressMs = 500;
// A finger that wanders this far is a swipe or a scroll, not a long press.
const longPressSlop = 10;

// Tap and long press on one element: the press fires after `longPressMs` held still, on a right
// click or on the context-menu key; the tap that ends a held press is not a tap.
function useLongPress(onLongPress: () => void, onTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Non-null only while a press is being timed, which is also how the move handler knows whether
  // there is anything to measure.
  const start = useRef<{ x: number; y: number } | null>(null);
  // The held press fired: the click that ends it (and a touch's context menu) is swallowed.
  const held = useRef(false);
  // May run at any time, even with no press under way. It leaves the held flag alone, since
  // releasing the finger calls this just before the click that still has to be swallowed.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return {
    onClick: () => {
      // Clearing the flag here swallows exactly one click, so the next tap works again.
      if (held.current) {
        held.current = false;
        return;
      }
      onTap();
    },
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        // A long press may end without a click, for example when the finger is lifted elsewhere.
        // Resetting on each new press keeps a leftover flag from eating the next tap.
        held.current = false;
        // Other mouse buttons start no timer; a right click arrives through the context-menu
        // handler instead. Without this, holding the right button could open the actions twice.
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          // Clears the start point before the callback runs, so later movement of the same finger
          // is ignored.
          cancel();
          held.current = true;
          onLongPress();
        }, longPressMs);
      },
      onPointerMove: (event: PointerEvent) => {
        const from = start.current;
        // The distance is measured in a straight line from the start: 8 px across and 6 px down is
        // exactly 10 and keeps the press alive, while 8 and 7 is about 10.6 and cancels it.
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > longPressSlop) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (event: { preventDefault: () => void }) => {
        // Suppresses the browser's own menu in every case, including the one a touch device raises
        // after the timer has already fired.
        event.preventDefault();
        if (held.current) return;
        // Stops a running timer first, so a menu event arriving before the 500 ms are up does not
        // lead to a second call.
        cancel();
        onLongPress();
      },
    },
  };
}

/**
 * One color serves three uses: a readable shade for the text, 8% opacity for the fill and 15% for
 * the border.
 */
function Pill({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.5,
        color: readableColor(color),
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.15)}`,
        borderRadius: '100px',
        px: '8px',
        py: '2px',
      }}
    >
      {text}
    </Box>
  );
}

export interface BrandCardTileProps {
  card: Row;
  /**
   * Position in the shown list, used only to stagger the entrance: index 4 starts after 4 * 30 =
   * 120 ms.
   */
  index: number;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * The status badge is positioned absolutely in the top right corner, and the title's 60 px right
 * margin keeps its text from running underneath. The entrance animation fills in both directions,
 * so a delayed tile stays invisible until its turn; with reduced motion it is switched off and the
 * tile shows at once.
 */
export function BrandCardTile({ card, index, onTap, onLongPress }: BrandCardTileProps) {
  const texts = tileTexts(card);
  const logo = platformLogo(card);
  const press = useLongPress(onLongPress, onTap);
  // The color lookup gets the category as stored, because texts.category has already been
  // uppercased for display.
  const category = typeof card.category === 'string' ? card.category : 'Other';
  // White on the plain emerald or rose falls below 4.5:1; the darker shade keeps the hue.
  const badgeFill = readableColor(texts.statusIsActive ? AppColors.emerald : AppColors.rose, false);
  return (
    <ButtonBase
      data-testid="brand-card-tile"
      data-card-id={String(card.id)}
      aria-label={texts.title || 'Card'}
      onClick={press.onClick}
      {...press.handlers}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '14px',
        p: '12px',
        textAlign: 'left',
        position: 'relative',
        borderRadius: '24px',
        backgroundColor: AppColors.surfaceElevated,
        border: `1.2px solid ${AppColors.borderSolid}`,
        boxShadow: '0 4px 16px rgba(0,0,0,0.04)',
        '@keyframes brandCardIn': {
          from: { opacity: 0, transform: 'translateY(10%)' },
          to: { opacity: 1, transform: 'none' },
        },
        animation: `brandCardIn 400ms cubic-bezier(0.33, 1, 0.68, 1) ${index * 30}ms both`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box sx={{ width: 68, height: 68, borderRadius: '16px', overflow: 'hidden', flexShrink: 0 }}>
        <AppImage
          url={typeof card.cover_image_url === 'string' ? card.cover_image_url : null}
          width={68}
          height={68}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Pill text={texts.category} color={AppColors.getCategoryColor(category)} />
        <Box
          component="h3"
          sx={{
            m: 0,
            mt: '8px',
            mr: '60px',
            fontSize: 15,
            fontWeight: 700,
            color: AppColors.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {texts.title}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            mt: '12px',
            ...AppTextStyles.caption,
            color: AppColors.textSecondary,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <PaymentsOutlined sx={{ fontSize: 13 }} />
            <span>{texts.budget}</span>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <GroupOutlined sx={{ fontSize: 13 }} />
            <span data-testid="card-openings">{texts.openings}</span>
            {hasPlatform(card) &&
              (logo ? (
                <Box component="img" src={logo} alt="" sx={{ width: 14, height: 14, ml: '4px' }} />
              ) : (
                <AppsOutlined sx={{ fontSize: 14, ml: '4px', color: AppColors.textSecondary }} />
              ))}
          </Box>
        </Box>
      </Box>
      <Box
        component="span"
        data-testid="card-status-badge"
        sx={{
          position: 'absolute',
          top: 12,
          right: 12,
          fontSize: 11,
          fontWeight: 800,
          color: '#ffffff',
          backgroundColor: badgeFill,
          borderRadius: '100px',
          px: '8px',
          py: '3px',
        }}
      >
        {texts.status}
      </Box>
    </ButtonBase>
  );
}
