import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../core/theme/app_colors';
import {
  insetsAll,
  shimmerColors,
  shimmerStops,
  SkeletonBox,
  SkeletonCard,
  SkeletonCircle,
  SkeletonShimmer,
  SkeletonText,
} from './skeleton_primitives';
import { Bar, barRadius, Dot, Group } from './skeleton_vocabulary';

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

describe('SkeletonShimmer animation', () => {
  it('runs one frame loop and stops it when removed', () => {
    stubReducedMotion(false);
    const request = vi.fn(() => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestAnimationFrame', request);
    vi.stubGlobal('cancelAnimationFrame', cancel);
    const { container, unmount } = render(<SkeletonShimmer>x</SkeletonShimmer>);
    expect(container.querySelector('[data-skeleton="shimmer"]')!.getAttribute('data-animated')).toBe('true');
    expect(container.querySelector('feImage')).not.toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
    unmount();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('moves the band along with the frame time', () => {
    stubReducedMotion(false);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const { container } = render(<SkeletonShimmer>x</SkeletonShimmer>);
    const image = container.querySelector('feImage')!;
    frames.shift()!(1000);
    const atStart = image.getAttribute('href');
    frames.shift()!(1900);
    const midway = image.getAttribute('href');
    expect(midway).not.toBe(atStart);
    // A full cycle later the band is back where it was.
    frames.shift()!(1000 + 1800 * 3);
    expect(image.getAttribute('href')).toBe(atStart);
  });

  it('shows the base colour alone and never animates under reduced motion', () => {
    stubReducedMotion(true);
    const request = vi.fn(() => 1);
    vi.stubGlobal('requestAnimationFrame', request);
    AppColors.setDarkMode(true);
    const { container } = render(<SkeletonShimmer>x</SkeletonShimmer>);
    expect(container.querySelector('[data-skeleton="shimmer"]')!.getAttribute('data-animated')).toBe('false');
    expect(container.querySelector('feImage')).toBeNull();
    expect(container.querySelector('feFlood')!.getAttribute('flood-color')).toBe('#1a1a24');
    expect(request).not.toHaveBeenCalled();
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
