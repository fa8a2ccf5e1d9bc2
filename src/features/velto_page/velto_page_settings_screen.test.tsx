/*
 * Drives the settings screen through its labels, roles and visible texts, with an in-memory page
 * service in place of the backend. An empty service leads to the claim form, while one seeded with
 * pageRow() leads to the editor. The fake records what it was asked and can be told to fail, so
 * the tests check both what the user sees and what was sent. The cases cover handle checking and
 * claiming, saving with failures at two different steps, and swiping between tabs.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSnackbarHost } from '../../shared/widgets/app_snackbar';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';
import { handlePatternText, handleReservedText, handleTakenText } from './velto_handle_rules';
import { VeltoPageSettingsScreen } from './velto_page_settings_screen';
import { editorDeps, MemoryVeltoPages, pageRow } from './testing/velto_page_test_support';

const path = '/influencer/settings/velto-page';
/**
 * Replaces the testing library's default wait of 1000 ms for results that arrive only after the
 * 600 ms typing pause.
 */
const slowUi = { timeout: 5000 };

/**
 * The snackbar host is rendered separately because the messages the tests look for are shown
 * through it, outside the screen's own tree. Passing `deps` lets a test swap a single dependency.
 */
function open(service: MemoryVeltoPages, deps = editorDeps(service)) {
  render(<AppSnackbarHost />);
  return renderScreen(path, <VeltoPageSettingsScreen deps={deps} />, signedInStore({ preferences: {} }));
}

// Empties the document so that text and role queries in the next test cannot match leftovers of
// this one.
afterEach(() => document.body.replaceChildren());

describe('claiming a handle', () => {
  // The screen trims and lower-cases before it judges, so 'Ab' is tested as 'ab' and its capital
  // is not what fails, and ' velto ' is tested as 'velto'.
  it.each([
    ['Ab', handlePatternText],
    ['a'.repeat(31), handlePatternText],
    ['Admin', handleReservedText],
    [' velto ', handleReservedText],
  ])('%j shows %j without asking the backend', async (typed, text) => {
    const service = new MemoryVeltoPages();
    open(service);
    fireEvent.input(await screen.findByLabelText('Username'), { target: { value: typed } });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Claim Username' })).toHaveProperty('disabled', true);
    // A failed rule returns before the timer is set, so there is no request to record.
    expect(service.availabilityAsked).toEqual([]);
  });

  it('asks once for the last text typed and claims it', async () => {
    const service = new MemoryVeltoPages();
    open(service);
    const field = await screen.findByLabelText('Username');
    // The three inputs follow each other without a pause, so each new one cancels the timer of the
    // one before, and only ' New_Handle ' survives, sent as 'new_handle'.
    for (const value of ['abc', 'abcd', ' New_Handle ']) fireEvent.input(field, { target: { value } });
    // The running mark is set with the keystroke itself, before the request goes out.
    expect(screen.getByLabelText('Checking handle')).toBeTruthy();
    await screen.findByLabelText('Handle available', undefined, slowUi);
    expect(service.availabilityAsked).toEqual(['new_handle']);
    fireEvent.click(screen.getByRole('button', { name: 'Claim Username' }));
    expect(await screen.findByText('Velto page claimed! Now customize it.')).toBeTruthy();
    expect(await screen.findByText('Page is draft and unpublished.')).toBeTruthy();
  });

  it('says a taken handle is taken', async () => {
    open(new MemoryVeltoPages());
    // This handle passes the local rules, so the text can appear only after the delayed check has
    // answered.
    fireEvent.input(await screen.findByLabelText('Username'), { target: { value: 'taken_one' } });
    expect(await screen.findByText(handleTakenText, undefined, slowUi)).toBeTruthy();
  });
});

describe('saving the page', () => {
  it('keeps every edit when the save fails, and can save again', async () => {
    const service = new MemoryVeltoPages(pageRow());
    service.failUpdate = new Error('offline');
    open(service);
    const name = await screen.findByLabelText('Display Name');
    fireEvent.input(name, { target: { value: 'New name' } });
    fireEvent.input(screen.getByLabelText('Instagram'), { target: { value: '@insta' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Profile Details' }));
    expect(await screen.findByText('Error saving profile: Error: offline')).toBeTruthy();
    expect((screen.getByLabelText('Display Name') as HTMLInputElement).value).toBe('New name');
    expect((screen.getByLabelText('Instagram') as HTMLInputElement).value).toBe('@insta');
    // The button is released in the save's `finally`, after the error is shown. A click before
    // that would be ignored and the second save would never start.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Profile Details' })).toHaveProperty('disabled', false),
    );
    service.failUpdate = null;
    fireEvent.click(screen.getByRole('button', { name: 'Save Profile Details' }));
    expect(await screen.findByText('Velto profile saved!')).toBeTruthy();
    // The accent field goes out in its full five-piece form although no style was edited here.
    expect(service.updates.at(-1)).toMatchObject({
      display_name: 'New name',
      accent_color: 'A855F7|black|normal_rounded|white|white',
    });
  });

  it('reports a handles write that failed instead of saying saved', async () => {
    const service = new MemoryVeltoPages(pageRow());
    // The page update succeeds and only the second write is refused. The saved text comes after
    // both, so it must not appear.
    open(service, editorDeps(service, { saveHandles: async () => Promise.reject(new Error('denied')) }));
    fireEvent.click(await screen.findByRole('button', { name: 'Save Profile Details' }));
    expect(await screen.findByText('Error saving profile: Error: denied')).toBeTruthy();
    expect(screen.queryByText('Velto profile saved!')).toBeNull();
  });
});

describe('the editor tabs', () => {
  it('moves to the next tab on a sideways swipe, not on a scroll', async () => {
    open(new MemoryVeltoPages(pageRow()));
    const panel = await screen.findByRole('tabpanel', { name: 'Profile' });
    // The finger moves 200 px left and 10 px down, which counts as a sideways swipe to the
    // following tab.
    fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 200 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 100, clientY: 210 }] });
    expect(await screen.findByRole('tabpanel', { name: 'Links' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Links' }).getAttribute('aria-selected')).toBe('true');
    // A mostly vertical move is a scroll, not a swipe.
    const links = screen.getByRole('tabpanel', { name: 'Links' });
    // Here it moves 80 px left but 300 px down.
    fireEvent.touchStart(links, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchEnd(links, { changedTouches: [{ clientX: 220, clientY: 400 }] });
    expect(screen.getByRole('tabpanel', { name: 'Links' })).toBeTruthy();
  });
});
