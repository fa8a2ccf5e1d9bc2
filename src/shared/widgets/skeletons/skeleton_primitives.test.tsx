import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../core/theme/app_colors';
import {
  insetsAll,
  shimmerColors,
  shimmerStops,
  useShimmerFill,
  SkeletonBox,
  SkeletonCard,
  SkeletonCircle,
  SkeletonShimmer,
  SkeletonText,
} from './skeleton_primitives';
import { shimmerBand, shimmerGradient } from './shimmer_band';
import { Bar, barRadius, Dot, Frame, Group, IconChip } from './skeleton_vocabulary';

function stubReducedMotion(reduce: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: reduce && query.includes('prefers-reduced-motion'),
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  AppColors.setDarkMode(false);
});

describe('shimmer band', () => {
  it.each([
    [0, [0, 0, 0]],
    [0.1, [0, 0, 0]],
    [0.5, [0.2, 0.5, 0.8]],
    [0.9, [1, 1, 1]],
    [1, [1, 1, 1]],
  ])('at t = %s the stops are %j', (t, stops) => {
    shimmerStops(t).forEach((s, i) => expect(s).toBeCloseTo(stops[i], 10));
  });

  it('is visible only while the centre lies inside the child', () => {
    const [, centre] = shimmerStops(0.3);
    expect(centre).toBeCloseTo(0.1, 10);
  });

  it.each([
    [true, '#1a1a24', '#272736'],
    [false, '#e8e8ed', '#f5f5f8'],
  ])('dark %s paints base %s and highlight %s', (dark, base, highlight) => {
    expect(shimmerColors(dark)).toEqual({ base, highlight });
    AppColors.setDarkMode(dark);
    const { container } = render(<SkeletonShimmer>x</SkeletonShimmer>);
    const shimmer = container.querySelector('[data-skeleton="shimmer"]')!;
    expect(shimmer.getAttribute('data-base')).toBe(base);
    expect(shimmer.getAttribute('data-highlight')).toBe(highlight);
  });

  it('takes the new colours on a rebuild after the theme mode changed', () => {
    const { container, rerender } = render(<SkeletonShimmer>x</SkeletonShimmer>);
    AppColors.setDarkMode(true);
    rerender(<SkeletonShimmer>x</SkeletonShimmer>);
    expect(container.querySelector('[data-skeleton="shimmer"]')!.getAttribute('data-base')).toBe('#1a1a24');
  });
});

describe('band geometry', () => {
  it.each([
    // t, group w × h, CSS angle, stops along the gradient line
    [0, 100, 100, 116.565, [0, 0, 0]],
    [0.3, 390, 120, 148.392, [0, 0.1 / 1.2, 0.4 / 1.2]],
    [0.5, 300, 100, 146.31, [0.2 / 1.2, 0.5 / 1.2, 0.8 / 1.2]],
    [0.8, 40, 200, 95.711, [0.8 / 1.2, 1 / 1.2, 1 / 1.2]],
    [1, 300, 100, 146.31, [1 / 1.2, 1 / 1.2, 1 / 1.2]],
    [0.5, 100, 0, 180, [0.2 / 1.2, 0.5 / 1.2, 0.8 / 1.2]],
  ])('at t = %s in a %s × %s group the angle is %s° and the stops %j', (t, w, h, angle, stops) => {
    const band = shimmerBand(t, w, h);
    expect(band.angleDeg).toBeCloseTo(angle, 2);
    band.stops.forEach((s, i) => expect(s).toBeCloseTo(stops[i], 10));
  });

  // Where a point falls on a CSS linear-gradient line of the given angle in a w × h box.
  function cssGradientPosition(angleDeg: number, w: number, h: number, x: number, y: number): number {
    const a = (angleDeg * Math.PI) / 180;
    const length = Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a));
    return ((x - w / 2) * Math.sin(a) - (y - h / 2) * Math.cos(a)) / length + 0.5;
  }

  it.each([
    [300, 100],
    [100, 300],
    [390, 844],
    [50, 50],
  ])('in a %s × %s group every pixel sits where the band from top-left to mid-right puts it', (w, h) => {
    const { angleDeg } = shimmerBand(0, w, h);
    for (const [x, y] of [
      [0, 0],
      [w, h],
      [w, 0],
      [0, h],
      [w / 3, (2 * h) / 3],
    ]) {
      // The band's own parameter: projection onto (1, 0.5) in the group's unit box.
      const p = (x / w + (0.5 * y) / h) / 1.25;
      expect(cssGradientPosition(angleDeg, w, h, x, y)).toBeCloseTo(p / 1.2, 10);
    }
  });

  it.each([0, 0.05, 0.3, 0.5, 0.62, 0.9, 1])('the CSS gradient computes the same stops at t = %s', (t) => {
    const css = shimmerGradient('#000000', '#ffffff');
    const stop = /calc\(clamp\(0, 2 \* var\(--velto-shimmer-t\) ([+-]) ([\d.]+), 1\) \* ([\d.]+)%\)/g;
    const computed = Array.from(css.matchAll(stop), ([, sign, shift, scale]) => {
      const v = 2 * t + (sign === '-' ? -1 : 1) * Number(shift);
      return (Math.min(1, Math.max(0, v)) * Number(scale)) / 100;
    });
    expect(computed).toHaveLength(3);
    computed.forEach((s, i) => expect(s).toBeCloseTo(shimmerBand(t, 1, 1).stops[i], 6));
    expect(css).toMatch(
      /^linear-gradient\(var\(--velto-shimmer-angle[^)]*\), #000000 .*, #ffffff .*, #000000 /,
    );
  });
});

// Client rects by element, as a laid-out page would report them.
function stubLayout(rects: Map<Element, DOMRect> | ((el: Element) => DOMRect | undefined)) {
  const find = typeof rects === 'function' ? rects : (el: Element) => rects.get(el);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return find(this) ?? new DOMRect(0, 0, 0, 0);
  });
}

class ResizeObserverDouble {
  static all: ResizeObserverDouble[] = [];
  observed: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    ResizeObserverDouble.all.push(this);
  }
  // A real observer reports each box once after the next layout, then on every change; a test
  // holding that back plays the frame itself.
  static reportsAfterLayout = true;
  observe(el: Element) {
    this.observed.push(el);
    if (ResizeObserverDouble.reportsAfterLayout)
      queueMicrotask(() =>
        this.callback([{ target: el } as ResizeObserverEntry], this as unknown as ResizeObserver),
      );
  }
  unobserve(el: Element) {
    this.observed = this.observed.filter((seen) => seen !== el);
  }
  disconnect() {
    this.observed = [];
  }
  fire() {
    const entries = this.observed.map((target) => ({ target }) as ResizeObserverEntry);
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

// Lets the band layout that follows a commit run.
const settle = () => act(async () => undefined);

const byKind = (root: ParentNode, kind: string) =>
  root.querySelector(`[data-skeleton="${kind}"]`) as HTMLElement;

describe('SkeletonShimmer painting', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    ResizeObserverDouble.all = [];
    ResizeObserverDouble.reportsAfterLayout = true;
  });

  it('reads the boxes only once the frame is laid out, as the observer reports it, not in the commit', async () => {
    stubReducedMotion(false);
    vi.stubGlobal('ResizeObserver', ResizeObserverDouble);
    ResizeObserverDouble.reportsAfterLayout = false;
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockImplementation(() => new DOMRect(0, 0, 200, 80));
    const { container } = render(
      <SkeletonShimmer>
        <SkeletonBox width={40} height={40} radius={8} />
        <SkeletonBox width={60} height={20} radius={4} />
      </SkeletonShimmer>,
    );
    await settle();
    expect(rect).not.toHaveBeenCalled();
    act(() => ResizeObserverDouble.all.forEach((o) => o.fire()));
    await settle();
    expect(byKind(container, 'shimmer').style.getPropertyValue('--velto-shimmer-size')).toBe('200px 80px');
    // One group, one pass: the group and each of its shapes read once.
    expect(rect).toHaveBeenCalledTimes(3);
  });

  it('animates its time once per cycle in the style sheet, without a script loop or filter', () => {
    stubReducedMotion(false);
    const frame = vi.fn(() => 1);
    vi.stubGlobal('requestAnimationFrame', frame);
    const { container } = render(
      <SkeletonShimmer>
        <SkeletonBox width={10} height={10} radius={2} />
      </SkeletonShimmer>,
    );
    const shimmer = byKind(container, 'shimmer');
    expect(shimmer.getAttribute('data-animated')).toBe('true');
    expect(shimmer.style.animation).toBe('velto-shimmer-sweep 1800ms linear infinite');
    expect(shimmer.style.filter).toBe('');
    expect(container.querySelector('filter, feImage')).toBeNull();
    expect(frame).not.toHaveBeenCalled();
    const sheets = document.head.querySelectorAll('style[data-velto-shimmer]');
    render(<SkeletonShimmer>y</SkeletonShimmer>);
    expect(document.head.querySelectorAll('style[data-velto-shimmer]')).toHaveLength(sheets.length);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).toContain(
      "@property --velto-shimmer-t { syntax: '<number>'; inherits: true",
    );
  });

  it('lines every shape up on the group band: size of the group, offset minus the shape position', async () => {
    stubReducedMotion(false);
    vi.stubGlobal('ResizeObserver', ResizeObserverDouble);
    let groupRect = new DOMRect(10, 20, 300, 100);
    stubLayout((el) => {
      const kind = el.getAttribute('data-skeleton');
      if (kind === 'shimmer') return groupRect;
      if (kind === 'box') return new DOMRect(groupRect.x + 16, groupRect.y + 30, 40, 40);
      if (kind === 'bar') return new DOMRect(groupRect.x + 70, groupRect.y + 42.5, 120, 12);
    });
    const { container } = render(
      <Group>
        <SkeletonBox width={40} height={40} radius={8} />
        <div>
          <Bar w={120} h={12} opacity={0.3} />
        </div>
      </Group>,
    );
    await settle();
    const shimmer = byKind(container, 'shimmer');
    const box = byKind(container, 'box');
    const bar = byKind(container, 'bar');
    expect(shimmer.style.getPropertyValue('--velto-shimmer-size')).toBe('300px 100px');
    expect(parseFloat(shimmer.style.getPropertyValue('--velto-shimmer-angle'))).toBeCloseTo(146.31, 2);
    expect(box.style.backgroundPosition).toBe('-16px -30px');
    expect(bar.style.backgroundPosition).toBe('-70px -42.5px');
    for (const shape of [box, bar]) {
      expect(shape.style.backgroundImage).toContain('linear-gradient');
      expect(shape.style.backgroundSize).toBe('var(--velto-shimmer-size)');
      expect(shape.style.backgroundRepeat).toBe('no-repeat');
    }
    // The bar keeps its own opacity: white at 30 % shimmers at 30 %.
    expect(bar.style.opacity).toBe('0.3');

    // The group grows (a wider phone, a rotated one): band and offsets follow.
    groupRect = new DOMRect(0, 0, 600, 100);
    act(() => ResizeObserverDouble.all.forEach((o) => o.fire()));
    await settle();
    expect(shimmer.style.getPropertyValue('--velto-shimmer-size')).toBe('600px 100px');
    expect(parseFloat(shimmer.style.getPropertyValue('--velto-shimmer-angle'))).toBeCloseTo(161.565, 2);
    expect(box.style.backgroundPosition).toBe('-16px -30px');
    expect(ResizeObserverDouble.all.flatMap((o) => o.observed)).toContain(shimmer);
  });

  it('places a shape that appears after the group was laid out, and shapes of a nested shimmer on the outer band', async () => {
    stubReducedMotion(false);
    stubLayout((el) => {
      const kind = el.getAttribute('data-skeleton');
      if (kind === 'shimmer' && el.parentElement?.closest('[data-skeleton="shimmer"]') == null)
        return new DOMRect(100, 100, 200, 200);
      if (kind === 'shimmer') return new DOMRect(150, 150, 50, 50);
      if (kind === 'circle') return new DOMRect(160, 170, 20, 20);
    });
    const Screen = ({ late }: { late: boolean }) => (
      <SkeletonShimmer>
        <SkeletonShimmer>{late && <SkeletonCircle size={20} />}</SkeletonShimmer>
      </SkeletonShimmer>
    );
    const { container, rerender } = render(<Screen late={false} />);
    await settle();
    rerender(<Screen late />);
    await settle();
    const [outer, inner] = Array.from(
      container.querySelectorAll('[data-skeleton="shimmer"]'),
    ) as HTMLElement[];
    expect(byKind(container, 'circle').style.backgroundPosition).toBe('-60px -70px');
    expect(outer.getAttribute('data-animated')).toBe('true');
    // Only the outer sweep shows where both cover the same pixels.
    expect(inner.getAttribute('data-animated')).toBe('false');
    expect(inner.style.animation).toBe('');
  });

  it.each([
    ['a translucent fill', 'rgba(10, 20, 30, 0.4)', 'rgba(232, 232, 237, 0.4)', 'rgba(245, 245, 248, 0.4)'],
    ['an opaque fill', '#123456', '#e8e8ed', '#f5f5f8'],
  ])(
    'paints %s with the band at that fill alpha and its border as part of the silhouette',
    (_n, fill, base, hi) => {
      stubReducedMotion(false);
      function Painted() {
        const { attach, style } = useShimmerFill(fill, { width: 2, color: '#ff0000' });
        return <div ref={attach} data-skeleton="painted" style={style} />;
      }
      const { container } = render(
        <SkeletonShimmer>
          <Painted />
        </SkeletonShimmer>,
      );
      const painted = byKind(container, 'painted');
      expect(painted.style.backgroundImage).toContain(`${base} calc(`);
      expect(painted.style.backgroundImage).toContain(`${hi} calc(`);
      expect(painted.style.borderColor).toBe('transparent');
      expect(painted.style.backgroundOrigin).toBe('border-box');
    },
  );

  it.each([
    [true, 'rgb(26, 26, 36)'],
    [false, 'rgb(232, 232, 237)'],
  ])('under reduced motion (dark %s) shows the base colour flat and runs nothing', (dark, base) => {
    stubReducedMotion(true);
    AppColors.setDarkMode(dark);
    const { container } = render(
      <Group>
        <Bar w={40} h={10} opacity={0.5} />
        <Frame inset={insetsAll(4)}>
          <Dot d={8} />
        </Frame>
      </Group>,
    );
    const shimmer = byKind(container, 'shimmer');
    expect(shimmer.getAttribute('data-animated')).toBe('false');
    expect(shimmer.style.animation).toBe('');
    for (const kind of ['bar', 'dot', 'frame']) {
      const shape = byKind(container, kind);
      expect(shape.style.backgroundColor).toBe(base);
      expect(shape.style.backgroundImage).toBe('');
    }
    expect(byKind(container, 'bar').style.opacity).toBe('0.5');
  });

  it('leaves shapes white and frames in their own colours outside any shimmer', () => {
    const { container } = render(
      <>
        <SkeletonBox width={20} height={20} radius={4} />
        <SkeletonText width={40} height={10} />
        <SkeletonCard />
      </>,
    );
    for (const kind of ['box', 'text']) {
      expect(byKind(container, kind).style.background).toBe('rgb(255, 255, 255)');
      expect(byKind(container, kind).style.backgroundImage).not.toContain('gradient');
    }
    expect(byKind(container, 'card').style.background).toBe('rgb(255, 255, 255)');
    expect(byKind(container, 'card').style.border).toBe('1.2px solid rgb(229, 231, 235)');
  });

  it('turns a card frame wrapped as a whole into one silhouette with its icons not drawn', () => {
    stubReducedMotion(false);
    const { container } = render(
      <SkeletonShimmer>
        <SkeletonCard child={<IconChip icon={InfoOutlined} />} />
      </SkeletonShimmer>,
    );
    const card = byKind(container, 'card');
    expect(card.style.backgroundImage).toContain('linear-gradient');
    expect(card.style.borderColor).toBe('transparent');
    expect(byKind(container, 'icon-chip').style.backgroundImage).toContain('linear-gradient');
    expect(getComputedStyle(container.querySelector('svg[data-skeleton="icon"]')!).visibility).toBe('hidden');
  });
});

describe('placeholder shapes', () => {
  it('rounds a line fully and fills the parent for an infinite width', () => {
    const { container } = render(<SkeletonText width={Infinity} height={16} />);
    const line = container.firstElementChild as HTMLElement;
    expect(line.style.borderRadius).toBe('8px');
    expect(line.style.width).toBe('100%');
  });

  it('draws boxes and circles at the given size', () => {
    const { container } = render(
      <>
        <SkeletonBox width={32} height={32} radius={16} />
        <SkeletonCircle size={0} />
      </>,
    );
    const [box, circle] = Array.from(container.children) as HTMLElement[];
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['32px', '32px', '16px']);
    expect(circle.style.width).toBe('0px');
  });

  it.each([
    ['no inset', {}, '16px'],
    ['zero inset', { inset: insetsAll(0) }, '0px'],
  ])('a card with %s pads its child by it', (_name, props, padding) => {
    const { container } = render(<SkeletonCard {...props} child={<span>c</span>} />);
    expect((container.firstElementChild as HTMLElement).style.padding).toBe(padding);
  });

  it('draws the card frame in the theme tokens of the current mode', () => {
    AppColors.setDarkMode(true);
    const { container } = render(<SkeletonCard height={200} />);
    const card = container.firstElementChild as HTMLElement;
    expect(card.style.height).toBe('200px');
    expect(card.style.borderRadius).toBe('20px');
    expect(card.style.background).toBe('rgb(15, 15, 17)');
    expect(card.style.border).toContain('rgb(31, 31, 35)');
  });

  it('an empty card without height takes no room', () => {
    const { container } = render(<SkeletonCard />);
    expect((container.firstElementChild as HTMLElement).style.padding).toBe('0px');
  });
});

describe('bars and dots', () => {
  it.each([
    [8, undefined, 2],
    [9, undefined, 2],
    [10, undefined, 3],
    [14, undefined, 3],
    [16, undefined, 4],
    [24, undefined, 4],
    [18, 'badge', 6],
    [48, 'pill', 100],
  ] as const)('a bar %s high (%s) has radius %s', (h, kind, r) => {
    expect(barRadius(h, kind)).toBe(r);
  });

  it('shimmer on their own outside a group and not inside one', () => {
    const alone = render(
      <>
        <Bar w={40} h={10} />
        <Dot d={12} />
      </>,
    );
    expect(alone.container.querySelectorAll('[data-skeleton="shimmer"]')).toHaveLength(2);
    alone.unmount();
    const grouped = render(
      <Group>
        <Bar w={40} h={10} />
        <Dot d={12} />
      </Group>,
    );
    expect(grouped.container.querySelectorAll('[data-skeleton="shimmer"]')).toHaveLength(1);
  });
});
