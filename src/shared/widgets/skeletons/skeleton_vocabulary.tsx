import type { SvgIconComponent } from '@mui/icons-material';
import { Children, Fragment, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors, argb } from '../../../core/theme/app_colors';
import {
  padding,
  paintedStyle,
  Shape,
  SkeletonShimmer,
  useInShimmer,
  useShimmerFill,
  type Insets,
} from './skeleton_primitives';

// The building words shared by the screen skeletons.

export const full = Infinity;

// The device's safe areas, for skeletons that reach the screen's top or bottom edge.
export const safeBottom = 'env(safe-area-inset-bottom, 0px)';
export const safeTop = 'env(safe-area-inset-top, 0px)';

export type BarKind = 'plain' | 'badge' | 'pill';

export function barRadius(height: number, kind: BarKind = 'plain'): number {
  if (kind === 'badge') return 6;
  if (kind === 'pill') return 100;
  if (height < 10) return 2;
  if (height < 16) return 3;
  return 4;
}

// A white rectangle, shimmering on its own unless it sits under a shimmer already.
export function Bar({
  w,
  h,
  r,
  kind,
  opacity,
  style,
}: {
  w: number;
  h: number;
  r?: number;
  kind?: BarKind;
  opacity?: number;
  style?: CSSProperties;
}) {
  return (
    <Own fill={w === full}>
      <Shape
        kind="bar"
        style={{
          width: w === full ? '100%' : w,
          maxWidth: '100%',
          height: h,
          borderRadius: r ?? barRadius(h, kind),
          opacity,
          flexShrink: w === full ? 1 : 0,
          ...style,
        }}
      />
    </Own>
  );
}

export function Dot({ d, opacity }: { d: number; opacity?: number }) {
  return (
    <Own>
      <Shape kind="dot" style={{ width: d, height: d, borderRadius: '50%', opacity, flexShrink: 0 }} />
    </Own>
  );
}

function Own({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  return useInShimmer() ? <>{children}</> : <SkeletonShimmer fill={fill}>{children}</SkeletonShimmer>;
}

export const Group = SkeletonShimmer;

export function Gap({ h, w }: { h?: number; w?: number }) {
  return <div aria-hidden style={{ height: h ?? 0, width: w ?? 0, flexShrink: 0 }} />;
}

export function Row({
  children,
  gap,
  align = 'center',
  justify,
  style,
}: {
  children: ReactNode;
  gap?: number;
  align?: CSSProperties['alignItems'];
  justify?: CSSProperties['justifyContent'];
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: align,
        justifyContent: justify,
        gap,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function Col({
  children,
  gap,
  align = 'flex-start',
  grow,
  style,
}: {
  children: ReactNode;
  gap?: number;
  align?: CSSProperties['alignItems'];
  grow?: boolean;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: align,
        gap,
        ...(grow ? { flex: 1, minWidth: 0 } : {}),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

// Takes the remaining width of a row.
export function Grow({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, minWidth: 0 }}>{children}</div>;
}

export function Frame({
  inset,
  radius = 24,
  children,
  style,
}: {
  inset: Insets;
  radius?: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const { layer, style: paint } = useShimmerFill(AppColors.surfaceElevated, {
    width: 1.2,
    color: AppColors.borderSolid,
  });
  const own: CSSProperties = {
    boxSizing: 'border-box',
    borderRadius: radius,
    padding: padding(inset),
    ...style,
  };
  return (
    <div data-skeleton="frame" style={paintedStyle(own, paint)}>
      {layer}
      {children}
    </div>
  );
}

export function mutedIconColor(): string {
  return AppColors.isDarkMode ? AppColors.textSecondary : argb(0xff6e6e73);
}

export function chipFill(): string {
  return AppColors.isDarkMode ? argb(0xff141417) : argb(0xfff9fafb);
}

// A real glyph, dimmed; never shimmered by its skeleton. Where a screen wraps a whole skeleton in
// a shimmer, the glyph sits on a shape that the band already covers, so it is not drawn.
export function SkIcon({ icon: Icon, size, color }: { icon: SvgIconComponent; size: number; color: string }) {
  const hidden = useInShimmer();
  return (
    <Icon
      data-skeleton="icon"
      sx={{
        fontSize: size,
        color,
        display: 'block',
        flexShrink: 0,
        visibility: hidden ? 'hidden' : undefined,
      }}
    />
  );
}

export function MutedIcon({ icon, size }: { icon: SvgIconComponent; size: number }) {
  return (
    <span style={{ opacity: 0.4, display: 'inline-flex' }}>
      <SkIcon icon={icon} size={size} color={mutedIconColor()} />
    </span>
  );
}

export function IconChip({ icon }: { icon: SvgIconComponent }) {
  const { layer, style: paint } = useShimmerFill(chipFill());
  const own: CSSProperties = {
    width: 28,
    height: 28,
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  };
  return (
    <div data-skeleton="icon-chip" style={paintedStyle(own, paint)}>
      {layer}
      <MutedIcon icon={icon} size={15} />
    </div>
  );
}

export function SeeAllPill({ w }: { w: number }) {
  const { layer, style: paint } = useShimmerFill(AppColors.surfaceSubtle);
  return (
    <div
      data-skeleton="see-all"
      style={paintedStyle({ borderRadius: 100, padding: '4px 10px', flexShrink: 0 }, paint)}
    >
      {layer}
      <Bar w={w} h={8} />
    </div>
  );
}

export function SectionHead({
  icon,
  titleW,
  titleH,
  seeAllW,
  style,
}: {
  icon: SvgIconComponent;
  titleW: number;
  titleH: number;
  seeAllW?: number;
  style?: CSSProperties;
}) {
  return (
    <Row style={style}>
      <IconChip icon={icon} />
      <Gap w={10} />
      <Bar w={titleW} h={titleH} />
      {seeAllW !== undefined && (
        <>
          <div style={{ flex: 1 }} />
          <SeeAllPill w={seeAllW} />
        </>
      )}
    </Row>
  );
}

export function innerDividerColor(): string {
  return AppColors.isDarkMode ? argb(0xff1f1f24) : argb(0xfff1f1f5);
}

function Divider({ space }: { space: number }) {
  const { layer, style: paint } = useShimmerFill(innerDividerColor());
  return (
    <div data-skeleton="divider" style={paintedStyle({ height: 1, margin: `${space}px 0` }, paint)}>
      {layer}
    </div>
  );
}

// Rows that do not scroll, separated by a 1-px divider with `space` above and below it.
export function InnerList({ rows, space }: { rows: ReactNode[]; space: number }) {
  return (
    <div data-skeleton="inner-list">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider space={space} />}
          <div data-skeleton="row">{row}</div>
        </Fragment>
      ))}
    </div>
  );
}

// A horizontal band of tiles that never scrolls; a tile that does not fit is cut off.
export function Rail({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div data-skeleton="rail" style={{ height, display: 'flex', overflow: 'hidden' }}>
      {Children.map(children, (child, i) => (
        <div key={i} data-skeleton="tile" style={{ flexShrink: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}

export function PageList({
  children,
  inset = { top: 5, right: 16, bottom: 105, left: 16 },
  style,
}: {
  children: ReactNode;
  inset?: Insets;
  style?: CSSProperties;
}) {
  return (
    <div
      data-skeleton="page-list"
      style={{ overflowY: 'auto', boxSizing: 'border-box', padding: padding(inset), ...style }}
    >
      {children}
    </div>
  );
}

// Two columns 12 apart; each cell keeps the given aspect ratio.
export function GridOfTwo({ aspectRatio, children }: { aspectRatio: number; children: ReactNode }) {
  return (
    <div data-skeleton="grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      {Children.map(children, (child, i) => (
        <div key={i} data-skeleton="cell" style={{ aspectRatio: String(aspectRatio), minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}

// Repeats `count` entries, each built by `build(i)`.
export function times(count: number, build: (i: number) => ReactNode): ReactNode[] {
  return Array.from({ length: count }, (_, i) => <Fragment key={i}>{build(i)}</Fragment>);
}

// `color` (as AppColors gives it: #rrggbb or rgba(...)) with its opacity multiplied by `opacity`.
export function withAlpha(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const v = parseInt(hex[1], 16);
    return `rgba(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}, ${Number(opacity.toFixed(3))})`;
  }
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(color);
  if (!rgba) throw new Error(`unsupported colour ${color}`);
  const a = rgba[4] === undefined ? 1 : Number(rgba[4]);
  return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${Number((a * opacity).toFixed(3))})`;
}

export const footerSloganStyle = (): CSSProperties => ({
  fontFamily: 'Inter, sans-serif',
  fontSize: 42,
  fontWeight: 900,
  letterSpacing: -0.5,
  lineHeight: 1.2,
  // The closing lines of the page it stands for, in the same faint ink (3:1, large text).
  color: AppColors.textFaint,
  textAlign: 'left',
  margin: 0,
});

export function FooterSlogan() {
  return (
    <div data-skeleton="slogan" style={{ paddingBottom: 40 }}>
      <p style={footerSloganStyle()}>With love,</p>
      <p style={footerSloganStyle()}>from Velto.</p>
    </div>
  );
}

// Marks a skeleton's root without adding a layout box.
export function Named({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div data-skeleton-name={name} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

// What lies below a phone's first screen: drawn in the frame after the first paint, so the
// skeleton's first render inserts only what that screen shows.
export function BelowFirstScreen({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown ? children : null;
}
