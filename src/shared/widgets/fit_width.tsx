import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// Shows its content at its natural size, or scaled down as a whole when it is wider than the
// box, so nothing is cut. Aligned to the start.
export function FitWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  const { scale } = fit;

  useLayoutEffect(() => {
    const measure = () => {
      const box = outer.current?.clientWidth ?? 0;
      const content = inner.current?.scrollWidth ?? 0;
      const next = box > 0 && content > box ? box / content : 1;
      const height = (inner.current?.offsetHeight ?? 0) * next;
      setFit((was) => (was.scale === next && was.height === height ? was : { scale: next, height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, [children]);

  return (
    // A scaled value takes only its scaled height.
    <Box ref={outer} sx={{ width: '100%', overflow: 'hidden', height: scale < 1 ? fit.height : undefined }}>
      <Box
        ref={inner}
        data-testid="fit-width"
        data-scale={scale}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
