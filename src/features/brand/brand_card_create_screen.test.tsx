/*
 * Drives the whole card wizard through the rendered page: moving between steps, publishing,
 * editing and leaving. A WizardBackend stands in for the services; tests set its cards or failures
 * before rendering and afterwards read what was created, updated or cleared. The small helpers
 * find elements by accessible name, so a missing or doubled label fails a test by itself. Most
 * walks wait for a step's heading before touching its fields, because the wizard opens on a
 * skeleton.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openingsTooFewText } from '../../core/services/cards/card_service';
import { RefusalError } from '../../core/errors/refusal_error';
import {
  brandId,
  presetCover,
  renderWizard,
  storedCard,
  stubImageCache,
  WizardBackend,
} from './brand_card_create_screen_test_support';
import { wizardTexts } from './card_wizard/card_wizard_form';

// The skeleton stands for a fixed while before the first step.
const slow = { timeout: 15_000 };

// Each test walks several steps of a heavy form (the cover strip draws seven pictures): room
// for a busy machine.
vi.setConfig({ testTimeout: 45_000 });

beforeEach(stubImageCache);
// Puts spied functions such as console.log back, so the silencing in one test does not reach the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Polls until the heading is there and rejects after the slow timeout, so awaiting it is also the
 * check that the step was reached. The name must match in full.
 */
async function stepHeading(name: string) {
  return screen.findByRole('heading', { name }, slow);
}

/**
 * Replaces the field's whole value with one input event; it does not append to what was there.
 */
function type(label: string, text: string) {
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * Throws unless exactly one button has this exact name, which is why "Back" does not hit "Go
 * back". The click is flushed before it returns, so the next line sees the redrawn step.
 */
function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * Types markup into the title and an ampersand into the description, so that publishing can show
 * what is cleaned. Steps 2 and 3 are passed with their defaults, and these reappear in the written
 * record.
 */
async function fillDetailsAndWalkToPreview() {
  await stepHeading('Basic Campaign Details');
  type('CAMPAIGN TITLE', 'Summer <b>Sale</b>');
  type('DESCRIPTION', 'Fish & Chips');
  press('Continue');
  await stepHeading('Targeting & Requirements');
  press('Continue');
  await stepHeading('Logistics & Deliverables');
  press('Continue');
  await stepHeading('Preview Card');
}

describe('moving between the steps', () => {
  it('refuses step 1 without a title and description, keeps every value on Back', async () => {
    renderWizard(new WizardBackend());
    await stepHeading('Basic Campaign Details');
    // Blanks alone must count as no title.
    type('CAMPAIGN TITLE', '   ');
    press('Continue');
    expect(await screen.findByText(wizardTexts.fillTitleAndDescription, {}, slow)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Basic Campaign Details' })).toBeTruthy();

    type('CAMPAIGN TITLE', 'Launch');
    type('DESCRIPTION', 'Brief');
    press('Continue');
    await stepHeading('Targeting & Requirements');
    // Two platforms are chosen, and TikTok is looked up again after coming back from step 3: the
    // selection must live in the shared form, not in the step that draws it.
    press('Instagram');
    press('TikTok');
    press('Continue');
    await stepHeading('Logistics & Deliverables');
    press('Back');
    await stepHeading('Targeting & Requirements');
    expect(screen.getByRole('button', { name: 'TikTok' }).getAttribute('aria-pressed')).toBe('true');
    press('Back');
    await stepHeading('Basic Campaign Details');
    expect((screen.getByLabelText('CAMPAIGN TITLE') as HTMLInputElement).value).toBe('Launch');
    // The first step has no "Back" button; leaving the wizard is the separate "Go back".
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('refuses openings below 1 on step 3 with a message at the field', async () => {
    renderWizard(new WizardBackend());
    await stepHeading('Basic Campaign Details');
    type('CAMPAIGN TITLE', 'Launch');
    type('DESCRIPTION', 'Brief');
    press('Continue');
    // The second press already acts on step 2, which has no required field and lets the defaults
    // through.
    press('Continue');
    await stepHeading('Logistics & Deliverables');
    // Zero is just below the lowest accepted number. The message must appear as an alert while the
    // heading of step 3 stays, and 3 must then pass and reach the preview as "3 spots available".
    type('NUMBER OF OPENINGS / POSITIONS', '0');
    press('Continue');
    const alert = await screen.findByRole('alert', {}, slow);
    expect(alert.textContent).toBe(openingsTooFewText);
    expect(screen.getByRole('heading', { name: 'Logistics & Deliverables' })).toBeTruthy();
    type('NUMBER OF OPENINGS / POSITIONS', '3');
    press('Continue');
    await stepHeading('Preview Card');
    expect(within(screen.getByTestId('card-preview')).getByText('3 spots available')).toBeTruthy();
  });

  it('edits the deliverables: a quantity of 0 adds nothing, removing the last leaves the hint', async () => {
    const backend = new WizardBackend();
    renderWizard(backend);
    await stepHeading('Basic Campaign Details');
    type('CAMPAIGN TITLE', 'Launch');
    type('DESCRIPTION', 'Brief');
    press('Continue');
    press('Continue');
    await stepHeading('Logistics & Deliverables');
    // The list starts with one entry. A quantity of 0 is refused, so the count stays at 1 and the
    // field keeps its "0" because the reset comes only after a successful add.
    type('Qty', '0');
    press('Add deliverable');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect((screen.getByLabelText('Qty') as HTMLInputElement).value).toBe('0');
    // Text that is no number counts as 1. The list then holds two equal entries side by side, not
    // one merged entry of 2, and the field goes back to "1".
    type('Qty', 'abc');
    press('Add deliverable');
    expect(screen.getAllByText('1x Instagram Reel')).toHaveLength(2);
    expect((screen.getByLabelText('Qty') as HTMLInputElement).value).toBe('1');
    // Both remove buttons have the same name, so the second is picked by position; press works
    // again once a single one is left.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove 1x Instagram Reel' })[1]);
    press('Remove 1x Instagram Reel');
    expect(screen.getByText(wizardTexts.noDeliverables)).toBeTruthy();
    press('Continue');
    await stepHeading('Preview Card');
    press('Publish Campaign');
    await screen.findByText('Card list', {}, slow);
    // An emptied list is written as null, not as an empty array, and does not block publishing.
    expect(backend.created[0].deliverables).toBeNull();
  });
});

describe('publishing', () => {
  it('writes the sixteen keys once, clears the draft, reports and closes', async () => {
    const backend = new WizardBackend();
    renderWizard(backend);
    await fillDetailsAndWalkToPreview();
    press('Publish Campaign');
    expect(await screen.findByText(wizardTexts.published, {}, slow)).toBeTruthy();
    expect(await screen.findByText('Card list', {}, slow)).toBeTruthy();
    // Comparing the whole array also proves that there was a single create call. The title loses
    // its tags while the ampersand stays as typed, the category leads the niche tags, and the
    // deliverable shown as "1x Instagram Reel" is stored as "1 Instagram Reel". Choices left open
    // are written as null.
    expect(backend.created).toEqual([
      {
        brand_id: brandId,
        title: 'Summer Sale',
        description: 'Fish & Chips',
        category: 'Fashion',
        niche_tags: ['Fashion', 'Sponsored Post'],
        platform_requirements: null,
        languages: null,
        min_followers: 0,
        preferred_location: 'Anywhere',
        budget_range: null,
        timeline: null,
        deliverables: ['1 Instagram Reel'],
        cover_image_url: presetCover,
        application_deadline: null,
        openings: 1,
        status: 'active',
      },
    ]);
    expect(backend.clearedDrafts).toEqual([brandId]);
  });

  it('goes to the card list after publishing, whatever page lies below (a refresh may change it)', async () => {
    const backend = new WizardBackend();
    // Puts the brand's home below the wizard, so simply stepping back in history would end on the
    // wrong page.
    const { router } = renderWizard(backend, undefined, { below: '/brand/home' });
    await fillDetailsAndWalkToPreview();
    press('Publish Campaign');
    expect(await screen.findByText('Card list', {}, slow)).toBeTruthy();
    expect(router.state.location.pathname).toBe('/brand/cards');
  });

  it('starts one save for two taps that come before the screen redraws', async () => {
    const backend = new WizardBackend();
    backend.hold();
    renderWizard(backend);
    await fillDetailsAndWalkToPreview();
    const publish = screen.getByRole('button', { name: 'Publish Campaign' });
    // Both clicks fall into one act, so React has not redrawn between them. The second one meets
    // the same handler with the old saving state, and only the busy ref can turn it away.
    act(() => {
      publish.click();
      publish.click();
    });
    // Counted once while the write is still held and again after the release, so a second save
    // that merely waited its turn would show as well.
    expect(backend.created).toHaveLength(1);
    await act(async () => backend.release());
    await screen.findByText('Card list', {}, slow);
    expect(backend.created).toHaveLength(1);
  });

  it('keeps the brand on the preview with the form after a failed write, and a retry saves', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = new WizardBackend();
    backend.failNext(new RefusalError('Openings must be at least 1.'));
    renderWizard(backend);
    await fillDetailsAndWalkToPreview();
    press('Publish Campaign');
    expect(
      await screen.findByText('Failed to save card: Exception: Openings must be at least 1.', {}, slow),
    ).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Preview Card' })).toBeTruthy();
    expect(screen.getByText('Summer <b>Sale</b>')).toBeTruthy();
    press('Publish Campaign');
    await screen.findByText('Card list', {}, slow);
    // The failed attempt is recorded too, so two calls stand against one stored card. The second
    // press gets through only because the failure cleared the busy ref.
    expect(backend.created).toHaveLength(2);
    expect(backend.cards).toHaveLength(1);
  });
});

describe('editing', () => {
  it('opens from the stored card and writes its stored status back, not the handed copy', async () => {
    const backend = new WizardBackend();
    // The stored card and the handed copy differ in status and title. Seeing "Winter Drop" in the
    // field and "suspended" in the written record proves that both came from the stored one.
    backend.cards = [storedCard({ status: 'suspended' })];
    renderWizard(backend, storedCard({ status: 'active', title: 'Older title' }));
    expect(await screen.findByRole('heading', { name: 'Edit Campaign Card' }, slow)).toBeTruthy();
    await stepHeading('Basic Campaign Details');
    expect((screen.getByLabelText('CAMPAIGN TITLE') as HTMLInputElement).value).toBe('Winter Drop');
    expect(screen.getByRole('button', { name: 'Tech' }).getAttribute('aria-pressed')).toBe('true');
    press('Continue');
    await stepHeading('Targeting & Requirements');
    // 25000 is no tier: none is selected, and the preview prints it compactly.
    expect(screen.getByRole('button', { name: 'Any tier' }).getAttribute('aria-pressed')).toBe('false');
    press('Continue');
    await stepHeading('Logistics & Deliverables');
    expect(screen.getByText('3x YouTube Short')).toBeTruthy();
    expect(screen.getByText('July 01, 2026')).toBeTruthy();
    press('Continue');
    await stepHeading('Preview Card');
    expect(screen.getByText('25K+ followers')).toBeTruthy();
    press('Save Changes');
    expect(await screen.findByText(wizardTexts.updated, {}, slow)).toBeTruthy();
    await screen.findByText('Card list', {}, slow);
    // Takes the first update apart into the card's id and the record written for it.
    const [[id, record]] = backend.updated;
    expect(id).toBe('card-9');
    // Checks the listed keys alone. The follower count of 25000 must survive although no tier
    // button stands for it.
    expect(record).toMatchObject({
      status: 'suspended',
      niche_tags: ['Tech', 'Sponsored Post', 'Other', 'Gaming'],
      min_followers: 25000,
      openings: 4,
      cover_image_url: 'https://img.example/winter.jpg',
      application_deadline: '2026-07-01T00:00:00.000Z',
    });
  });

  // The first entry of each row only fills the test's name; the second is what the backend holds.
  // Both rows end in the same text, so the page does not tell a brand that a foreign card exists.
  it.each([
    ['belongs to another brand', [storedCard({ brand_id: 'brand-2' })]],
    ['is gone', []],
  ])('reads "Card not found" when the card %s', async (_case, cards) => {
    const backend = new WizardBackend();
    backend.cards = cards;
    renderWizard(backend, storedCard());
    expect(await screen.findByText(wizardTexts.cardNotFound, {}, slow)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
  });

  it('shows a failed read with a retry, not as a missing card', async () => {
    const backend = new WizardBackend();
    backend.cards = [storedCard()];
    // One read fails and the next succeeds, so Retry must lead into the form.
    backend.failingReads = 1;
    renderWizard(backend, storedCard());
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }, slow));
    await stepHeading('Basic Campaign Details');
    expect(screen.queryByText(wizardTexts.cardNotFound)).toBeNull();
  });
});

describe('leaving', () => {
  it('asks before discarding typed text; Cancel keeps the step, Discard closes', async () => {
    const backend = new WizardBackend();
    renderWizard(backend);
    await stepHeading('Basic Campaign Details');
    type('CAMPAIGN TITLE', 'Launch');
    type('DESCRIPTION', 'Brief');
    press('Continue');
    await stepHeading('Targeting & Requirements');
    press('Back');
    await stepHeading('Basic Campaign Details');
    press('Go back');
    const dialog = await screen.findByRole('dialog', {}, slow);
    expect(within(dialog).getByText(wizardTexts.discardMessage)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before it is opened again, or the next search could find the closing
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), slow);
    expect((screen.getByLabelText('CAMPAIGN TITLE') as HTMLInputElement).value).toBe('Launch');

    press('Go back');
    fireEvent.click(
      within(await screen.findByRole('dialog', {}, slow)).getByRole('button', { name: 'Discard' }),
    );
    expect(await screen.findByText('Card list', {}, slow)).toBeTruthy();
    expect(backend.created).toHaveLength(0);
  });

  it('opened straight by its address, asks the same and then goes to the card list', async () => {
    // With no page below the wizard, leaving has to fall back to the card list's address. A
    // description without a title is already enough to be asked.
    renderWizard(new WizardBackend(), undefined, { openedFirst: true });
    await stepHeading('Basic Campaign Details');
    type('DESCRIPTION', 'Brief');
    press('Go back');
    fireEvent.click(
      within(await screen.findByRole('dialog', {}, slow)).getByRole('button', { name: 'Discard' }),
    );
    expect(await screen.findByText('Card list', {}, slow)).toBeTruthy();
  });

  // The untouched form already holds defaults, such as a category and one deliverable; these must
  // not count as typed work.
  it('closes at once when nothing was typed', async () => {
    renderWizard(new WizardBackend());
    await stepHeading('Basic Campaign Details');
    press('Go back');
    expect(await screen.findByText('Card list', {}, slow)).toBeTruthy();
  });

  it('closes an edit at once when only the follower tier changed', async () => {
    const backend = new WizardBackend();
    backend.cards = [storedCard()];
    renderWizard(backend, storedCard());
    await stepHeading('Basic Campaign Details');
    press('Continue');
    await stepHeading('Targeting & Requirements');
    // The tier differs from the stored card, yet it is not among the changes that call for a
    // question, so the wizard closes without a dialog.
    press('50k+ followers');
    press('Go back');
    expect(await screen.findByText('Card list', {}, slow)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
