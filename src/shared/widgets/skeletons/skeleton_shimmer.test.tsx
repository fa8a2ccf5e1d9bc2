/*
 * Checks the moving highlight that a shimmer group draws over its shapes: where each shape's band
 * sits, when its animation starts and stops, and what the shape paints beneath it. The tests mount
 * real components, but boxes, observer reports and animations come from doubles, since the test
 * DOM computes no layout. A typical test installs a layout stub, renders, lets the pending work
 * run, then reads custom properties from a shape's layer and the recorded animations of its sweep.
 * The animation list, the observer lists and the colour mode are shared between tests, so the
 * hooks around each test set them up and put them back.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../../../core/theme/app_colors';
import {
  insetsAll,
  SkeletonBox,
  SkeletonCircle,
  SkeletonShimmer,
  useShimmerFill,
} from './skeleton_primitives';
import { firstBandDelayMs } from './band_layout';
import { bandEndLine, bandPlacement } from './shimmer_band';
import { Bar, Dot, Frame, Group } from './skeleton_vocabulary';
import {
  animations,
  IntersectionObserverDouble,
  ResizeObserverDouble,
  restoreAnimate,
  runningOn,
  stubAnimate,
  stubLayout,
  stubReducedMotion,
} from './testing/band_doubles';

// Lets the band layout that follows a commit (or an observer's report) run, and the start of a
// new group's bands that waits for the first moment the band can reach it.
async function settle() {
  // The two halves must run in this order: the first flushes what the render queued in microtasks,
  // and the second fires the timeout that the measuring leaves behind. Timers advanced first could
  // find nothing armed yet.
  await act(async () => undefined);
  act(() => vi.advanceTimersByTime(firstBandDelayMs));
}

/**
 * Returns the first match in document order, so with nested shimmers this is the outer one. The
 * cast hides a null, so a missing shape shows up as an error in the caller.
 */
const byKind = (root: ParentNode, kind: string) =>
  root.querySelector(`[data-skeleton="${kind}"]`) as HTMLElement;
/**
 * `:scope >` limits the match to a direct child. A frame that holds other shapes would otherwise
 * be able to return the layer of one of them.
 */
const layerOf = (shape: HTMLElement) => shape.querySelector(':scope > [data-band="layer"]') as HTMLElement;
const sweepOf = (shape: HTMLElement) => layerOf(shape).firstElementChild as HTMLElement;
/**
 * parseFloat drops the unit ("12px" gives 12) and yields NaN for a property that was not written,
 * which fails any closeness check.
 */
const px = (el: HTMLElement, name: string) => parseFloat(el.style.getPropertyValue(name));

beforeEach(() => {
  // Just the timeout functions are faked. Promises stay real so that settle can await them, and
  // tests replace performance.now and requestAnimationFrame themselves where they need to.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  stubReducedMotion(false);
  stubAnimate();
  vi.stubGlobal('ResizeObserver', ResizeObserverDouble);
  vi.stubGlobal('IntersectionObserver', IntersectionObserverDouble);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  restoreAnimate();
  ResizeObserverDouble.reset();
  // The list of observers outlives a test; left filled, a later report or check would also reach
  // the observers of groups already unmounted.
  IntersectionObserverDouble.all = [];
  AppColors.setDarkMode(false);
});

describe('the band on each shape', () => {
  // Shapes of a 300 × 100 group at (10, 20), as [kind, x, y, width, height] within it.
  const shapes = [
    ['box', 16, 30, 40, 40],
    ['bar', 70, 42.5, 120, 12],
    ['dot', 250, 60, 40, 40],
  ] as const;

  // Installs the boxes the components will measure and returns a setter for the group's box. The
  // stub reads `g` on each call, so a box set later takes effect at the next measurement without a
  // new stub.
  function layOut(group = new DOMRect(10, 20, 300, 100)) {
    let g = group;
    stubLayout((el) => {
      if (el.getAttribute('data-skeleton') === 'shimmer') return g;
      // The measured element is the band layer, which carries no kind of its own; the kind is on
      // the shape directly above it.
      const kind = el.parentElement?.getAttribute('data-skeleton');
      const s = shapes.find(([k]) => el.getAttribute('data-band') === 'layer' && k === kind);
      // Measurements are in screen coordinates, so the group's origin is added: the box at (16,
      // 30) in the group at (10, 20) is reported at (26, 50). Elements that match nothing get
      // undefined.
      return s && new DOMRect(g.x + s[1], g.y + s[2], s[3], s[4]);
    });
    return (next: DOMRect) => (g = next);
  }

  const Screen = () => (
    <Group>
      <SkeletonBox width={40} height={40} radius={8} />
      <div>
        <Bar w={120} h={12} opacity={0.3} />
      </div>
      <Dot d={40} />
    </Group>
  );

  it.each(shapes)(
    'places the %s at (%s, %s) where the group band crosses its rows',
    async (kind, x, y, w, h) => {
      layOut();
      const { container } = render(<Screen />);
      await settle();
      const layer = layerOf(byKind(container, kind));
      // The expected placement uses coordinates within the group, while the stub reported screen
      // ones. A component that forgot to subtract the group's origin would place the box from (26,
      // 50) instead of (16, 30) and fail here.
      const want = bandPlacement(300, 100, x, y, h);
      expect(px(layer, '--velto-band-left')).toBeCloseTo(want.left, 6);
      expect(px(layer, '--velto-band-width')).toBeCloseTo(want.width, 6);
      // The helper gives the edge as a fraction and the style holds a percentage, hence the factor
      // of 100; the end line below is scaled the same way.
      expect(px(layer, '--velto-band-edge')).toBeCloseTo(want.edge * 100, 6);
      // Only a shape the vector's end crosses carries the cover beyond it.
      const end = bandEndLine(300, 100, x, y, w, h);
      expect(layer.querySelector('[data-band="end"]') !== null).toBe(end !== null);
      if (end !== null) expect(px(layer, '--velto-band-end')).toBeCloseTo(end * 100, 6);
      // The angle is written once on the group element and reaches the gradients of its shapes by
      // inheritance.
      expect(
        parseFloat(byKind(container, 'shimmer').style.getPropertyValue('--velto-shimmer-angle')),
      ).toBeCloseTo(146.31, 2);
    },
  );

  it('moves every band 2.5 group widths a cycle, linearly, without end, all from one start', async () => {
    // The stub returns a handle but does not run the callback, so a single call is enough to
    // reveal a script-driven loop.
    const frame = vi.fn(() => 1);
    vi.stubGlobal('requestAnimationFrame', frame);
    layOut();
    const { container } = render(<Screen />);
    await settle();
    expect(animations).toHaveLength(3);
    for (const kind of ['box', 'bar', 'dot']) {
      const [a] = runningOn(sweepOf(byKind(container, kind)));
      // The group is 300 wide, and 2.5 × 300 = 750. The distance depends on the group and not on
      // the shape, which is why the 40-wide box and the 120-wide bar share the same keyframes.
      expect(a.keyframes).toEqual([{ transform: 'translateX(0px)' }, { transform: 'translateX(750px)' }]);
      expect(a.options).toMatchObject({ duration: 1800, iterations: Infinity, easing: 'linear' });
      expect(a.startTime).toBe(animations[0].startTime);
    }
    // Without this check, three start times of null would satisfy the equality in the loop above.
    expect(animations[0].startTime).not.toBeNull();
    // Nothing runs per frame in script, and the page's own styles are left alone.
    expect(frame).not.toHaveBeenCalled();
    expect(byKind(container, 'shimmer').style.animation).toBe('');
  });

  it('sets a new group moving in a task of its own, before the band can reach it, and never once it is gone', async () => {
    layOut();
    // The mocked clock reads this variable on each call, so assigning to it moves time without
    // installing another mock.
    let clock = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const first = render(<Screen />);
    await act(async () => undefined);
    // Measured in the frame, but nothing is written or started in it.
    const box = byKind(first.container, 'box');
    expect(layerOf(box).style.getPropertyValue('--velto-band-left')).toBe('');
    expect(animations).toHaveLength(0);
    // The task runs late (a busy thread): the first cycle still begins with the band outside.
    clock = 2000;
    act(() => vi.advanceTimersByTime(firstBandDelayMs));
    expect(animations).toHaveLength(3);
    // The start lies 150 ms before the 2000 at which the task runs. Counted from the 1000 at
    // mounting, an 1800 ms cycle would already be 1000 ms along and the band would appear in
    // mid-sweep.
    expect(animations.map((a) => a.startTime)).toEqual([1850, 1850, 1850]);
    first.unmount();

    // Emptied in place, because the stub goes on recording into this same array.
    animations.length = 0;
    const second = render(<Screen />);
    await act(async () => undefined);
    // Unmounts between the commit and the timeout, the gap in which a start left pending would
    // animate elements that are gone.
    second.unmount();
    act(() => vi.advanceTimersByTime(firstBandDelayMs));
    expect(animations).toHaveLength(0);
  });

  it('follows the group as it grows, keeping the start so the sweep does not jump', async () => {
    const resize = layOut();
    const { container } = render(<Screen />);
    await settle();
    const start = animations[0].startTime;
    resize(new DOMRect(0, 0, 600, 100));
    act(() => ResizeObserverDouble.all.forEach((o) => o.fire()));
    await settle();
    const box = byKind(container, 'box');
    const [a] = runningOn(sweepOf(box));
    // 2.5 × 600 = 1500, twice the usual distance for a group twice as wide.
    expect(a.keyframes[1]).toEqual({ transform: 'translateX(1500px)' });
    expect(a.startTime).toBe(start);
    // Replaced animations stay in the record marked as cancelled, so the live ones have to be
    // filtered out: one for each of the three shapes, with no old sweep running alongside.
    expect(animations.filter((x) => !x.cancelled)).toHaveLength(3);
    expect(px(layerOf(box), '--velto-band-left')).toBeCloseTo(bandPlacement(600, 100, 16, 30, 40).left, 6);
  });

  it('reads the boxes only once the frame is laid out, as the observer reports it, not in the commit', async () => {
    ResizeObserverDouble.reportsAfterLayout = false;
    // One box serves for all elements, as this test counts the reads and does not look at
    // positions.
    const rect = stubLayout(() => new DOMRect(0, 0, 200, 80));
    render(
      <SkeletonShimmer>
        <SkeletonBox width={40} height={40} radius={8} />
        <SkeletonBox width={60} height={20} radius={4} />
      </SkeletonShimmer>,
    );
    await settle();
    expect(rect).not.toHaveBeenCalled();
    expect(animations).toHaveLength(0);
    act(() => ResizeObserverDouble.all.forEach((o) => o.fire()));
    await settle();
    // One group, one pass: the group and each of its shapes read once.
    expect(rect).toHaveBeenCalledTimes(3);
    expect(animations).toHaveLength(2);
  });
});

describe('the group sweeping together', () => {
  const groupBox = new DOMRect(100, 100, 200, 200);
  // All layers report the same box, at (60, 70) within the group, so the box and the circle should
  // get equal placements.
  function layOut() {
    stubLayout((el) => {
      if (el.getAttribute('data-skeleton') === 'shimmer') return groupBox;
      if (el.getAttribute('data-band') === 'layer') return new DOMRect(160, 170, 20, 20);
    });
  }
  const Screen = ({ late }: { late: boolean }) => (
    <SkeletonShimmer>
      <SkeletonBox width={20} height={20} radius={4} />
      <SkeletonShimmer>{late && <SkeletonCircle size={20} />}</SkeletonShimmer>
    </SkeletonShimmer>
  );

  it('starts a shape added later from the group start, and a nested shimmer adds no sweep of its own', async () => {
    layOut();
    const { container, rerender } = render(<Screen late={false} />);
    await settle();
    const start = animations[0].startTime;
    // Moves the clock 700 ms into the sweep. A newcomer that took its start from the clock would
    // differ from the group by that much.
    vi.spyOn(performance, 'now').mockReturnValue((start ?? 0) + 700);
    rerender(<Screen late />);
    await settle();
    const circle = byKind(container, 'circle');
    const [late] = runningOn(sweepOf(circle));
    expect(late.startTime).toBe(start);
    // 160 − 100 = 60 and 170 − 100 = 70: the circle is placed against the outer group although it
    // sits inside the nested shimmer.
    expect(px(layerOf(circle), '--velto-band-left')).toBeCloseTo(bandPlacement(200, 200, 60, 70, 20).left, 6);
    // The box was placed once; only the newcomer was measured and started.
    expect(animations).toHaveLength(2);
    const [outer, inner] = Array.from(
      container.querySelectorAll('[data-skeleton="shimmer"]'),
    ) as HTMLElement[];
    expect(outer.getAttribute('data-animated')).toBe('true');
    expect(inner.getAttribute('data-animated')).toBe('false');
    expect(circle.querySelectorAll('[data-band="layer"]')).toHaveLength(1);
  });

  it('stops moving while out of view and starts a new cycle, in step, when back', async () => {
    layOut();
    const { container } = render(<Screen late />);
    await settle();
    const group = byKind(container, 'shimmer');
    const sweeps = [byKind(container, 'box'), byKind(container, 'circle')].map(sweepOf);
    act(() => IntersectionObserverDouble.report(group, false));
    expect(sweeps.flatMap(runningOn)).toHaveLength(0);
    // Nothing is started for a group out of view, even when it is laid out again.
    act(() => ResizeObserverDouble.all.forEach((o) => o.fire()));
    await settle();
    expect(sweeps.flatMap(runningOn)).toHaveLength(0);

    vi.spyOn(performance, 'now').mockReturnValue(5000);
    act(() => IntersectionObserverDouble.report(group, true));
    const running = sweeps.flatMap(runningOn);
    expect(running).toHaveLength(2);
    // Both sweeps take the time of the return as their new start and do not resume the earlier
    // one; sharing it keeps them in step.
    expect(running.map((a) => a.startTime)).toEqual([5000, 5000]);
    expect(running[0].keyframes[1]).toEqual({ transform: 'translateX(500px)' });
  });

  it('starts nothing for a group laid out below the screen until it scrolls into view', async () => {
    stubLayout((el) => {
      // The top edge lies 40 px below the viewport, so the measured box alone is enough to hold
      // the start back, before any intersection report.
      if (el.getAttribute('data-skeleton') === 'shimmer') return new DOMRect(0, innerHeight + 40, 200, 200);
      if (el.getAttribute('data-band') === 'layer') return new DOMRect(20, innerHeight + 60, 20, 20);
    });
    const { container } = render(<Screen late />);
    await settle();
    expect(animations).toHaveLength(0);
    // No timers are advanced after this report: coming into view starts the sweeps at once,
    // without the delay of a newly mounted group.
    act(() => IntersectionObserverDouble.report(byKind(container, 'shimmer'), true));
    expect(animations.filter((a) => !a.cancelled)).toHaveLength(2);
  });

  it('cancels the sweep of a shape that leaves and lets go of the group when it unmounts', async () => {
    layOut();
    const { container, rerender, unmount } = render(<Screen late />);
    await settle();
    // Taken before the rerender, since the circle can no longer be found by its kind once it is
    // removed.
    const circleSweep = sweepOf(byKind(container, 'circle'));
    rerender(<Screen late={false} />);
    expect(runningOn(circleSweep)).toHaveLength(0);
    const group = byKind(container, 'shimmer');
    unmount();
    expect(animations.filter((a) => !a.cancelled)).toHaveLength(0);
    expect(IntersectionObserverDouble.all.flatMap((o) => o.observed)).not.toContain(group);
  });
});

describe('what each shape paints under a running shimmer', () => {
  it.each([
    ['a translucent fill', 'rgba(10, 20, 30, 0.4)', '0.4'],
    ['an opaque fill', '#123456', ''],
  ])('paints %s as the base and band together at that alpha, its border included', (_n, fill, opacity) => {
    function Painted() {
      // The hook has to run inside a component below the shimmer to see its context, which is why
      // the test defines one here.
      const { layer, style } = useShimmerFill(fill, { width: 2, color: '#ff0000' });
      return (
        <div data-skeleton="painted" style={{ position: 'absolute', overflow: 'hidden', ...style }}>
          {layer}
          <span>child</span>
        </div>
      );
    }
    const { container } = render(
      <SkeletonShimmer>
        <Painted />
      </SkeletonShimmer>,
    );
    const painted = byKind(container, 'painted');
    const layer = layerOf(painted);
    // The border keeps its width but shows no colour, so the layer beneath it is what appears
    // there.
    expect(painted.style.borderColor).toBe('transparent');
    expect(painted.style.backgroundColor).toBe('');
    // Isolation makes the shape a stacking context. Without it the layer's z-index of -1 could
    // drop it behind the backgrounds of the shape's ancestors.
    expect(painted.style.isolation).toBe('isolate');
    // The layer covers the border box beneath the content, at the fill alpha.
    expect([layer.style.top, layer.style.left, layer.style.right, layer.style.bottom]).toEqual([
      '-2px',
      '-2px',
      '-2px',
      '-2px',
    ]);
    expect(layer.style.zIndex).toBe('-1');
    // Of the fill just the alpha survives: 0.4 becomes the layer's opacity, and an opaque fill
    // sets none. The colour is the shimmer's base in both cases.
    expect(layer.style.opacity).toBe(opacity);
    expect(layer.style.backgroundColor).toBe('rgb(232, 232, 237)');
    const sweep = sweepOf(painted);
    // Both ends are the highlight at zero alpha: #f5f5f8 is 245, 245, 248. The fallbacks, 135deg
    // and 0%, apply until the group and the layer have been measured.
    expect(sweep.style.backgroundImage).toMatch(
      /^linear-gradient\(var\(--velto-shimmer-angle, 135deg\), rgba\(245, 245, 248, 0\) calc\(50% - var\(--velto-band-edge, 0%\)\), #f5f5f8 50%, rgba\(245, 245, 248, 0\) calc\(50% \+ var\(--velto-band-edge, 0%\)\)\)$/,
    );
    expect(painted.querySelector('span')?.textContent).toBe('child');
  });

  it('keeps the position and clip a shape sets itself, the clip reaching over the border', () => {
    const { container } = render(
      <SkeletonShimmer>
        <Frame inset={insetsAll(0)} style={{ overflow: 'hidden', position: 'absolute' }}>
          <Dot d={8} />
        </Frame>
        <SkeletonBox width={10} height={10} radius={2} />
      </SkeletonShimmer>,
    );
    const frame = byKind(container, 'frame');
    expect(frame.style.position).toBe('absolute');
    // `hidden` cuts at the inner edge of the border and would trim the layer there. `clip` accepts
    // a margin, and 1.2px is the frame's border width, so the cut moves out to the border's outer
    // edge.
    expect(frame.style.overflow).toBe('clip');
    expect(frame.style.getPropertyValue('overflow-clip-margin')).toBe('1.2px');
    // A shape that sets no position becomes relative, which gives the layer's offsets a box to be
    // measured from.
    expect(byKind(container, 'box').style.position).toBe('relative');
  });

  it.each([
    [true, 'rgb(26, 26, 36)'],
    [false, 'rgb(232, 232, 237)'],
  ])('under reduced motion (dark %s) shows the base colour flat and runs nothing', async (dark, base) => {
    // Has to precede the render; it replaces the `false` installed before each test.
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
    await settle();
    expect(byKind(container, 'shimmer').getAttribute('data-animated')).toBe('false');
    expect(container.querySelector('[data-band]')).toBeNull();
    expect(animations).toHaveLength(0);
    for (const kind of ['bar', 'dot', 'frame'])
      expect(byKind(container, kind).style.backgroundColor).toBe(base);
    // The bar's opacity belongs to the element itself, so it still dims the flat base colour when
    // there is no layer to carry it.
    expect(byKind(container, 'bar').style.opacity).toBe('0.5');
  });
});
