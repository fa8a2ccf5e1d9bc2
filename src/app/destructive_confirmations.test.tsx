// Every destructive question of the app does nothing unless its confirming button is pressed:
// a tap outside, Escape and the system back button only close it.
import { fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPremiumConfirmDialog } from '../shared/widgets/premium_confirm_dialog';
import { setBackButtonForTesting } from '../platform/back_button';
import { fakeBackButton } from '../shared/widgets/testing/root_layer_test_support';
import { askedDialog, gone, type DestructiveCase } from './testing/destructive/destructive_case';
import { adminCases } from './testing/destructive/admin_cases';
import { brandAccountCases } from './testing/destructive/brand_account_cases';
import { brandCases } from './testing/destructive/brand_cases';
import { chatCases } from './testing/destructive/chat_cases';
import { creatorCases } from './testing/destructive/creator_cases';
import { portfolioCases } from './testing/destructive/portfolio_cases';
import { settingsCases } from './testing/destructive/settings_cases';

// As for a signed-in person, the confirmation's code is there before the first question.
beforeAll(async () => {
  await loadPremiumConfirmDialog();
});

const cases: DestructiveCase[] = [
  ...settingsCases,
  ...chatCases,
  ...brandCases,
  ...brandAccountCases,
  ...portfolioCases,
  ...creatorCases,
  ...adminCases,
];

let back: ReturnType<typeof fakeBackButton>;
beforeEach(() => {
  back = fakeBackButton();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setBackButtonForTesting(null);
  vi.restoreAllMocks();
});

// A dialog's tap outside lands on its container; a sheet's on its backdrop.
async function tapOutside(asked: Element) {
  const layer = asked.closest('.MuiModal-root');
  const outside = layer?.querySelector('.MuiDialog-container') ?? layer?.querySelector('.MuiBackdrop-root');
  if (!outside) throw new Error('nothing outside the question to tap');
  await userEvent.click(outside);
}

const dismissals: [string, (asked: Element) => Promise<void> | void][] = [
  ['a tap outside', tapOutside],
  ['Escape', (asked) => void fireEvent.keyDown(asked, { key: 'Escape' })],
  ['the system back button', () => void expect(back.press()).toBe(true)],
];

// Lets whatever the answer started run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  it.each(dismissals)('does nothing when dismissed by %s', async (_how, dismiss) => {
    const { effects } = await c.open();
    const asked = await askedDialog(c.confirmLabel);
    await dismiss(asked);
    await gone(asked);
    await settle();
    expect(effects()).toEqual([]);
  });

  it('acts once confirmed', async () => {
    const { effects } = await c.open();
    fireEvent.click(within(await askedDialog(c.confirmLabel)).getByRole('button', { name: c.confirmLabel }));
    await waitFor(() => expect(effects().length).toBeGreaterThan(0));
  });
});
