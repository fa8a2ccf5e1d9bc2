/*
 * Checks the wizard's rules as plain function calls, with no component drawn. Most cases start
 * from one valid form and change only the fields under test, so a failure points at that change.
 * The tables pair an input with the expected message, value or null, where null means no objection
 * for the step and save checks but a refusal for the typed cover and the added deliverable.
 */
import { describe, expect, it } from 'vitest';
import { coverAddressText, openingsTooFewText } from '../../../core/services/cards/card_service';
import { newCardForm, type CardFormState } from '../campaign_card_record';
import {
  addDeliverable,
  buildWizardRecord,
  coverFromTypedAddress,
  deadlinePickerRange,
  hasUnsavedChanges,
  previewTexts,
  saveProblem,
  stepProblem,
  storedDeadline,
  togglePicked,
  wizardTexts,
} from './card_wizard_form';

const preset = '/assets/covers/fashion_lifestyle.png';
/**
 * Title and description are filled in because a new form alone would not pass step 0. `changes` is
 * spread last, so it wins over both.
 */
const form = (changes: Partial<CardFormState> = {}): CardFormState => ({
  ...newCardForm(preset),
  title: 'Summer drop',
  description: 'Reels for the launch',
  ...changes,
});

describe('moving forward', () => {
  // Each row gives the case name, the step, the form changes, the typed cover and the expected
  // problem. Steps without a rule of their own return null even when a field checked elsewhere is
  // bad.
  it.each([
    ['a blank title on step 0', 0, { title: '   ' }, '', wizardTexts.fillTitleAndDescription],
    ['an empty description on step 0', 0, { description: '' }, '', wizardTexts.fillTitleAndDescription],
    ['a typed cover that is not http(s)', 0, {}, 'javascript:alert(1)', coverAddressText],
    ['a typed cover without a scheme', 0, {}, 'img.example/a.jpg', coverAddressText],
    ['a typed https cover', 0, {}, 'https://img.example/a.jpg', null],
    ['nothing chosen on step 1', 1, { platforms: [], languages: [] }, '', null],
    ['openings "0" on step 2', 2, { openings: '0' }, '', openingsTooFewText],
    ['openings "-2" on step 2', 2, { openings: '-2' }, '', openingsTooFewText],
    ['openings "abc" on step 2 (read as 1)', 2, { openings: 'abc' }, '', null],
    ['an empty deliverable list on step 2', 2, { deliverables: [] }, '', null],
    ['a blank title on step 1 (checked on step 0 only)', 1, { title: ' ' }, '', null],
  ])('%s', (_case, step, changes, typedCover, problem) => {
    expect(stepProblem(step, form(changes), typedCover)).toBe(problem);
  });

  it('refuses a save on the step that holds the field to mend', () => {
    // saveProblem walks through steps 0 and 2 and returns the first message with its step, so the
    // wizard can go to the field concerned.
    expect(saveProblem(form({ title: '' }), '')).toEqual({
      message: wizardTexts.fillTitleAndDescription,
      step: 0,
    });
    expect(saveProblem(form({ openings: '0' }), '')).toEqual({ message: openingsTooFewText, step: 2 });
    expect(saveProblem(form(), 'ftp://x')).toEqual({ message: coverAddressText, step: 0 });
    // Null needs both steps and the final cardFormProblem check to pass, so an empty deliverable
    // list must be accepted by all of them.
    expect(saveProblem(form({ deliverables: [] }), '')).toBeNull();
  });
});

describe('the typed cover', () => {
  it.each([
    ['', preset],
    ['   ', preset],
    [' https://img.example/c.jpg ', 'https://img.example/c.jpg'],
    ['http://img.example/c.jpg', 'http://img.example/c.jpg'],
    ['data:image/png;base64,AAAA', null],
    ['/assets/covers/tech_gadgets.png', null],
  ])('%j gives %j', (typed, cover) => {
    // An empty or blank field falls back to the preset, yet a preset path typed by hand gives
    // null, because typed text must pass the URL check.
    expect(coverFromTypedAddress(typed, preset)).toBe(cover);
  });
});

describe('picked lists and deliverables', () => {
  it('keeps the order of picking and moves a re-pick to the end', () => {
    const taps = ['Instagram', 'TikTok', 'Instagram'];
    // The list goes from ['Instagram'] to ['Instagram', 'TikTok'] and then to ['TikTok'], as the
    // third tap removes the first pick.
    const afterThree = taps.reduce<string[]>((list, tap) => togglePicked(list, tap), []);
    expect(afterThree).toEqual(['TikTok']);
    expect(togglePicked(afterThree, 'Instagram')).toEqual(['TikTok', 'Instagram']);
  });

  it.each([
    ['2', [{ type: 'YouTube Short', count: 2 }]],
    ['abc', [{ type: 'YouTube Short', count: 1 }]],
    ['', [{ type: 'YouTube Short', count: 1 }]],
    ['0', null],
    ['-2', null],
  ])('a quantity of %j adds %j', (quantity, added) => {
    // Text that is no number counts as 1, while a real 0 or a negative number gives null in place
    // of a list.
    expect(addDeliverable([], quantity, 'YouTube Short')).toEqual(added);
  });

  it('adds the same type again as a separate entry', () => {
    // addDeliverable may return null, hence the fallback; were the first add refused, the length
    // below would be 1 and the test would fail.
    const once = addDeliverable([], '2', 'YouTube Short') ?? [];
    expect(addDeliverable(once, '2', 'YouTube Short')).toHaveLength(2);
  });
});

describe('unsaved changes', () => {
  // The null budget matters: it has to compare equal to the empty text field, or an untouched card
  // would count as changed.
  const stored = {
    id: 'c1',
    title: 'Launch',
    description: 'Brief',
    budget_range: null,
    timeline: '3 weeks',
    category: 'Tech',
  };
  // Mirrors `stored` field by field, so with no changes the comparison must come out false.
  const editForm = (changes: Partial<CardFormState>) =>
    form({
      title: 'Launch',
      description: 'Brief',
      budget: '',
      timeline: '3 weeks',
      category: 'Tech',
      ...changes,
    });

  // With a null card only title and description count, and blanks are not trimmed. With a card,
  // five fields are compared, so the follower tier and the deadline change nothing.
  it.each([
    ['create: nothing typed', form({ title: '', description: '' }), null, false],
    ['create: a title of blanks', form({ title: '  ', description: '' }), null, true],
    ['create: only a budget', form({ title: '', description: '', budget: '5000' }), null, false],
    ['edit: unchanged', editForm({}), stored, false],
    ['edit: budget typed where none was stored', editForm({ budget: '5000' }), stored, true],
    ['edit: category changed', editForm({ category: 'Food' }), stored, true],
    [
      'edit: a missing category counts as Fashion',
      editForm({ category: 'Fashion' }),
      { ...stored, category: null },
      false,
    ],
    [
      'edit: only the follower tier and deadline',
      editForm({ minFollowers: 50000, deadline: new Date() }),
      stored,
      false,
    ],
    ['edit: a trailing blank in the title', editForm({ title: 'Launch ' }), stored, true],
  ])('%s', (_case, values, card, unsaved) => {
    expect(hasUnsavedChanges(values, card)).toBe(unsaved);
  });
});

describe('the deadline', () => {
  it('is picked from today to 180 days on, opening 14 days ahead', () => {
    // The afternoon time shows that the range starts from the day's midnight and not from the
    // moment of opening.
    const range = deadlinePickerRange(new Date(2026, 0, 30, 15, 45), null);
    expect(range.min).toEqual(new Date(2026, 0, 30));
    // From January 30, 29 days reach February 28; March to June add 122, making 151 on June 30,
    // and 29 more give July 29.
    expect(range.max).toEqual(new Date(2026, 6, 29));
    expect(range.opensOn).toEqual(new Date(2026, 1, 13));
    expect(range.value).toBeNull();
  });

  it('is stored as the picked day at midnight UTC, whatever the device zone', () => {
    // The local day's parts are placed in UTC. Converting local midnight directly would give June
    // 30 in zones ahead of UTC.
    expect(storedDeadline(new Date(2025, 6, 1))).toBe('2025-07-01T00:00:00.000Z');
    const record = buildWizardRecord(form({ deadline: new Date(2025, 11, 31) }), {
      brandId: 'b1',
      status: 'active',
    });
    expect(record.application_deadline).toBe('2025-12-31T00:00:00.000Z');
    // Counted from zero, so the fourteenth key. Assigning to an existing key keeps its place, so
    // overwriting the deadline does not move it.
    expect(Object.keys(record).indexOf('application_deadline')).toBe(13);
    expect(buildWizardRecord(form(), { brandId: 'b1', status: 'active' }).application_deadline).toBeNull();
  });
});

describe('the preview', () => {
  it('shows fallbacks for empty fields and the texts exactly as typed otherwise', () => {
    // Only the listed keys are compared. Empty openings read as 1, and the one deliverable comes
    // from the new form's defaults.
    expect(previewTexts(form({ title: '', description: '', openings: '' }))).toMatchObject({
      title: 'Untitled Campaign',
      description: 'No description provided.',
      budget: 'Open / Unspecified',
      timeline: 'Flexible',
      followers: 'Any tier',
      openings: '1 spots available',
      languages: 'Any Language',
      deliverables: ['1x Instagram Reel'],
      deadline: null,
    });
    // A title of two blanks is not empty, so it is shown as typed and gets no fallback.
    expect(
      previewTexts(
        form({
          title: '  ',
          budget: '₹20,000',
          openings: '3',
          minFollowers: 25000,
          languages: ['Hindi', 'English'],
          deadline: new Date(2025, 6, 1),
        }),
      ),
    ).toMatchObject({
      title: '  ',
      budget: '₹20,000',
      openings: '3 spots available',
      followers: '25K+ followers',
      languages: 'Hindi, English',
      deadline: 'Applications close: July 01, 2025',
    });
  });
});
