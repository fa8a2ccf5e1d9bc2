/*
 * Renders the empty state of the discovery list, a picture and a line of text that appear one
 * after the other, and a decorative footer. The timing comes from `useShown`, which only flips a
 * flag after a delay; the CSS transitions then do the movement.
 */
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';

export const discoverEmptyText = 'No cards available right now. Check back soon!';

/**
 * The second control value, 1.56, lies above 1, so the picture grows slightly past its full size
 * before it settles at `scale(1)`.
 */
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/**
 * Starts false and turns true after `delayMs`, so the hidden style is rendered first and the
 * transition has a state to start from. With reduced motion it starts true and sets no timer.
 */
function useShown(delayMs: number): boolean {
  // `noSsr` skips the two-pass render meant for hydration, so the real answer is there on the
  // first render, the only one whose value `useState` takes.
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const [shown, setShown] = useState(reduceMotion);
  useEffect(() => {
    if (reduceMotion) return;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs, reduceMotion]);
  return shown;
}

// The same state whether nothing is listed or the filters removed everything.
export function DiscoverEmptyState({ dark }: { dark: boolean }) {
  const picture = useShown(0);
  // The text starts 100 ms after the picture; with 400 ms transitions the entrance ends about 500
  // ms after mounting.
  const line = useShown(100);
  // The file name contains spaces, which `encodeURI` turns into %20 while it leaves the slashes
  // alone.
  const src = `/assets/illustrations/Discover Cards ${dark ? 'Dark' : 'Light'}.png`;
  return (
    <Box
      data-testid="discover-empty"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '24px' }}
    >
      <Box
        component="img"
        src={encodeURI(src)}
        alt=""
        sx={{
          height: 240,
          maxWidth: '100%',
          objectFit: 'contain',
          opacity: picture ? 1 : 0,
          transform: picture ? 'scale(1)' : 'scale(0.8)',
          transition: `opacity 400ms, transform 400ms ${easeOutBack}`,
        }}
      />
      <Box
        component="p"
        sx={{
          ...AppTextStyles.body,
          color: AppColors.textSecondary,
          textAlign: 'center',
          m: 0,
          mt: '16px',
          opacity: line ? 1 : 0,
          transform: line ? 'none' : 'translateY(12px)',
          transition: 'opacity 400ms, transform 400ms',
        }}
      >
        {discoverEmptyText}
      </Box>
    </Box>
  );
}

// Decorative: the faint colour is the design's, the words repeat nothing a reader needs.
export function DiscoverFooter() {
  return (
    <div
      aria-hidden
      style={{ marginTop: '32px', ...AppTextStyles.displaySM, color: AppColors.textFaint, lineHeight: 1.1 }}
    >
      <div>Finding your</div>
      <div>next match.</div>
    </div>
  );
}
