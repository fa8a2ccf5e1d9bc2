/*
 * Checks how an unfinished card is written as a draft, read back and offered again. The first
 * group calls the two conversion functions directly. The second renders the wizard on a
 * `WizardBackend` whose `drafts` map, keyed by user id, outlives an unmount, so a second render on
 * the same backend plays a later opening. `savedDrafts` lists the user and step of each save,
 * which shows when the wizard stores.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { newCardForm } from './campaign_card_record';
import { newCoverState } from './card_cover';
import { cardDraftForm, draftTexts, restoreCardDraft } from './card_draft';
import {
  brandId,
  presetCover,
  presetCoverUrls,
  renderWizard,
  storedCard,
  stubImageCache,
  WizardBackend,
} from './brand_card_create_screen_test_support';

const slow = { timeout: 15_000 };
vi.setConfig({ testTimeout: 45_000 });

beforeEach(() => {
  stubImageCache();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const heading = (name: string) => screen.findByRole('heading', { name }, slow);
const type = (label: string, text: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the draft form', () => {
  it('holds the sixteen keys in order, the fields as typed', () => {
    // The values are awkward on purpose: spaces around the title, openings that are no number, and
    // a deadline whose month counts from zero, so 6 is July.
    const form = {
      ...newCardForm(presetCover),
      title: '  Summer ',
      openings: 'x',
      pickedTags: ['Tech'],
      deadline: new Date(2026, 6, 1),
    };
    const draft = cardDraftForm({
      form,
      typedCover: 'https://a.example/c.jpg',
      cover: newCoverState(presetCoverUrls),
    });
    // Comparing the key lists as arrays checks their order too, so a key that is added, dropped or
    // moved fails here.
    expect(Object.keys(draft)).toEqual([
      'title',
      'description',
      'budget_range',
      'timeline',
      'openings',
      'custom_cover_url',
      'category',
      'niche_tags',
      'platform_requirements',
      'languages',
      'min_followers',
      'preferred_location',
      'application_deadline',
      'cover_image_url',
      'selected_cover_index',
      'deliverables',
    ]);
    // The title keeps its spaces, while "x" cannot be read as a number and becomes 1. The deadline
    // is written as local time without a zone suffix, so the expected text is the same in every
    // time zone.
    expect(draft).toMatchObject({
      title: '  Summer ',
      openings: 1,
      niche_tags: ['Tech'],
      application_deadline: '2026-07-01T00:00:00.000',
      deliverables: [{ type: 'Instagram Reel', count: 1 }],
      selected_cover_index: 0,
    });
  });

  it.each<[string, Row, Partial<ReturnType<typeof restoreCardDraft>['form']>]>([
    [
      'an empty map gives the defaults and no deliverables',
      {},
      {
        category: 'Fashion',
        openings: '1',
        deliverables: [],
        preferredLocation: 'Anywhere',
        coverImageUrl: presetCover,
      },
    ],
    ['an emptied deliverable list stays empty', { deliverables: [] }, { deliverables: [] }],
    ['a deadline that does not parse is none', { application_deadline: 'soon' }, { deadline: null }],
    [
      'lists that are not lists are left empty',
      { niche_tags: 'Tech', languages: ['Hindi'] },
      { pickedTags: [], languages: ['Hindi'] },
    ],
    [
      'the campaign type is never restored',
      { niche_tags: ['Fashion', 'Product Review'] },
      { campaignType: 'Sponsored Post' },
    ],
  ])('%s', (_case, data, expected) => {
    // Only the fields named in a case are compared, but a list must match in full, so
    // `deliverables: []` really demands an empty list and not the one reel a new form starts with.
    expect(restoreCardDraft(data, presetCover).form).toMatchObject(expected);
  });

  it('restores an uploaded cover as address and field text, with no upload tile', () => {
    const address = 'https://storage.example/card-covers/u/c.jpg';
    const restored = restoreCardDraft(
      { cover_image_url: address, custom_cover_url: address, selected_cover_index: -2 },
      presetCover,
    );
    // The index still says upload, but `uploaded` is null, so the strip draws no upload tile and
    // marks no preset. Opening a stored card with the same address differs: there
    // `coverStateFromStored` fills `uploaded` as well.
    expect(restored.cover).toEqual({ index: -2, address, uploaded: null });
    expect(restored.typedCover).toBe(address);
  });
});

describe('draft recovery in the wizard', () => {
  it('Back from step 2 stores step 1; a new opening offers it and Resume restores the fields and step', async () => {
    const backend = new WizardBackend();
    const first = renderWizard(backend);
    await heading('Basic Campaign Details');
    type('CAMPAIGN TITLE', 'Draft title');
    type('DESCRIPTION', 'Draft text');
    press('Continue');
    await heading('Targeting & Requirements');
    press('Continue');
    await heading('Logistics & Deliverables');
    press('Back');
    await heading('Targeting & Requirements');
    // Each move saves the step being entered, counted from 0: two presses of Continue store 1 and
    // 2, and Back stores 1 again. The last save decides where Resume leads.
    expect(backend.savedDrafts).toEqual([
      [brandId, 1],
      [brandId, 2],
      [brandId, 1],
    ]);
    // The first wizard must leave the page, or the queries below would find two of each field. The
    // draft stays in the backend.
    first.view.unmount();

    renderWizard(backend);
    const sheet = await screen.findByRole('dialog', { name: draftTexts.title }, slow);
    expect(within(sheet).getByText(draftTexts.message('0 minutes ago'))).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: draftTexts.resume }));
    await heading('Targeting & Requirements');
    // Resume opened the second step, so going back is what shows that the title of the first step
    // was restored too.
    press('Back');
    await heading('Basic Campaign Details');
    expect((screen.getByLabelText('CAMPAIGN TITLE') as HTMLInputElement).value).toBe('Draft title');
  });

  it('a draft stored at the preview resumes on the preview and publishes as "Sponsored Post"', async () => {
    const backend = new WizardBackend();
    // Puts a draft in place without walking through the wizard. Step 3 is the preview, and fields
    // left out of `formData` take their defaults on restore.
    backend.drafts.set(brandId, {
      formData: {
        title: 'Kept',
        description: 'Text',
        category: 'Tech',
        niche_tags: ['Gaming'],
        deliverables: [],
      },
      step: 3,
      savedAt: new Date(2026, 5, 1, 7, 0),
    });
    renderWizard(backend);
    const sheet = await screen.findByRole('dialog', { name: draftTexts.title }, slow);
    // The draft was saved at 07:00 on a fixed day, so a fixed age can only hold against the test's
    // own clock, not the machine's.
    expect(within(sheet).getByText(draftTexts.message('3 hours ago'))).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: draftTexts.resume }));
    await heading('Preview Card');
    press('Publish Campaign');
    await screen.findByText('Card list', {}, slow);
    // The tags are the category, the campaign type and then the picked tags. The draft does not
    // hold the campaign type, so the default goes in. An empty deliverable list is stored as null.
    expect(backend.created[0]).toMatchObject({
      title: 'Kept',
      niche_tags: ['Tech', 'Sponsored Post', 'Gaming'],
      deliverables: null,
    });
    // Publishing removes the draft, so the next opening does not offer a card that already exists.
    expect(backend.drafts.has(brandId)).toBe(false);
  });

  it('Start Fresh removes the draft; closing the sheet otherwise keeps it', async () => {
    const backend = new WizardBackend();
    backend.drafts.set(brandId, { formData: { title: 'Old' }, step: 1, savedAt: new Date(2026, 5, 1, 9, 0) });
    const first = renderWizard(backend);
    await screen.findByRole('dialog', { name: draftTexts.title }, slow);
    // Escape closes the sheet without an answer: the draft is kept for the next opening, and the
    // form stays empty.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.drafts.has(brandId)).toBe(true);
    expect((screen.getByLabelText('CAMPAIGN TITLE') as HTMLInputElement).value).toBe('');
    first.view.unmount();

    renderWizard(backend);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: draftTexts.title }, slow)).getByRole('button', {
        name: draftTexts.startFresh,
      }),
    );
    // The removal may finish after the tap has returned, so it is awaited.
    await waitFor(() => expect(backend.drafts.has(brandId)).toBe(false));
  });

  it('offers nothing in edit mode or for another user, and leaves those drafts in place', async () => {
    const backend = new WizardBackend();
    backend.cards = [storedCard()];
    backend.drafts.set(brandId, {
      formData: { title: 'Mine' },
      step: 0,
      savedAt: new Date(2026, 5, 1, 9, 0),
    });
    const edit = renderWizard(backend, storedCard());
    await heading('Basic Campaign Details');
    press('Continue');
    await heading('Targeting & Requirements');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Continue saves nothing while a card is edited; a save here would overwrite the brand's draft
    // of a new card, which the next line expects to find.
    expect(backend.savedDrafts).toEqual([]);
    expect(backend.drafts.has(brandId)).toBe(true);
    edit.view.unmount();

    // The brand's own draft is cleared first, so the only one left belongs to another user and an
    // offer could come from nowhere else.
    backend.drafts.clear();
    backend.drafts.set('brand-2', {
      formData: { title: 'Theirs' },
      step: 0,
      savedAt: new Date(2026, 5, 1, 9, 0),
    });
    renderWizard(backend);
    await heading('Basic Campaign Details');
    press('Continue');
    expect(screen.queryByRole('dialog', { name: draftTexts.title })).toBeNull();
    // For a new card Continue saves under the brand's own id, so the other user's entry must
    // survive it.
    expect(backend.drafts.has('brand-2')).toBe(true);
  });
});
