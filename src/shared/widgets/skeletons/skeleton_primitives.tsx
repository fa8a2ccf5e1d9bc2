import useMediaQuery from '@mui/material/useMediaQuery';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { AppColors, argb } from '../../../core/theme/app_colors';
import { scheduleBandLayout, sizeChanged, watchGroupSize } from './band_layout';
import { stopBand, watchGroupShown } from './band_motion';
import { bandGradient, bandLeft, bandWidth } from './shimmer_band';

// Shapes are painted white: inside a shimmer only their coverage counts, the colour is replaced.
export const placeholderColor = argb(0xffffffff);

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
  // Adds a shape's band layer to the group's sweep; returns its removal.
  register(layer: HTMLElement): () => void;
}

// The nearest shimmer: shapes below it paint its band and take no shimmer of their own.
const InShimmer = createContext<ShimmerGroup | null>(null);
export const useInShimmer = () => useContext(InShimmer) !== null;

export function usePrefersReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}

// Sweeps a band of light over every shape it holds, keeping each shape's opacity. Each shape
// shows the base colour and carries the band on a layer of its own that the compositor moves,
// so nothing runs per frame on the page's thread; a group out of view stops moving.
// Under reduced motion the shapes show the base colour alone and nothing animates.
// `fill` makes the shimmer as wide as its parent, for full-width shapes.
export function SkeletonShimmer({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  const outer = useContext(InShimmer);
  const colors = shimmerColors(AppColors.isDarkMode);
  const reduced = usePrefersReducedMotion();
  const root = useRef<HTMLDivElement>(null);
  const layers = useRef(new Set<HTMLElement>());
  const laidOut = useRef(false);

  const group = useMemo<ShimmerGroup>(
    () => ({
      colors: { base: colors.base, highlight: colors.highlight },
      reduced,
      register(layer) {
        layers.current.add(layer);
        if (laidOut.current && root.current) scheduleBandLayout(root.current, () => layers.current, layer);
        return () => {
          layers.current.delete(layer);
          stopBand(layer);
        };
      },
    }),
    [colors.base, colors.highlight, reduced],
  );

  const own = outer === null;
  const animated = own && !reduced;
  useLayoutEffect(() => {
    const el = root.current;
    if (!animated || !el) return;
    const all = () => layers.current;
    laidOut.current = true;
    const unwatchShown = watchGroupShown(el, all);
    if (typeof ResizeObserver === 'undefined') {
      scheduleBandLayout(el, all);
      return unwatchShown;
    }
    // The observer's first report comes after the frame's own layout, where reading the boxes
    // costs nothing; placing the band from the commit would lay the page out once more in it.
    const unwatchSize = watchGroupSize(el, (box) => {
      if (!box || sizeChanged(el, box.inlineSize, box.blockSize)) scheduleBandLayout(el, all);
    });
    return () => {
      unwatchSize();
      unwatchShown();
      laidOut.current = false;
    };
  }, [animated]);

  const style: CSSProperties = {
    position: 'relative',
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

// The band layer covers the shape's border box: its padding box widened by the border.
function borderBoxInset(border?: Border): CSSProperties {
  const w = border?.width ?? 0;
  const on = (side: 'top' | 'bottom') => (!border?.side || border.side === side ? -w : 0);
  const across = border?.side ? 0 : -w;
  return { top: on('top'), bottom: on('bottom'), left: across, right: across };
}

// One shape's share of the sweep: the base colour and, on top, the band that the group moves,
// together at the alpha of the shape's own colour. It sits beneath the shape's content.
function BandLayer({ group, alpha, border }: { group: ShimmerGroup; alpha: number; border?: Border }) {
  const attach = useCallback((el: HTMLDivElement | null) => (el ? group.register(el) : undefined), [group]);
  const { base, highlight } = group.colors;
  return (
    <div
      ref={attach}
      aria-hidden
      data-band="layer"
      style={{
        position: 'absolute',
        ...borderBoxInset(border),
        borderRadius: 'inherit',
        overflow: 'hidden',
        backgroundColor: base,
        // What the cover beyond the band's end paints.
        color: base,
        opacity: alpha < 1 ? alpha : undefined,
        zIndex: -1,
        pointerEvents: 'none',
      }}
    >
      <div
        data-band="sweep"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `var(${bandLeft}, 0px)`,
          width: `var(${bandWidth}, 0px)`,
          backgroundImage: bandGradient(highlight, withOpacity(highlight, 0)),
        }}
      />
    </div>
  );
}

export interface ShimmerFill {
  // Background and border to spread into the element's style (see `paintedStyle`).
  style: CSSProperties;
  // Rendered as the element's first child: the band inside a running shimmer, else nothing.
  layer: ReactNode;
}

// How a painted element is filled: as itself outside a shimmer, with the group's band inside
// one (at the alpha of its own colour), with the base colour alone under reduced motion.
// A border given here is painted by the band as well, as part of the same silhouette.
export function useShimmerFill(color: string = placeholderColor, border?: Border): ShimmerFill {
  const group = useContext(InShimmer);
  if (!group) {
    return { layer: null, style: { background: color, ...(border && borderStyle(border, border.color)) } };
  }
  const alpha = alphaOf(color);
  const frame = border && borderStyle(border, 'transparent');
  if (group.reduced) {
    const base = withOpacity(group.colors.base, alpha);
    return { layer: null, style: { backgroundColor: base, backgroundClip: 'border-box', ...frame } };
  }
  return {
    layer: <BandLayer group={group} alpha={alpha} border={border} />,
    style: {
      position: 'relative',
      isolation: 'isolate',
      ...frame,
      // A clip of its own content must not cut the band off the border.
      ...(border && { overflowClipMargin: `${border.width}px` }),
    },
  };
}

// An element's own style with its fill: a position of its own is kept (the band only needs one),
// and a clip of its content reaches over the border the band paints.
export function paintedStyle(own: CSSProperties, paint: CSSProperties): CSSProperties {
  const style = { ...own, ...paint };
  if (own.position && own.position !== 'static') style.position = own.position;
  if (paint.overflowClipMargin !== undefined && own.overflow === 'hidden') style.overflow = 'clip';
  return style;
}

const size = (v: number): string | number => (v === Infinity ? '100%' : v);

// A white placeholder shape: `kind` names it, `style` gives its size, radius and opacity.
export function Shape({ kind, style, border }: { kind: string; style: CSSProperties; border?: Border }) {
  const { layer, style: paint } = useShimmerFill(placeholderColor, border);
  return (
    <div data-skeleton={kind} style={paintedStyle(style, paint)}>
      {layer}
    </div>
  );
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
  const { layer, style: paint } = useShimmerFill(fill, border);
  return (
    <div data-skeleton={kind} {...data} style={paintedStyle(style ?? {}, paint)}>
      {layer}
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
  const { layer, style: paint } = useShimmerFill(AppColors.surfaceElevated, {
    width: 1.2,
    color: AppColors.borderSolid,
  });
  const own: CSSProperties = {
    boxSizing: 'border-box',
    borderRadius: 20,
    // An empty card with no height takes no room, whatever its inset.
    padding: child === undefined ? 0 : padding(inset),
    height,
    overflow: 'hidden',
  };
  return (
    <div data-skeleton="card" style={paintedStyle(own, paint)}>
      {layer}
      {child}
    </div>
  );
}
