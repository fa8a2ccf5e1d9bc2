/*
 * Tests the date picker from the page button that opens it to the date its promise gives, and then
 * the day clamping on its own. The dialog tests go through openPicker, which sets the colours,
 * renders a page on a root layer, clicks the button and waits for the dialog. They share one
 * range, July 10 to August 20, 2025, whose times of day show that only whole days count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme/app_colors';
import { AppTheme } from '../../core/theme/app_theme';
import { showAppDatePicker, type AppDatePickerOptions } from './app_date_picker';
import { dayWithin } from './app_date_picker_days';
import { renderWithRootLayer } from './testing/root_layer_test_support';

// The calendar loads on first use; loaded once here so no test waits on it.
beforeAll(async () => {
  await import('./app_date_picker_dialog');
});
// The dark flag sits on AppColors, outside the rendered tree, so without this reset a dark case
// would carry over into the next test.
afterEach(() => AppColors.setDarkMode(false));

// Opens the picker from a page and hands back its answer.
async function openPicker(options: AppDatePickerOptions, dark = false) {
  // Already resolved until the click replaces it with the picker's own promise, which settles only
  // once the dialog is answered.
  let answer: Promise<Date | undefined> = Promise.resolve(undefined);
  AppColors.setDarkMode(dark);
  // The theme has to agree with the AppColors flag set above: the dialog reads its text colours
  // from AppColors, the calendar its colours from the MUI theme.
  renderWithRootLayer(
    [{ path: '/page', element: <button onClick={() => (answer = showAppDatePicker(options))}>pick</button> }],
    { theme: dark ? AppTheme.darkTheme : AppTheme.lightTheme },
  );
  await userEvent.click(screen.getByText('pick'));
  // The default wait of one second can be too short for the calendar's first draw.
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
  return { dialog, answer: () => answer };
}

/**
 * A string name has to match in full, so 3 does not also find 13 or 30.
 */
const day = (dialog: HTMLElement, n: number) => within(dialog).getByRole('gridcell', { name: String(n) });

// July 2025, shown on the 15th at 13:30, the 10th to 20 August selectable.
const july = {
  opensOn: new Date(2025, 6, 15, 13, 30),
  min: new Date(2025, 6, 10, 9, 0),
  max: new Date(2025, 7, 20, 9, 0),
};

// The calendar is slow to draw in jsdom on a busy machine.
describe('showAppDatePicker', { timeout: 20000 }, () => {
  it('opens on the given month with that day picked; OK gives it at local midnight', async () => {
    const { dialog, answer } = await openPicker(july);
    expect(within(dialog).getByText('July 2025')).toBeTruthy();
    expect(day(dialog, 15).getAttribute('aria-selected')).toBe('true');
    expect(within(dialog).getByTestId('app-date-picker-headline').textContent).toBe('Tue, Jul 15');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The 13:30 of opensOn is gone: dayWithin cuts the date to midnight on opening, and OK applies
    // startOfDay once more.
    await expect(answer()).resolves.toEqual(new Date(2025, 6, 15));
  });

  it('gives the day tapped, and refuses days outside the range', async () => {
    const { dialog, answer } = await openPicker(july);
    expect(day(dialog, 9).hasAttribute('disabled')).toBe(true);
    // Sent with fireEvent because MUI sets pointer-events to none on disabled buttons, and
    // userEvent refuses to click those.
    fireEvent.click(day(dialog, 9));
    await userEvent.click(day(dialog, 28));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(answer()).resolves.toEqual(new Date(2025, 6, 28));
  });

  it('opens on the current value rather than the opening day', async () => {
    // A value comes before opensOn, so July 15 plays no part; August 3 lies inside the range and
    // is not moved.
    const { dialog } = await openPicker({ ...july, value: new Date(2025, 7, 3) });
    expect(within(dialog).getByText('August 2025')).toBeTruthy();
    expect(day(dialog, 3).getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    [
      'Cancel',
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('%s gives no date', async (_case, dismiss) => {
    const { dialog, answer } = await openPicker(july);
    // Another day is picked first, to show that a choice is dropped unless OK confirms it.
    await userEvent.click(day(dialog, 20));
    act(() => dismiss(dialog));
    await expect(answer()).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    [false, 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    [true, 'rgb(251, 251, 239)', 'rgb(0, 0, 0)'],
  ])('dark %s: the picked day is drawn in the theme primary colour', async (dark, fill, text) => {
    const { dialog } = await openPicker(july, dark);
    const picked = getComputedStyle(day(dialog, 15));
    expect(picked.backgroundColor).toBe(fill);
    expect(picked.color).toBe(text);
    expect(getComputedStyle(within(dialog).getByRole('button', { name: 'OK' })).minHeight).toBe('44px');
  });
});

// The bounds carry 9:00 but are compared as days: August 20 at 23:59 is later than max by the
// clock and still gives August 20, while July 1 is raised to July 10 at midnight.
describe('dayWithin', () => {
  it.each([
    ['inside', new Date(2025, 6, 15, 13, 30), new Date(2025, 6, 15)],
    ['before the first day', new Date(2025, 6, 1), new Date(2025, 6, 10)],
    ['on the last day, late', new Date(2025, 7, 20, 23, 59), new Date(2025, 7, 20)],
    ['after the last day', new Date(2025, 8, 1), new Date(2025, 7, 20)],
  ])('%s', (_case, date, expected) => {
    expect(dayWithin(date, july.min, july.max)).toEqual(expected);
  });
});
