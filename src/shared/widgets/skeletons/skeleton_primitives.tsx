import useMediaQuery from '@mui/material/useMediaQuery';
import {
  createContext,
  useCallback,
  useContext,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefCallback,
} from 'react';
import { AppColors, argb } from '../../../core/theme/app_colors';
import { scheduleBandLayout, sizeChanged, watchGroupSize } from './band_layout';
import { ensureShimmerStyleSheet, shimmerGradient, shimmerKeyframes, shimmerSize } from './shimmer_band';

export { shimmerStops } from './shimmer_band';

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

interface ShimmerGroup {
  colors: ShimmerColors;
  reduced: boolean;
  // Adds a shape whose background follows the group's band; returns its removal.
  register(shape: HTMLElement): () => void;
}

// The nearest shimmer: shapes below it paint its band and take no shimmer of their own.
const InShimmer = createContext<ShimmerGroup | null>(null);
export const useInShimmer = () => useContext(InShimmer) !== null;

export function usePrefersReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}

// Sweeps a band of light over every shape it holds, keeping each shape's opacity. The band is a
// CSS gradient driven by an animated custom property, so nothing runs per frame in script.
// Under reduced motion the shapes show the base colour alone and nothing animates.
// `fill` makes the shimmer as wide as its parent, for full-width shapes.
export function SkeletonShimmer({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  const outer = useContext(InShimmer);
  const colors = shimmerColors(AppColors.isDarkMode);
  const reduced = usePrefersReducedMotion();
  const root = useRef<HTMLDivElement>(null);
  const shapes = useRef(new Set<HTMLElement>());
  const laidOut = useRef(false);

  useInsertionEffect(ensureShimmerStyleSheet, []);

  const group = useMemo<ShimmerGroup>(
    () => ({
      colors: { base: colors.base, highlight: colors.highlight },
      reduced,
      register(shape) {
        shapes.current.add(shape);
        if (laidOut.current && root.current) scheduleBandLayout(root.current, () => shapes.current, shape);
        return () => shapes.current.delete(shape);
      },
    }),
    [colors.base, colors.highlight, reduced],
  );

  const own = outer === null;
  useLayoutEffect(() => {
    const el = root.current;
    if (!own || !el) return;
    const all = () => shapes.current;
    laidOut.current = true;
    if (typeof ResizeObserver === 'undefined') {
      scheduleBandLayout(el, all);
      return;
    }
    // The observer's first report comes after the frame's own layout, where reading the boxes
    // costs nothing; placing the band from the commit would lay the page out once more in it.
    return watchGroupSize(el, (box) => {
      if (!box || sizeChanged(el, box.inlineSize, box.blockSize)) scheduleBandLayout(el, all);
    });
  }, [own]);

  const animated = own && !reduced;
  const style: CSSProperties = {
    position: 'relative',
    ...(animated ? { animation: `${shimmerKeyframes} ${shimmerDurationMs}ms linear infinite` } : {}),
    ...(fill ? { width: '100%', minWidth: 0, flexShrink: 1 } : {}),
  };
  return (
    <div
      ref={root}
      data-skeleton="shimmer"
      data-animated={animated ? 'true' : 'false'}
      data-base={colors.base}
      data-highlight={colors.highlight}
      style={style}
    >
      {/* A shimmer inside another adds nothing: the outer sweep covers the same pixels. */}
      {own ? <InShimmer.Provider value={group}>{children}</InShimmer.Provider> : children}
    </div>
  );
}

const hexColor = /^#([0-9a-f]{6})$/i;
const rgbaColor = /^rgba?\(\s*[\d.]+,\s*[\d.]+,\s*[\d.]+(?:,\s*([\d.]+))?\s*\)$/;

// The opacity a colour paints with (1 for #rrggbb and other opaque spellings).
export function alphaOf(color: string): number {
  const m = rgbaColor.exec(color);
  return m?.[1] === undefined ? 1 : Number(m[1]);
}

function withOpacity(hex: string, alpha: number): string {
  const m = hexColor.exec(hex);
  if (!m || alpha >= 1) return hex;
  const v = parseInt(m[1], 16);
  return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${Number(alpha.toFixed(3))})`;
}

export interface Border {
  width: number;
  color: string;
  // One edge only; absent means all four.
  side?: 'top' | 'bottom';
}

function borderStyle(border: Border, color: string): CSSProperties {
  const line = `${border.width}px solid ${color}`;
  if (border.side === 'top') return { borderTop: line };
  if (border.side === 'bottom') return { borderBottom: line };
  return { border: line };
}

export interface ShimmerFill<T extends HTMLElement> {
  // The element's ref: places its band within the group.
  attach: RefCallback<T>;
  // Background (and border colour, when a border is given) to spread into the element's style.
  style: CSSProperties;
}

// How a painted element is filled: as itself outside a shimmer, with the group's band inside
// one (at the alpha of its own colour), with the base colour alone under reduced motion.
// A border given here is painted by the band as well, as part of the same silhouette.
export function useShimmerFill<T extends HTMLElement = HTMLDivElement>(
  color: string = placeholderColor,
  border?: Border,
): ShimmerFill<T> {
  const group = useContext(InShimmer);
  const attach = useCallback(
    (el: T | null) => (el && group && !group.reduced ? group.register(el) : undefined),
    [group],
  );

  if (!group) {
    return { attach, style: { background: color, ...(border && borderStyle(border, border.color)) } };
  }
  const alpha = alphaOf(color);
  const base = withOpacity(group.colors.base, alpha);
  const frame = border && borderStyle(border, 'transparent');
  if (group.reduced)
    return { attach, style: { backgroundColor: base, backgroundClip: 'border-box', ...frame } };
  return {
    attach,
    style: {
      backgroundImage: shimmerGradient(base, withOpacity(group.colors.highlight, alpha)),
      backgroundSize: `var(${shimmerSize})`,
      backgroundRepeat: 'no-repeat',
      backgroundOrigin: 'border-box',
      ...frame,
    },
  };
}

const size = (v: number): string | number => (v === Infinity ? '100%' : v);

// A white placeholder shape: `kind` names it, `style` gives its size, radius and opacity.
export function Shape({ kind, style, border }: { kind: string; style: CSSProperties; border?: Border }) {
  const { attach, style: paint } = useShimmerFill(placeholderColor, border);
  return <div ref={attach} data-skeleton={kind} style={{ ...style, ...paint }} />;
}

// A coloured element of a skeleton (a frame, a field, a chip): its own colours outside a shimmer,
// part of the shimmering silhouette inside one.
export function Painted({
  kind,
  fill,
  border,
  style,
  children,
  data,
}: {
  kind?: string;
  fill: string;
  border?: Border;
  style?: CSSProperties;
  children?: ReactNode;
  data?: Record<`data-${string}`, string>;
}) {
  const { attach, style: paint } = useShimmerFill(fill, border);
  return (
    <div ref={attach} data-skeleton={kind} {...data} style={{ ...style, ...paint }}>
      {children}
    </div>
  );
}

// Text in a skeleton; inside a shimmer it sits on a silhouette of the same colour and is not drawn.
export function useTextColor(color: string): string {
  return useInShimmer() ? 'transparent' : color;
}

export function SkeletonBox({ width, height, radius }: { width: number; height: number; radius: number }) {
  return (
    <Shape
      kind="box"
      style={{ width: size(width), height: size(height), borderRadius: radius, flexShrink: 0 }}
    />
  );
}

export function SkeletonCircle({ size: diameter }: { size: number }) {
  return (
    <Shape kind="circle" style={{ width: diameter, height: diameter, borderRadius: '50%', flexShrink: 0 }} />
  );
}

export function SkeletonText({ width, height }: { width: number; height: number }) {
  return (
    <Shape
      kind="text"
      style={{ width: size(width), maxWidth: '100%', height, borderRadius: height / 2, flexShrink: 0 }}
    />
  );
}

export function SkeletonImage({ aspectRatio, radius }: { aspectRatio: number; radius: number }) {
  return (
    <Shape kind="image" style={{ width: '100%', aspectRatio: String(aspectRatio), borderRadius: radius }} />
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
  const { attach, style: paint } = useShimmerFill(AppColors.surfaceElevated, {
    width: 1.2,
    color: AppColors.borderSolid,
  });
  const style: CSSProperties = {
    boxSizing: 'border-box',
    ...paint,
    borderRadius: 20,
    // An empty card with no height takes no room, whatever its inset.
    padding: child === undefined ? 0 : padding(inset),
    height,
    overflow: 'hidden',
  };
  return (
    <div ref={attach} data-skeleton="card" style={style}>
      {child}
    </div>
  );
}
