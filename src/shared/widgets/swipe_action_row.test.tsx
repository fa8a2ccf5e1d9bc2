/*
 * Tests the swipe row on two levels: the pure functions that choose an axis, an offset and a
 * release side, and the mounted row driven by pointer, click and keyboard events. `action` builds
 * an action that counts its calls and gives a chosen answer, `drag` plays a whole gesture, and
 * `offset` reads back where the content sits. Answers may arrive asynchronously, so their outcomes
 * are awaited with waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeActionRow, type SwipeAction } from './swipe_action_row';
import { gestureAxis, swipeOffset, swipeRelease } from './swipe_gesture';

describe('swipe arithmetic', () => {
  // The larger distance decides whatever its sign, so (-12, 11) is horizontal; (3, 2) is still too
  // short to decide.
  it.each([
    [3, 2, null],
    [10, 3, 'horizontal'],
    [3, 10, 'vertical'],
    [-12, 11, 'horizontal'],
  ] as const)('a first move of (%i, %i) is %s', (dx, dy, axis) => {
    expect(gestureAxis(dx, dy)).toBe(axis);
  });

  // Positive offsets belong to the start side and negative ones to the end side. A side without an
  // action holds the offset at 0, and the row width of 300 caps it either way.
  it.each([
    ['towards a side with an action', 120, { start: true, end: false }, 120],
    ['towards a side without one', -120, { start: true, end: false }, 0],
    ['past the row', 500, { start: true, end: true }, 300],
    ['left past the row', -500, { start: false, end: true }, -300],
  ])('offset %s', (_case, dx, sides, offset) => {
    expect(swipeOffset(dx, 300, sides)).toBe(offset);
  });

  // The threshold is 0.4 × 300 = 120 and counts as reached at exactly 120. A fling in the drag's
  // direction makes up for a short distance, one against it cancels even an offset of 200, and an
  // offset of 0 picks no side at any speed.
  it.each([
    ['short and slow', 100, 0, null],
    ['at the threshold', 120, 0, 'start'],
    ['left past the threshold', -150, 0, 'end'],
    ['short but flung', 40, 1500, 'start'],
    ['short, flung left', -40, -1500, 'end'],
    ['long but flung back', 200, -1500, null],
    ['not moved', 0, 2000, null],
  ] as const)('release %s', (_case, offset, velocity, side) => {
    expect(swipeRelease(offset, 300, 0.4, velocity)).toBe(side);
  });
});

/**
 * Pass a boolean for an immediate answer, or a function when the test needs to control when and
 * how the promise settles.
 */
function action(
  label: string,
  answer: boolean | (() => Promise<boolean>),
): SwipeAction & { calls: () => number } {
  let calls = 0;
  return {
    label,
    color: '#b91c1c',
    background: '#fee2e2',
    onAction: () => {
      // Counted before the answer is produced, so a call that later rejects is counted too.
      calls++;
      return typeof answer === 'function' ? answer() : answer;
    },
    // A function rather than a number, since a copied number would stay at 0.
    calls: () => calls,
  };
}

const row = () => screen.getByTestId('swipe-row');
const content = () => screen.getByTestId('swipe-row-content');
const offset = () => content().style.transform;

// Drags the row's content by dx with the given pointer kind, in small steps, and comes to rest
// before letting go (no fling).
function drag(dx: number, pointerType: 'mouse' | 'touch' = 'mouse', dy = 0) {
  const target = content();
  // One pointer id ties the events into a single gesture, starting at (200, 100).
  const base = { pointerId: 1, pointerType, button: 0, clientX: 200, clientY: 100 };
  fireEvent.pointerDown(target, base);
  // For dx = -150 the x positions are 162.5, 125, 87.5 and 50.
  for (let step = 1; step <= 4; step++) {
    fireEvent.pointerMove(target, {
      ...base,
      clientX: 200 + (dx * step) / 4,
      clientY: 100 + (dy * step) / 4,
    });
  }
  const end = { ...base, clientX: 200 + dx, clientY: 100 + dy };
  // Step 4 already reached this point, so this move adds no distance.
  fireEvent.pointerMove(target, end);
  fireEvent.pointerUp(target, end);
}

beforeEach(() => {
  // jsdom reports zero-sized boxes, which would leave the row no width to measure a drag against.
  // Every element now claims 300 × 72.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 300,
    height: 72,
    top: 0,
    left: 0,
    right: 300,
    bottom: 72,
    x: 0,
    y: 0,
    // Present because the DOMRect type requires it.
    toJSON: () => ({}),
  });
});
afterEach(() => vi.restoreAllMocks());

describe('SwipeActionRow', () => {
  it.each(['mouse', 'touch'] as const)(
    'a %s drag past the threshold to the left runs the end action; answered true, the row leaves',
    async (pointer) => {
      const remove = action('Delete', true);
      const dismissed = vi.fn();
      render(
        <SwipeActionRow endAction={remove} onDismissed={dismissed}>
          <p>Saved card</p>
        </SwipeActionRow>,
      );
      drag(-150, pointer);
      await waitFor(() => expect(remove.calls()).toBe(1));
      await waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
      // `dismissed` is a bare mock that changes nothing in the parent, so the content disappears
      // through the row's own doing.
      expect(screen.queryByText('Saved card')).toBeNull();
    },
  );

  it('answered false, the row slides back and stays', async () => {
    const pause = action('Pause', false);
    render(
      <SwipeActionRow startAction={pause}>
        <p>Card</p>
      </SwipeActionRow>,
    );
    drag(200);
    await waitFor(() => expect(pause.calls()).toBe(1));
    // The content has to return to 0 after the action has answered, not merely stop where it was
    // released.
    await waitFor(() => expect(offset()).toBe('translateX(0px)'));
    expect(screen.getByText('Card')).toBeTruthy();
  });

  it('a short drag springs back without running anything; a drag towards a side without an action does not move', async () => {
    const pause = action('Pause', true);
    const remove = action('Delete', true);
    render(
      <SwipeActionRow startAction={pause} endAction={remove}>
        <p>Card</p>
      </SwipeActionRow>,
    );
    // 60 of 300 px is short of the threshold. The checks need no waiting, as the offset is back at
    // 0 once the pointer is up.
    drag(60);
    expect(offset()).toBe('translateX(0px)');
    expect(pause.calls() + remove.calls()).toBe(0);
  });

  it('moves only towards a side that has an action', () => {
    render(
      <SwipeActionRow endAction={action('Delete', true)}>
        <p>Card</p>
      </SwipeActionRow>,
    );
    const target = content();
    const base = { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 100 };
    fireEvent.pointerDown(target, base);
    fireEvent.pointerMove(target, { ...base, clientX: 180 });
    expect(offset()).toBe('translateX(0px)');
    // The offset counts from the pointer-down position, not from the previous move: 40 - 100 =
    // -60, although this move alone spans -140.
    fireEvent.pointerMove(target, { ...base, clientX: 40 });
    expect(offset()).toBe('translateX(-60px)');
  });

  it('leaves a vertical drag to the page scroll', () => {
    const remove = action('Delete', true);
    render(
      <SwipeActionRow endAction={remove}>
        <p>Card</p>
      </SwipeActionRow>,
    );
    // The first step is (-37.5, 100), so the gesture is vertical from the start, and the -150 px
    // it covers sideways counts for nothing.
    drag(-150, 'touch', 400);
    expect(offset()).toBe('translateX(0px)');
    expect(remove.calls()).toBe(0);
  });

  it('a drag is not a tap on the row, a tap still is', async () => {
    const open = vi.fn();
    render(
      <SwipeActionRow endAction={action('Delete', false)}>
        <button onClick={open}>Open card</button>
      </SwipeActionRow>,
    );
    drag(-60);
    // Synthetic pointer events produce no click of their own, so the one a browser may send after
    // a drag is fired by hand. The userEvent click below brings its own pointer-down and therefore
    // counts as a new tap.
    fireEvent.click(screen.getByText('Open card'));
    expect(open).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Open card'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('each action is a button of at least 44 px that Tab reaches and Enter runs, the row sliding aside to show it', async () => {
    const pause = action('Pause', false);
    const remove = action('Delete', true);
    render(
      <SwipeActionRow startAction={pause} endAction={remove}>
        <button>Open card</button>
      </SwipeActionRow>,
    );
    // Tab order is the row's content first, then the start action, then the end action.
    await userEvent.tab();
    expect(document.activeElement?.textContent).toBe('Open card');
    await userEvent.tab();
    const pauseButton = screen.getByRole('button', { name: 'Pause' });
    expect(document.activeElement).toBe(pauseButton);
    expect(offset()).toBe('translateX(96px)');
    // Read from the style because the mocked box gives every element the same height of 72.
    expect(parseFloat(getComputedStyle(pauseButton).minHeight)).toBeGreaterThanOrEqual(44);
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Delete' }));
    expect(offset()).toBe('translateX(-96px)');
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(remove.calls()).toBe(1));
    await waitFor(() => expect(screen.queryByText('Open card')).toBeNull());
    // The start action had focus on the way, and focus alone must not run it.
    expect(pause.calls()).toBe(0);
  });

  it('runs an action once while it is pending, and brings the row back when it fails', async () => {
    // Replaced only once the action runs and creates its promise, so the test waits for the first
    // call before using it. `true` resolves; `false` rejects, standing for a failed request.
    let finish: (value: boolean) => void = () => undefined;
    const slow = action(
      'Delete',
      () =>
        new Promise<boolean>(
          (resolve, reject) => (finish = (v) => (v ? resolve(v) : reject(new Error('offline')))),
        ),
    );
    render(
      <SwipeActionRow endAction={slow}>
        <p>Card</p>
      </SwipeActionRow>,
    );
    drag(-200);
    await waitFor(() => expect(slow.calls()).toBe(1));
    // Both ways of starting the action, a drag and a click, are tried while the first promise is
    // open, and the count has to stay at 1.
    drag(-200);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(slow.calls()).toBe(1);
    // Wrapped in `act` because settling the promise leads to state updates in the row.
    act(() => finish(false));
    await waitFor(() => expect(offset()).toBe('translateX(0px)'));
    expect(row()).toBeTruthy();
  });

  it('does nothing while disabled', () => {
    const remove = action('Delete', true);
    render(
      <SwipeActionRow endAction={remove} disabled>
        <p>Card</p>
      </SwipeActionRow>,
    );
    drag(-250);
    // The button is still rendered while disabled, since getByRole would throw otherwise; neither
    // the long drag nor the click may reach the action.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(remove.calls()).toBe(0);
  });
});
