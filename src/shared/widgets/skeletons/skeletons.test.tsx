/*
 * Renders the exported skeletons and checks their structure: which parts appear, how many, in what
 * order and size, and which of them lie under a shimmer. The checks work from the `data-skeleton`
 * markers and inline styles the components write, as the test DOM computes no layout. Colours
 * depend on the global mode in AppColors, which is read while rendering, so a test sets the mode
 * before it renders and the hook below puts it back to light. The last group wraps whole skeletons
 * in one shimmer and looks for elements that still paint colours of their own.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/theme/app_colors';
import { SkeletonShimmer } from './skeleton_primitives';
import * as skeletons from './index';
import {
  AnalyticsScreenSkeleton,
  ApplicationCardSkeleton,
  BrandHomeBodySkeleton,
  BrandRecentActivitySkeleton,
  BrandStatCardSkeleton,
  BrandTileSkeleton,
  CampaignCardSkeleton,
  CardDetailSkeleton,
  ChatRoomSkeleton,
  CreateCampaignSkeleton,
  CreatorBrandDetailSkeleton,
  GenericListTileSkeleton,
  InfluencerDeliverablesSkeleton,
  InfluencerDiscoverSkeleton,
  InfluencerFeaturedPartnersSkeleton,
  InfluencerHomeBodySkeleton,
  InfluencerStatCardSkeleton,
  ProfileDetailSkeleton,
  SearchResultsSkeleton,
  StatGridSkeleton,
  BrandFeaturedCreatorsSkeleton,
} from './index';

afterEach(() => AppColors.setDarkMode(false));

const all = (root: ParentNode, kind: string) =>
  Array.from(root.querySelectorAll(`[data-skeleton="${kind}"]`));
/**
 * Looks for the wrapper that names a whole skeleton, a different attribute from the one that gives
 * a shape's kind. Counting names counts complete cards or tiles, however many shapes each one
 * draws.
 */
const named = (root: ParentNode, name: string) => root.querySelectorAll(`[data-skeleton-name="${name}"]`);
/**
 * The search starts at the parent, so a shimmer does not count as being under itself. The loose
 * comparison covers both an element without a parent (undefined) and a search that finds nothing
 * (null).
 */
const isUnderShimmer = (el: Element) => el.parentElement?.closest('[data-skeleton="shimmer"]') != null;

// Shapes, frames and positions, without colours: must not change with the theme mode.
function shapeOutline(ui: ReactElement, dark: boolean): string {
  // The mode has to be set before the render, because the components read their colours while
  // rendering and do not follow a later change.
  AppColors.setDarkMode(dark);
  const { container, unmount } = render(ui);
  const out = Array.from(container.querySelectorAll('[data-skeleton]'))
    .map((el) => {
      const s = (el as HTMLElement).style;
      // A bar 40 wide and 10 high with the default radius gives "bar:40pxx10px:3px". Sizes that
      // are not set inline come out empty, so a row gives "row:x:". Colours are left out on
      // purpose, as they may differ between the modes.
      return `${el.getAttribute('data-skeleton')}:${s.width}x${s.height}:${s.borderRadius}`;
    })
    .join('|');
  unmount();
  return out;
}

describe('exports', () => {
  it('offers every skeleton by name', () => {
    // Compares the complete list, so adding, renaming or removing an export fails here until the
    // list is changed too. Both sides are sorted, which leaves the entries below free to stay
    // grouped by subject.
    expect(Object.keys(skeletons).sort()).toEqual(
      [
        'SkeletonBox',
        'SkeletonCard',
        'SkeletonCircle',
        'SkeletonImage',
        'SkeletonShimmer',
        'SkeletonText',
        'BrandFeaturedCreatorsSkeleton',
        'BrandHomeBodySkeleton',
        'BrandQuickActionsSkeleton',
        'BrandRecentActivitySkeleton',
        'BrandStatCardSkeleton',
        'BrandTipCardSkeleton',
        'BrandWelcomeCardSkeleton',
        'InfluencerCampaignMatchesSkeleton',
        'InfluencerDeliverablesSkeleton',
        'InfluencerFeaturedPartnersSkeleton',
        'InfluencerHomeBodySkeleton',
        'InfluencerStatCardSkeleton',
        'InfluencerWelcomeCardSkeleton',
        'AcceptedDealCardSkeleton',
        'ApplicationCardSkeleton',
        'BentoApplicationCardSkeleton',
        'BentoBrandCardSkeleton',
        'BentoInfluencerCardSkeleton',
        'BentoListCardSkeleton',
        'BrandTileSkeleton',
        'CampaignCardSkeleton',
        'ChatTileSkeleton',
        'GenericListTileSkeleton',
        'InfluencerDiscoverSkeleton',
        'NotificationTileSkeleton',
        'SearchResultsSkeleton',
        'AnalyticsScreenSkeleton',
        'BentoGridCardSkeleton',
        'CardDetailSkeleton',
        'ChatRoomSkeleton',
        'CreateCampaignSkeleton',
        'CreatorBrandDetailSkeleton',
        'ProfileDetailSkeleton',
        'StatGridSkeleton',
      ].sort(),
    );
  });
});

describe('home skeletons', () => {
  it.each([
    [
      InfluencerHomeBodySkeleton,
      true,
      ['rgb(12, 36, 60)', 'rgb(13, 62, 38)', 'rgb(72, 16, 48)', 'rgb(72, 43, 8)'],
    ],
    [InfluencerHomeBodySkeleton, false, ['#d0ecfc', '#c1f0d5', '#fcd3e6', '#fde2b5']],
    [BrandHomeBodySkeleton, true, ['#1e1b4b', '#4c0519', '#064e3b', '#78350f']],
    [BrandHomeBodySkeleton, false, ['#e0e7ff', '#ffe4e6', '#d1fae5', '#fef3c7']],
  ])('%o in dark mode %s shows two rows of four tinted stat tiles', (Body, dark, tints) => {
    // Set before rendering, as the tints are chosen from the mode at that moment.
    AppColors.setDarkMode(dark);
    const { container } = render(<Body />);
    expect(all(container, 'stat-row')).toHaveLength(2);
    const tiles = all(container, 'stat-tile');
    // data-tint holds the value as built; compare both spellings of the colour.
    const toRgb = (c: string) => {
      // A style declaration rewrites a colour in its own form: "#d0ecfc" reads back as "rgb(208,
      // 236, 252)". Passing both sides through it makes the hex and rgb() spellings comparable.
      const probe = document.createElement('div');
      probe.style.background = c;
      return probe.style.background;
    };
    // Comparing the full list checks the number of tiles and their order along with the tints.
    expect(tiles.map((t) => toRgb(t.getAttribute('data-tint')!))).toEqual(tints.map(toRgb));
  });

  // "constructor" is in the table because every plain object inherits a property of that name. A
  // tint looked up without regard to inheritance would find that function and miss the fallback.
  // The expected values are the fourth light tints of the table above.
  it.each([
    [InfluencerStatCardSkeleton, 'Anything else', '#fde2b5'],
    [InfluencerStatCardSkeleton, 'constructor', '#fde2b5'],
    [BrandStatCardSkeleton, 'Anything else', '#fef3c7'],
  ])('%o with an unknown label "%s" takes the last tint', (Tile, label, tint) => {
    const { container } = render(<Tile label={label} />);
    expect(all(container, 'stat-tile')[0].getAttribute('data-tint')).toBe(tint);
  });

  it('ends both homes with the slogan as real, unshimmered text', async () => {
    for (const Body of [InfluencerHomeBodySkeleton, BrandHomeBodySkeleton]) {
      const { unmount } = render(<Body />);
      for (const text of ['With love,', 'from Velto.']) {
        // The slogan is not part of the first render, so the query has to wait for it; an
        // immediate one would throw.
        const line = await screen.findByText(text);
        expect(isUnderShimmer(line)).toBe(false);
      }
      // Both homes end with the same words. With the first still mounted, the query for the second
      // would match two elements and throw.
      unmount();
    }
  });

  it.each([
    [InfluencerHomeBodySkeleton, 'InfluencerHomeBodySkeleton'],
    [BrandHomeBodySkeleton, 'BrandHomeBodySkeleton'],
  ])('%o inserts the first screen first and what lies below it after the first paint', async (Body) => {
    const { container } = render(<Body />);
    // A function and not a value, because the number is taken twice: before the lower sections
    // arrive and after.
    const count = () => container.querySelectorAll('[data-skeleton]').length;
    // The stat tiles and the rail show at once; the sections under the rail, the slogan last, follow.
    expect(all(container, 'stat-tile')).toHaveLength(4);
    expect(all(container, 'rail')).toHaveLength(1);
    const first = count();
    // The query form returns null for a missing element where the get form would throw, so it can
    // assert absence. It has to run before the wait on the following line.
    expect(screen.queryByText('With love,')).toBeNull();
    await screen.findByText('With love,');
    expect(count()).toBeGreaterThan(first);
  });

  it('lists three deliverables with a divider between each two', () => {
    AppColors.setDarkMode(true);
    const { container } = render(<InfluencerDeliverablesSkeleton />);
    expect(all(container, 'row')).toHaveLength(3);
    const dividers = all(container, 'divider') as HTMLElement[];
    // The list puts a divider before each row except the first, so three rows give two.
    expect(dividers).toHaveLength(2);
    // The dark divider colour 0x1f1f24 is 31, 31, 36 in decimal. The divider shows it plainly here
    // because no shimmer lies above it.
    expect(dividers[0].style.background).toBe('rgb(31, 31, 36)');
    expect(dividers[0].style.margin).toBe('10px 0px');
  });

  it.each([
    [InfluencerFeaturedPartnersSkeleton, '125px', '80px'],
    [BrandFeaturedCreatorsSkeleton, '135px', '90px'],
  ])('%o has a rail of four fixed tiles that never scrolls', (Rail, height, tileWidth) => {
    const { container } = render(<Rail />);
    const rail = all(container, 'rail')[0] as HTMLElement;
    expect(rail.style.height).toBe(height);
    expect(rail.style.overflow).toBe('hidden');
    const tiles = all(container, 'tile');
    expect(tiles).toHaveLength(4);
    // The rail wraps each child in a tile that has no width of its own, so the fixed width is
    // found on the element inside.
    expect((tiles[0].firstElementChild as HTMLElement).style.width).toBe(tileWidth);
  });

  it('draws the timeline line in the first of two entries only, outside any shimmer', () => {
    const { container } = render(<BrandRecentActivitySkeleton />);
    expect(all(container, 'timeline')).toHaveLength(2);
    const lines = all(container, 'timeline-line');
    expect(lines).toHaveLength(1);
    // The line leads from one entry to the next, so it belongs to the first, and the last entry
    // has none.
    expect(all(container, 'timeline')[0].contains(lines[0])).toBe(true);
    for (const ring of all(container, 'ring')) expect(isUnderShimmer(ring)).toBe(false);
  });

  it('never shimmers the icons', () => {
    const { container } = render(<InfluencerHomeBodySkeleton />);
    const icons = container.querySelectorAll('svg[data-skeleton="icon"]');
    // Guards the loop below, which would pass without checking anything if no icon were found.
    expect(icons.length).toBeGreaterThan(0);
    icons.forEach((icon) => expect(isUnderShimmer(icon)).toBe(false));
  });
});

describe('list skeletons', () => {
  it('fills the discover body with four bento cards, each with a shadow', () => {
    AppColors.setDarkMode(true);
    const { container } = render(<InfluencerDiscoverSkeleton />);
    const cards = named(container, 'BentoListCardSkeleton');
    expect(cards).toHaveLength(4);
    // Takes the first frame inside the card, the one expected to carry the shadow. The check that
    // follows looks for the shadow's colour and leaves its offsets and blur free to change.
    const frame = cards[0].querySelector('[data-skeleton="frame"]') as HTMLElement;
    expect(frame.style.boxShadow).toContain('rgba(0, 0, 0, 0.3)');
  });

  it('shows three brand and two creator results in the search skeleton', () => {
    const { container } = render(<SearchResultsSkeleton />);
    // The names with a leading underscore are markers on tiles that the index does not export, so
    // they can be counted here but not imported.
    expect(named(container, '_SearchBrandTileSkeleton')).toHaveLength(3);
    expect(named(container, '_SearchInfluencerTileSkeleton')).toHaveLength(2);
  });

  it.each([
    ['CampaignCardSkeleton', CampaignCardSkeleton],
    ['BrandTileSkeleton', BrandTileSkeleton],
    ['GenericListTileSkeleton', GenericListTileSkeleton],
  ])('%s has no shimmer of its own', (_name, Entry) => {
    // Rendered bare, with no shimmer above. Bar and Dot wrap themselves in one in that situation,
    // so a plain Bar added to one of these entries would make this fail; the caller is expected to
    // supply the shimmer.
    const { container } = render(<Entry />);
    expect(all(container, 'shimmer')).toHaveLength(0);
  });

  it('draws the action row or the milestone panel of an application', () => {
    const pending = render(<ApplicationCardSkeleton showActions />);
    expect(all(pending.container, 'milestone-panel')).toHaveLength(0);
    // The selector matches the text of the style attribute, so it depends on the serialised form,
    // with one space after the colon. A bar 44 px high stands for the action row.
    expect(pending.container.querySelectorAll('[data-skeleton="bar"][style*="height: 44px"]')).toHaveLength(
      1,
    );
    pending.unmount();
    const accepted = render(<ApplicationCardSkeleton showActions={false} />);
    expect(all(accepted.container, 'milestone-panel')).toHaveLength(1);
    expect(accepted.container.querySelectorAll('[data-skeleton="bar"][style*="height: 44px"]')).toHaveLength(
      0,
    );
  });
});

describe('detail, chat and form skeletons', () => {
  it('lays out the chat room from the bottom up with the sent 80 bubble last on screen', () => {
    const { container } = render(<ChatRoomSkeleton />);
    const messages = all(container, 'messages')[0] as HTMLElement;
    // With this direction the first child in the DOM is drawn at the bottom, so the lists below
    // read from the newest position upwards.
    expect(messages.style.flexDirection).toBe('column-reverse');
    // Looks at direct children alone and drops those that are neither a bubble nor the date chip,
    // such as spacers. The suffix test takes in both sent and received bubbles.
    const bubbles = Array.from(messages.children)
      .filter(
        (el) =>
          el.getAttribute('data-skeleton')?.endsWith('bubble') ||
          el.getAttribute('data-skeleton') === 'date-chip',
      )
      .map((el) => el.getAttribute('data-skeleton'));
    // DOM order is bottom-up.
    expect(bubbles).toEqual([
      'sent-bubble',
      'sent-bubble',
      'sent-bubble',
      'date-chip',
      'received-bubble',
      'received-bubble',
      'sent-bubble',
    ]);
    // The first child is the lowest bubble on screen, and its 80 px bar tells it apart from the
    // other sent bubbles.
    const firstSentBar = messages.firstElementChild!.querySelector('[data-skeleton="bar"]') as HTMLElement;
    expect(firstSentBar.style.width).toBe('80px');
    expect(screen.getByText('Type a message...')).toBeTruthy();
    expect(isUnderShimmer(screen.getByText('Type a message...'))).toBe(false);
    // The search is limited to the input bar, since the messages above it may shimmer.
    expect(all(all(container, 'input-bar')[0], 'shimmer')).toHaveLength(0);
  });

  it.each([
    [false, 'rgb(240, 240, 240)'],
    [true, 'rgb(31, 31, 35)'],
  ])('tops the chat input bar (dark %s) with its own border colour', (dark, color) => {
    AppColors.setDarkMode(dark);
    const { container } = render(<ChatRoomSkeleton />);
    // The shorthand also holds a width and a style, so the colour is searched for within it. These
    // colours are close to the inner divider's but not equal: 31, 31, 35 against 31, 31, 36 in
    // dark mode, and 240, 240, 240 against 241, 241, 245 in light.
    expect((all(container, 'input-bar')[0] as HTMLElement).style.borderTop).toContain(color);
  });

  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
  ])('a stat grid of %s holds %s empty cards', (count, cards) => {
    const { container } = render(<StatGridSkeleton count={count} />);
    // Counts cells and cards separately, so a cell left without its card is noticed. A count of
    // zero has to give an empty grid and not fall back to a default.
    expect(all(container, 'cell')).toHaveLength(cards);
    expect(all(container, 'card')).toHaveLength(cards);
  });

  it('has no shimmer of its own on the analytics screen', () => {
    const { container } = render(<AnalyticsScreenSkeleton />);
    expect(all(container, 'shimmer')).toHaveLength(0);
    // An empty string means that no inline height is set, as on the first four cards; the last two
    // fix their own. The list also pins the order in which the six cards appear.
    expect(all(container, 'card').map((c) => (c as HTMLElement).style.height)).toEqual([
      '',
      '',
      '',
      '',
      '200px',
      '180px',
    ]);
  });

  it('shows the card detail tiles in the four accents', () => {
    const { container } = render(<CardDetailSkeleton />);
    // The accents are compared with the palette itself, so a changed palette value needs no change
    // here, while a different order of tiles does.
    expect(all(container, 'detail-tile').map((t) => t.getAttribute('data-accent'))).toEqual([
      AppColors.indigo,
      AppColors.emerald,
      AppColors.amber,
      AppColors.rose,
    ]);
  });

  it('draws the first step and the first chip of the campaign form as selected', () => {
    AppColors.setDarkMode(true);
    const { container } = render(<CreateCampaignSkeleton />);
    const steps = all(container, 'step');
    expect(steps.map((s) => s.textContent)).toEqual(['1', '2', '3', '4']);
    expect(steps.map((s) => s.getAttribute('data-current'))).toEqual(['true', 'false', 'false', 'false']);
    expect((steps[1] as HTMLElement).style.color).toBe('rgb(148, 163, 184)');
    // Connectors stand between steps, so four steps have three.
    expect(all(container, 'connector')).toHaveLength(3);
    const chips = all(container, 'chip');
    expect(chips.map((c) => c.getAttribute('data-selected'))).toEqual(['true', ...Array(7).fill('false')]);
    // The widths repeat every third chip, 45 + 8 × (i mod 3): chip 0 gives 45, chip 2 gives 61,
    // chip 3 is back at 45, and chip 7 gives 53 because 7 mod 3 is 1.
    expect(chips.map((c) => (c.querySelector('[data-skeleton="bar"]') as HTMLElement).style.width)).toEqual([
      '45px',
      '53px',
      '61px',
      '45px',
      '53px',
      '61px',
      '45px',
      '53px',
    ]);
    expect(all(container, 'picture-tile')).toHaveLength(2);
    expect(all(container, 'picture-badge')).toHaveLength(1);
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  it('puts three cover buttons under the status bar and the identity row below the cover', () => {
    const { container } = render(<CreatorBrandDetailSkeleton />);
    const buttons = all(container, 'cover-button') as HTMLElement[];
    expect(buttons).toHaveLength(3);
    // The offset has to include the device's top inset, so the buttons clear the status bar. The
    // rest of the expression is left open.
    expect(buttons[0].style.top).toContain('safe-area-inset-top');
    // A negative bottom offset lets the row hang 36 px below the lower edge of the box it is
    // positioned in.
    expect((all(container, 'identity-row')[0] as HTMLElement).style.bottom).toBe('-36px');
    expect(all(container, 'stat-tile')).toHaveLength(3);
  });

  it('shows two portfolio cards under the profile card', () => {
    const { container } = render(<ProfileDetailSkeleton />);
    expect(named(container, 'BentoGridCardSkeleton')).toHaveLength(2);
  });

  it.each([
    ['InfluencerHomeBodySkeleton', <InfluencerHomeBodySkeleton />],
    ['BrandHomeBodySkeleton', <BrandHomeBodySkeleton />],
    ['ChatRoomSkeleton', <ChatRoomSkeleton />],
    ['CreateCampaignSkeleton', <CreateCampaignSkeleton />],
    ['CardDetailSkeleton', <CardDetailSkeleton />],
  ])('%s keeps the same shapes in both modes', (_name, ui) => {
    // The same element is rendered twice. That works because an element is a mere description: its
    // colours are read anew in each render, after the mode has been switched.
    expect(shapeOutline(ui, true)).toBe(shapeOutline(ui, false));
  });
});

describe('a skeleton wrapped whole in a shimmer', () => {
  // What an element paints in its own colours rather than the band's.
  function ownPaint(el: HTMLElement): string[] {
    // Reads inline styles alone, so colours that come from a stylesheet class are not reported by
    // this helper.
    const s = el.style;
    const found: string[] = [];
    if (s.backgroundColor && s.backgroundColor !== 'transparent') found.push(`fill ${s.backgroundColor}`);
    for (const side of ['top', 'right', 'bottom', 'left']) {
      // The longhand property is read per side, so a border set through a shorthand and one set on
      // a single side are both found.
      const c = s.getPropertyValue(`border-${side}-color`);
      if (c && c !== 'transparent') found.push(`border ${c}`);
    }
    // Looks at the element's own text nodes, so a parent is not blamed for text further down, and
    // trims them so that mere whitespace does not count.
    const text = Array.from(el.childNodes).some(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
    );
    // Text without an inline colour is reported too, since it would be drawn in an inherited one.
    // To pass, text has to be made transparent explicitly.
    if (text && s.color !== 'transparent') found.push(`text ${s.color || 'inherited'}`);
    return found;
  }

  it.each([
    ['CreateCampaignSkeleton', <CreateCampaignSkeleton />],
    ['CardDetailSkeleton', <CardDetailSkeleton />],
    ['AnalyticsScreenSkeleton', <AnalyticsScreenSkeleton />],
    ['ApplicationCardSkeleton', <ApplicationCardSkeleton showActions={false} />],
    ['GenericListTileSkeleton', <GenericListTileSkeleton />],
    ['BrandTileSkeleton', <BrandTileSkeleton />],
    ['CampaignCardSkeleton', <CampaignCardSkeleton />],
  ])('%s turns into one silhouette: nothing keeps its own colour, icons are not drawn', (_name, ui) => {
    for (const dark of [true, false]) {
      AppColors.setDarkMode(dark);
      const { container, unmount } = render(<SkeletonShimmer>{ui}</SkeletonShimmer>);
      // The first match in document order is the outer shimmer, the one added by this test, and it
      // carries the base colour that the layers must show.
      const shimmer = container.querySelector('[data-skeleton="shimmer"]')!;
      // The band's own layers paint the shimmer's base and highlight, nothing else.
      const layers = Array.from(container.querySelectorAll<HTMLElement>('[data-band="layer"]'));
      expect(layers.length).toBeGreaterThan(0);
      // The probe turns the attribute's spelling of the colour into the form the style object
      // returns, so the comparison does not depend on how it was written.
      const probe = document.createElement('div');
      probe.style.backgroundColor = shimmer.getAttribute('data-base')!;
      for (const layer of layers) expect(layer.style.backgroundColor).toBe(probe.style.backgroundColor);
      // Walks all descendants of the shimmer and leaves out the layers and what is inside them, as
      // those are meant to paint. Each remaining element is paired with its kind, or its tag name
      // if it has none.
      const painted = Array.from(container.querySelectorAll<HTMLElement>('[data-skeleton="shimmer"] *'))
        .filter((el) => !el.closest('[data-band]'))
        .map((el) => [el.getAttribute('data-skeleton') ?? el.tagName, ownPaint(el)] as const)
        .filter(([, paint]) => paint.length > 0);
      // Comparing with an empty list, and not just its length, makes a failure print which
      // elements kept a colour and which one.
      expect(painted).toEqual([]);
      container.querySelectorAll('svg[data-skeleton="icon"]').forEach((icon) => {
        // The computed style is needed because the icon sets its visibility through `sx`, which
        // ends up in a class and not in the style attribute. A hidden icon still takes up its
        // space, so the layout stays the same.
        expect(getComputedStyle(icon).visibility).toBe('hidden');
      });
      unmount();
    }
  });
});
