import useMediaQuery from '@mui/material/useMediaQuery';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppColors, argb } from '../../../core/theme/app_colors';

// Shapes are painted white: inside a shimmer only their coverage counts, the colour is replaced.
export const placeholderColor = argb(0xffffffff);
export const shimmerDurationMs = 1800;

export interface ShimmerColors {
  base: string;
  highlight: string;
}

export function shimmerColors(dark: boolean): ShimmerColors {
  return dark
    ? { base: argb(0xff1a1a24), highlight: argb(0xff272736) }
    : { base: argb(0xffe8e8ed), highlight: argb(0xfff5f5f8) };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

// The band: centre c = 2t − 0.5, edges 0.3 either side, each clamped to the child's bounds.
export function shimmerStops(t: number): [number, number, number] {
  const c = 2 * t - 0.5;
  return [clamp01(c - 0.3), clamp01(c), clamp01(c + 0.3)];
}

// Frames are quantised so each cycle reuses the same few dozen gradient images.
const framesPerCycle = 90;
const gradientCache = new Map<string, string>();

function gradientImage(colors: ShimmerColors, frame: number): string {
  const key = `${colors.base}|${colors.highlight}|${frame}`;
  let url = gradientCache.get(key);
  if (!url) {
    const [s1, s2, s3] = shimmerStops(frame / framesPerCycle);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 1 1" preserveAspectRatio="none">` +
      `<linearGradient id="g" x1="0" y1="0" x2="1" y2="0.5">` +
      `<stop offset="${s1}" stop-color="${colors.base}"/><stop offset="${s2}" stop-color="${colors.highlight}"/>` +
      `<stop offset="${s3}" stop-color="${colors.base}"/></linearGradient>` +
      `<rect width="1" height="1" fill="url(#g)"/></svg>`;
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    gradientCache.set(key, url);
  }
  return url;
}

// Decodes a cycle's images ahead, so swapping the filter image never shows an undecoded frame.
const preloaded = new Set<string>();
function preloadCycle(colors: ShimmerColors): void {
  const key = `${colors.base}|${colors.highlight}`;
  if (preloaded.has(key) || typeof Image === 'undefined') return;
  preloaded.add(key);
  for (let frame = 0; frame < framesPerCycle; frame++) new Image().src = gradientImage(colors, frame);
}

// True below a shimmer: shapes there take no shimmer of their own, the outer sweep would hide it anyway.
const InShimmer = createContext(false);
export const useInShimmer = () => useContext(InShimmer);

export function usePrefersReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}

// Recolours everything its child paints with a sweeping band, keeping the child's opacity
// (an SVG filter: gradient composited "in" the source alpha). Under reduced motion the
// child shows the base colour alone and nothing runs.
// `fill` makes the shimmer as wide as its parent, for full-width shapes.
export function SkeletonShimmer({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  const dark = AppColors.isDarkMode;
  const colors = shimmerColors(dark);
  const reduced = usePrefersReducedMotion();
  const filterId = `skeleton-shimmer-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const image = useRef<SVGFEImageElement>(null);
  const start = useRef<number | null>(null);
  const colorsRef = useRef(colors);
  useEffect(() => {
    colorsRef.current = { base: colors.base, highlight: colors.highlight };
    if (!reduced) preloadCycle(colorsRef.current);
  }, [colors.base, colors.highlight, reduced]);

  useEffect(() => {
    if (reduced) return;
    let handle = 0;
    const tick = (now: number) => {
      // Keeps the phase across rebuilds: the start time lives as long as the shimmer.
      if (start.current === null) start.current = now;
      const t = ((now - start.current) % shimmerDurationMs) / shimmerDurationMs;
      const href = gradientImage(colorsRef.current, Math.floor(t * framesPerCycle));
      image.current?.setAttribute('href', href);
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [reduced]);

  return (
    <div
      data-skeleton="shimmer"
      data-animated={reduced ? 'false' : 'true'}
      data-base={colors.base}
      data-highlight={colors.highlight}
      style={{
        position: 'relative',
        filter: `url(#${filterId})`,
        isolation: 'isolate',
        ...(fill ? { width: '100%', minWidth: 0, flexShrink: 1 } : {}),
      }}
    >
      <svg aria-hidden width="0" height="0" style={{ position: 'absolute' }}>
        <filter
          id={filterId}
          x="0"
          y="0"
          width="1"
          height="1"
          filterUnits="objectBoundingBox"
          primitiveUnits="objectBoundingBox"
          colorInterpolationFilters="sRGB"
        >
          {reduced ? (
            <feFlood floodColor={colors.base} result="paint" />
          ) : (
            <feImage
              ref={image}
              href={gradientImage(colors, 0)}
              x="0"
              y="0"
              width="1"
              height="1"
              preserveAspectRatio="none"
              result="paint"
            />
          )}
          <feComposite in="paint" in2="SourceGraphic" operator="in" />
        </filter>
      </svg>
      <InShimmer.Provider value={true}>{children}</InShimmer.Provider>
    </div>
  );
}

const size = (v: number): string | number => (v === Infinity ? '100%' : v);

export function SkeletonBox({ width, height, radius }: { width: number; height: number; radius: number }) {
  return (
    <div
      data-skeleton="box"
      style={{
        width: size(width),
        height: size(height),
        borderRadius: radius,
        background: placeholderColor,
        flexShrink: 0,
      }}
    />
  );
}

export function SkeletonCircle({ size: diameter }: { size: number }) {
  return (
    <div
      data-skeleton="circle"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: placeholderColor,
        flexShrink: 0,
      }}
    />
  );
}

export function SkeletonText({ width, height }: { width: number; height: number }) {
  return (
    <div
      data-skeleton="text"
      style={{
        width: size(width),
        maxWidth: '100%',
        height,
        borderRadius: height / 2,
        background: placeholderColor,
        flexShrink: 0,
      }}
    />
  );
}

export function SkeletonImage({ aspectRatio, radius }: { aspectRatio: number; radius: number }) {
  return (
    <div
      data-skeleton="image"
      style={{
        width: '100%',
        aspectRatio: String(aspectRatio),
        borderRadius: radius,
        background: placeholderColor,
      }}
    />
  );
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const insetsAll = (v: number): Insets => ({ top: v, right: v, bottom: v, left: v });
export const insetsOnly = (i: Partial<Insets>): Insets => ({ top: 0, right: 0, bottom: 0, left: 0, ...i });
export const padding = (i: Insets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

export function SkeletonCard({
  height,
  child,
  inset = insetsAll(16),
}: {
  height?: number;
  child?: ReactNode;
  inset?: Insets;
}) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    background: AppColors.surfaceElevated,
    border: `1.2px solid ${AppColors.borderSolid}`,
    borderRadius: 20,
    // An empty card with no height takes no room, whatever its inset.
    padding: child === undefined ? 0 : padding(inset),
    height,
    overflow: 'hidden',
  };
  return (
    <div data-skeleton="card" style={style}>
      {child}
    </div>
  );
}
