/*
 * Checks how the skeleton shapes, cards and bars look in and out of a shimmer by rendering them
 * and reading their inline styles and `data-` attributes. Colours come from the mode held in
 * AppColors, which the tests share, so a test that needs dark sets it before rendering and the
 * hook below puts light back. Elements are found by their `data-skeleton` kind, and band layers by
 * `data-band`.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../core/theme/app_colors';
import {
  insetsAll,
  shimmerColors,
  SkeletonBox,
  SkeletonCard,
  SkeletonCircle,
  SkeletonShimmer,
  SkeletonText,
} from './skeleton_primitives';
import { Bar, barRadius, Dot, Group, IconChip } from './skeleton_vocabulary';
import { stubReducedMotion } from './testing/band_doubles';

// The mode outlives an unmounted tree: left dark, it would break later tests that expect light
// colours, such as the white card.
afterEach(() => {
  vi.unstubAllGlobals();
  AppColors.setDarkMode(false);
});

describe('shimmer colours', () => {
  it.each([
    [true, '#1a1a24', '#272736'],
    [false, '#e8e8ed', '#f5f5f8'],
  ])('dark %s paints base %s and highlight %s', (dark, base, highlight) => {
    expect(shimmerColors(dark)).toEqual({ base, highlight });
    // Must precede the render, since SkeletonShimmer reads the mode while rendering.
    AppColors.setDarkMode(dark);
    const { container } = render(<SkeletonShimmer>x</SkeletonShimmer>);
    const shimmer = container.querySelector('[data-skeleton="shimmer"]')!;
    expect(shimmer.getAttribute('data-base')).toBe(base);
    expect(shimmer.getAttribute('data-highlight')).toBe(highlight);
  });

  it('takes the new colours on a rebuild after the theme mode changed', () => {
    const { container, rerender } = render(<SkeletonShimmer>x</SkeletonShimmer>);
    AppColors.setDarkMode(true);
    // The shimmer does not subscribe to the mode, so the switch shows only once it renders again.
    rerender(<SkeletonShimmer>x</SkeletonShimmer>);
    expect(container.querySelector('[data-skeleton="shimmer"]')!.getAttribute('data-base')).toBe('#1a1a24');
  });
});

/**
 * Returns the first match in document order; the cast hides a null, so a missing kind fails where
 * its style is read.
 */
const byKind = (root: ParentNode, kind: string) =>
  root.querySelector(`[data-skeleton="${kind}"]`) as HTMLElement;

describe('SkeletonShimmer painting', () => {
  afterEach(() => vi.restoreAllMocks());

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
    // With reduced motion on, the fill has no layer and the counts below would be 0 instead of 1.
    stubReducedMotion(false);
    const { container } = render(
      <SkeletonShimmer>
        <SkeletonCard child={<IconChip icon={InfoOutlined} />} />
      </SkeletonShimmer>,
    );
    const card = byKind(container, 'card');
    // Only the colour goes: the border keeps its 1.2 px width, so the card's size stays the same
    // and the band layer reaches out over it.
    expect(card.style.borderColor).toBe('transparent');
    // Card and chip each paint the band on a layer of their own, the chip's over the card's.
    for (const kind of ['card', 'icon-chip'])
      expect(byKind(container, kind).querySelectorAll(':scope > [data-band="layer"]')).toHaveLength(1);
    // Inside a running shimmer the base colour sits on the band layer, so the element itself
    // carries no background.
    expect(byKind(container, 'icon-chip').style.background).toBe('');
    expect(getComputedStyle(container.querySelector('svg[data-skeleton="icon"]')!).visibility).toBe('hidden');
  });
});

describe('placeholder shapes', () => {
  it('rounds a line fully and fills the parent for an infinite width', () => {
    const { container } = render(<SkeletonText width={Infinity} height={16} />);
    const line = container.firstElementChild as HTMLElement;
    // Half the height: 16 / 2 = 8.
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

  // An inset of zero must count as given and not fall back to the default of 16.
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
    // With no shimmer around it the card shows its own surface colour, not the dark shimmer base.
    expect(card.style.background).toBe('rgb(15, 15, 17)');
    expect(card.style.border).toContain('rgb(31, 31, 35)');
  });

  // The default inset of 16 would otherwise still give an empty card 32 px of padding from top to
  // bottom.
  it('an empty card without height takes no room', () => {
    const { container } = render(<SkeletonCard />);
    expect((container.firstElementChild as HTMLElement).style.padding).toBe('0px');
  });
});

describe('bars and dots', () => {
  // Without a kind the radius steps up with height, and 9 to 10 is one of the steps. A kind
  // overrides the height: a badge 18 high gets 6, though plain bars of 16 and 24 both get 4.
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
    // One shimmer each, as neither shape finds a group above it.
    expect(alone.container.querySelectorAll('[data-skeleton="shimmer"]')).toHaveLength(2);
    alone.unmount();
    const grouped = render(
      <Group>
        <Bar w={40} h={10} />
        <Dot d={12} />
      </Group>,
    );
    // The one match is the group's. A nested SkeletonShimmer still renders its marked element, so
    // a count of 1 shows that the bar and dot leave out the wrapper altogether.
    expect(grouped.container.querySelectorAll('[data-skeleton="shimmer"]')).toHaveLength(1);
  });
});
