/*
 * Exercises the small shared widgets through what a user would notice: roles, labels, opacity,
 * colours and how long something stays on screen. The button, chip, card, field and header are
 * rendered directly and driven with simulated input, and the test then looks at the callbacks and
 * the DOM. The snackbar and the confirm dialog are opened by plain function calls and drawn by a
 * host component, so most of their tests mount the host before calling; two cases call with no
 * host mounted to fix what happens then. The vibrate mock is renewed before each button test, and
 * the snackbar tests that fake the clock rely on the block's cleanup to give the real one back.
 */
import BookmarkBorderOutlined from '@mui/icons-material/BookmarkBorderOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contrastRatio, minimumTextContrast } from '../../core/theme/contrast';
import { AppButton } from './app_button';
import { AppCard } from './app_card';
import { AppChip } from './app_chip';
import { AppSnackbar, AppSnackbarHost } from './app_snackbar';
import { AppTextField } from './app_text_field';
import {
  PremiumConfirmDialogHost,
  showPremiumConfirmDialog,
  type ConfirmAnswer,
} from './premium_confirm_dialog';
import { SectionHeader } from './section_header';

describe('AppButton', () => {
  let vibrate: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vibrate = vi.fn();
    // `configurable` is what lets the next test's setup define the property again; without it the
    // second `defineProperty` with a new mock would throw.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  });

  it('runs its action with a light haptic', async () => {
    const onPressed = vi.fn();
    render(<AppButton label="Save" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', { isLoading: true }, '1'],
    ['disabled', { isDisabled: true }, '0.4'],
  ])('ignores taps while %s (opacity %s)', async (_name, flags, opacity) => {
    const onPressed = vi.fn();
    render(<AppButton label="Save" onPressed={onPressed} {...flags} />);
    const button = screen.getByRole('button');
    expect(button).toHaveProperty('disabled', true);
    // fireEvent dispatches the click straight at the button, while userEvent refuses an element
    // styled with `pointer-events: none`, as disabled buttons often are.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
    // The opacity sits on the wrapper, not on the button. Loading blocks taps just as disabling
    // does but stays at full strength; only the disabled state is dimmed to 0.4.
    expect(getComputedStyle(screen.getByTestId('app-button')).opacity).toBe(opacity);
  });

  it('shows only a spinner while loading', () => {
    render(<AppButton label="Save" isLoading icon={<BookmarkBorderOutlined />} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('button').textContent).toBe('');
  });

  it('looks enabled without an action, but a tap gives no haptic', async () => {
    render(<AppButton label="Later" />);
    const button = screen.getByRole('button', { name: 'Later' });
    expect(button).toHaveProperty('disabled', false);
    await userEvent.click(button);
    // The click does reach an enabled button here, so the vibration has to depend on there being
    // an action, not on the click alone.
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('scales on press only when active, and a cancel always restores it', () => {
    const { rerender } = render(<AppButton label="Go" onPressed={() => undefined} />);
    const wrapper = screen.getByTestId('app-button');
    // A function, so that the computed style is read again after each event instead of being fixed
    // at the first value.
    const scale = () => getComputedStyle(wrapper).transform;
    fireEvent.pointerDown(wrapper);
    expect(scale()).toBe('scale(0.96)');
    // A browser sends pointercancel when it takes the gesture over, for instance to scroll, and no
    // pointerup follows. A button that waited for pointerup alone would stay shrunk at 0.96.
    fireEvent.pointerCancel(wrapper);
    expect(scale()).toBe('scale(1)');
    rerender(<AppButton label="Go" onPressed={() => undefined} isDisabled />);
    fireEvent.pointerDown(wrapper);
    expect(scale()).toBe('scale(1)');
  });
});

describe('AppChip, AppCard, AppTextField, SectionHeader', () => {
  it('makes a card tappable only when it has an action', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<AppCard child={<span>Brief</span>} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<AppCard child={<span>Brief</span>} onTap={onTap} />);
    // The card is given no label of its own in this test; the button's name comes from the text of
    // its child.
    await userEvent.click(screen.getByRole('button', { name: 'Brief' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves the selection to the caller', async () => {
    const onTap = vi.fn();
    render(<AppChip label="Tech" isSelected={false} onTap={onTap} selectedColor="#ff0000" />);
    const chip = screen.getByRole('button', { name: 'Tech' });
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still false after the tap, because the caller passed no new `isSelected`. A chip that
    // flipped itself would drift from the state its parent holds.
    expect(chip.getAttribute('aria-pressed')).toBe('false');
  });

  it('labels the field in upper case and reports edits and submit', async () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    render(
      <AppTextField
        label="Title"
        hint="Type here"
        value="ab"
        onChanged={onChanged}
        onSubmitted={onSubmitted}
      />,
    );
    // A string passed to getByLabelText is matched case-sensitively, so the label text itself has
    // to be in upper case; a CSS text-transform would not satisfy this.
    const input = screen.getByLabelText('TITLE');
    await userEvent.type(input, 'c{Enter}');
    expect(onChanged).toHaveBeenCalledWith('abc');
    // `value` stays "ab" because the test does not feed edits back. Typing c reports "abc", the
    // controlled input returns to "ab", and Enter therefore submits "ab".
    expect(onSubmitted).toHaveBeenCalledWith('ab');
  });

  it('shows the trailing text only when given', () => {
    const { rerender } = render(<SectionHeader title="Recent" />);
    expect(screen.getByRole('heading', { name: 'Recent' })).toBeTruthy();
    expect(screen.queryByText('See all')).toBeNull();
    rerender(<SectionHeader title="Recent" trailing="See all" />);
    expect(screen.getByText('See all')).toBeTruthy();
  });
});

describe('AppSnackbar', () => {
  // The dialog tests further down wait with real timers; a fake clock left running would stall
  // them.
  afterEach(() => vi.useRealTimers());

  it('drops messages while no host is mounted', () => {
    expect(() => AppSnackbar.error('nobody listens')).not.toThrow();
    render(<AppSnackbarHost />);
    // The host is mounted after the call, which shows that the message was dropped and not kept
    // for a later host.
    expect(screen.queryByText('nobody listens')).toBeNull();
  });

  it.each([
    ['show', 2000],
    ['info', 2500],
    ['warning', 3000],
    ['error', 3500],
  ] as const)('%s keeps its message for %i ms', (kind, duration) => {
    vi.useFakeTimers();
    render(<AppSnackbarHost />);
    act(() => AppSnackbar[kind]('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => vi.advanceTimersByTime(duration - 100));
    expect(screen.getByText('Saved')).toBeTruthy();
    // For `show`, the message is still there at 1900 ms and gone by 3400 ms. The 1400 ms past its
    // 2000 leave time for the closing transition to finish and the text to leave the DOM.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces the message on screen instead of queueing', () => {
    vi.useFakeTimers();
    render(<AppSnackbarHost />);
    act(() => {
      AppSnackbar.info('First');
      AppSnackbar.error('Second');
    });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // 3000 ms is past the 2500 of the replaced info message but short of the 3500 of the error.
    // The first message's timing must not close the second.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('showPremiumConfirmDialog', () => {
  // Mounts the host, opens a dialog whose default texts `options` can override, and returns once
  // the dialog is on screen.
  async function ask(options: Partial<Parameters<typeof showPremiumConfirmDialog>[0]> = {}) {
    render(<PremiumConfirmDialogHost />);
    // The starting value is only there for the compiler, which cannot see that the callback passed
    // to `act` assigns the variable before it is used.
    let answer: Promise<ConfirmAnswer> = Promise.resolve(undefined);
    act(() => {
      answer = showPremiumConfirmDialog({
        title: 'Delete card?',
        message: 'This cannot be undone.',
        confirmLabel: 'Delete',
        ...options,
      });
    });
    await screen.findByRole('dialog');
    // Wrapped, or the async function would wait for the answer itself.
    return { answer };
  }

  it.each([
    ['Delete', true],
    ['Cancel', false],
  ])('pressing %s answers %s', async (button, expected) => {
    const { answer } = await ask();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // The answer can arrive while the dialog is still fading out, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers nothing when dismissed with Escape', async () => {
    const { answer } = await ask({ cancelLabel: 'Keep' });
    expect(screen.getByRole('button', { name: 'Keep' })).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    // Dismissing gives undefined where Cancel gives false. Both are falsy, so a caller that must
    // tell them apart has to compare with false explicitly.
    await expect(answer).resolves.toBeUndefined();
  });

  it('paints a destructive confirm red, its white label readable, and starts with the title when no icon is given', async () => {
    await ask({ isDestructive: true });
    expect(screen.queryByTestId('confirm-icon')).toBeNull();
    const confirm = getComputedStyle(screen.getByRole('button', { name: 'Delete' }));
    expect(confirm.backgroundColor).toBe('rgb(220, 38, 38)');
    // Measured on the computed colours, so a change to either the red or the label colour fails
    // here if the text becomes hard to read.
    expect(contrastRatio(confirm.color, confirm.backgroundColor)).toBeGreaterThanOrEqual(minimumTextContrast);
  });

  it('shows the icon when given', async () => {
    await ask({ icon: DeleteOutlined });
    expect(screen.getByTestId('confirm-icon')).toBeTruthy();
  });

  // The promise must settle even though nobody can answer; one left pending would hang a caller
  // that awaits it.
  it('answers nothing without a host', async () => {
    await expect(
      showPremiumConfirmDialog({ title: 't', message: 'm', confirmLabel: 'c' }),
    ).resolves.toBeUndefined();
  });
});
