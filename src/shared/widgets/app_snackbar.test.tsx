/*
 * Exercises the snack bar through its public calls, with the clock under the test's control. A
 * test mounts the host first, because a message sent without one is dropped, then sends messages
 * inside act so that they are rendered before the screen is read. Timers advance by hand, so a
 * test can stop just short of a duration and then step past it. The plain bar is found by its
 * alert role, the pill by its text.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { AppSnackbar, AppSnackbarHost, type PlainSnackbarTone } from './app_snackbar';

// WCAG contrast of two "rgb(r, g, b)" colours.
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Takes the first three numbers and ignores an alpha value. A colour without numbers ends as
    // NaN, which fails the comparison instead of passing unnoticed.
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const channel = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
  };
  // Lighter first, so the order of the arguments does not matter: black and white give 1.05 / 0.05
  // = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function renderHost(dark = false) {
  render(
    <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <AppSnackbarHost />
    </ThemeProvider>,
  );
}

/**
 * Finds the plain bar alone, since the pill has the role "status"; it throws when no bar is shown.
 */
const bar = () => screen.getByRole('alert');

// Must come before the host renders a message, or its closing timeout would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppSnackbar.plain', () => {
  it.each([
    ['the default of 4 s', undefined, 4000],
    ['a duration of its own', 6000, 6000],
  ])('stays for %s', (_case, duration, stays) => {
    renderHost();
    // In the first row duration is passed as undefined, which destructuring treats like a missing
    // option, so the default applies.
    act(() => AppSnackbar.plain('User unblocked successfully.', { duration }));
    // Stops 100 ms early, then goes 1400 ms past the end: for the default, 3900 ms and 5400 ms.
    act(() => vi.advanceTimersByTime(stays - 100));
    expect(screen.getByText('User unblocked successfully.')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('User unblocked successfully.')).toBeNull();
  });

  it.each([
    [false, 'plain', 'rgb(0, 0, 0)'],
    [true, 'plain', 'rgb(0, 0, 0)'],
    [false, 'success', 'rgb(21, 128, 61)'],
    [true, 'error', 'rgb(185, 28, 28)'],
  ] as Array<[boolean, PlainSnackbarTone, string]>)(
    'dark %s, tone %s: the bar is %s with readable text',
    (dark, tone, background) => {
      renderHost(dark);
      act(() => AppSnackbar.plain('Failed to unblock user: offline', { tone }));
      const style = getComputedStyle(bar());
      expect(style.backgroundColor).toBe(background);
      // 4.5:1 is the WCAG AA minimum for text of normal size.
      expect(contrast(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('can set its text in bold', () => {
    renderHost();
    act(() => AppSnackbar.plain("Thank you. We'll review this report.", { tone: 'success', bold: true }));
    expect(getComputedStyle(bar()).fontWeight).toBe('700');
  });

  it('runs its action once and closes', () => {
    const undo = vi.fn();
    renderHost();
    act(() => AppSnackbar.plain('Card deleted', { action: { label: 'Undo', onPressed: undo } }));
    const button = screen.getByRole('button', { name: 'Undo' });
    // The label is measured against the bar, which is the colour seen behind the button.
    expect(
      contrast(getComputedStyle(button).color, getComputedStyle(bar()).backgroundColor),
    ).toBeGreaterThanOrEqual(4.5);
    fireEvent.click(button);
    // One second is well within the default 4 s, so it is the click that closed the bar, not its
    // timer.
    act(() => vi.advanceTimersByTime(1000));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Card deleted')).toBeNull();
  });

  it('replaces the app pill on screen and is replaced by it, never queued', () => {
    renderHost();
    act(() => AppSnackbar.show('Saved'));
    act(() => AppSnackbar.plain('User is already blocked.'));
    // No time has passed since the second call, so the pill was replaced at once and did not time
    // out.
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('User is already blocked.')).toBeTruthy();
    act(() => AppSnackbar.error('Failed'));
    expect(screen.queryByText('User is already blocked.')).toBeNull();
    // The error lasts 3.5 s. A queued bar would be back on screen at 5 s.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByText('User is already blocked.')).toBeNull();
  });
});

describe('AppSnackbar closes after its duration whatever the pointer does', () => {
  const touches: Array<[string, (element: Element) => void]> = [
    ['a pointer resting on it', (element) => fireEvent.mouseEnter(element)],
    [
      'a touch that never leaves',
      (element) => {
        // A tap as the browser reports it, with a mouseenter and no mouseleave after it, so the
        // bar still counts as hovered.
        fireEvent.touchStart(element);
        fireEvent.mouseEnter(element);
        fireEvent.touchEnd(element);
      },
    ],
    ['the window losing focus', () => fireEvent.blur(window)],
  ];
  it.each(touches)('the pill with %s', (_case, touch) => {
    renderHost();
    act(() => AppSnackbar.show('Application submitted successfully!'));
    touch(screen.getByText('Application submitted successfully!'));
    // Just past the pill's 2000 ms; the touch must not have stretched it.
    act(() => vi.advanceTimersByTime(2100));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('Application submitted successfully!')).toBeNull();
  });
  it.each(touches)('the plain bar with %s', (_case, touch) => {
    renderHost();
    act(() => AppSnackbar.plain('Platforms saved'));
    touch(bar());
    // The same check against the plain bar's default of 4000 ms.
    act(() => vi.advanceTimersByTime(4100));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('Platforms saved')).toBeNull();
  });
  it('a new message starts its own duration', () => {
    renderHost();
    act(() => AppSnackbar.error('First'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => AppSnackbar.error('Second'));
    // Now at 6000 ms, past the 3500 ms when the first message was due to close. The second runs
    // from 3000 to 6500 ms, so it is still up here and gone at 7100 ms.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1100));
    expect(screen.queryByText('Second')).toBeNull();
  });
});
