/*
 * Checks the conversion between the wizard's form and a card record in both directions, without a
 * backend. The first group builds records from forms, the second covers the reasons a form is
 * refused, and the third starts from stored cards and often writes them back, since an edit must
 * not lose tags, status or deadline. The last group covers the pause switch. Most cases start from
 * one valid form and change just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import {
  coverAddressText,
  openingsTooFewText,
  openingsTooManyText,
} from '../../core/services/cards/card_service';
import {
  brandMayToggleStatus,
  buildCampaignCardRecord,
  cardFormFromRecord,
  cardFormProblem,
  fillTitleAndDescriptionText,
  newCardForm,
  parseDeliverable,
  pauseToggleStatus,
  type CardFormState,
} from './campaign_card_record';

const cover = '/assets/covers/fashion.png';
/**
 * A new card form has a blank title and description, which cardFormProblem refuses, so both are
 * filled here. The changes come last and can blank them again.
 */
const form = (changes: Partial<CardFormState> = {}): CardFormState => ({
  ...newCardForm(cover),
  title: 'Launch',
  description: 'Brief',
  ...changes,
});
const build = (changes: Partial<CardFormState> = {}, status: unknown = 'active') =>
  buildCampaignCardRecord(form(changes), { brandId: 'b1', status });

describe('the record the wizard writes', () => {
  it('has all sixteen keys in order, with the defaults of a card where nothing was chosen', () => {
    // The keys are compared as an array because toEqual on objects ignores their order.
    const record = build();
    expect(Object.keys(record)).toEqual([
      'brand_id',
      'title',
      'description',
      'category',
      'niche_tags',
      'platform_requirements',
      'languages',
      'min_followers',
      'preferred_location',
      'budget_range',
      'timeline',
      'deliverables',
      'cover_image_url',
      'application_deadline',
      'openings',
      'status',
    ]);
    // Empty platform and language lists and blank optional texts become null, while the
    // deliverables are filled because a new form already holds one entry.
    expect(record).toEqual({
      brand_id: 'b1',
      title: 'Launch',
      description: 'Brief',
      category: 'Fashion',
      niche_tags: ['Fashion', 'Sponsored Post'],
      platform_requirements: null,
      languages: null,
      min_followers: 0,
      preferred_location: 'Anywhere',
      budget_range: null,
      timeline: null,
      deliverables: ['1 Instagram Reel'],
      cover_image_url: cover,
      application_deadline: null,
      openings: 1,
      status: 'active',
    });
  });

  // A Set keeps the first position of a repeated value. In the first case Tech and Other go in as
  // category and type, then Gaming is added, and the later Tech, Other and Gaming change nothing.
  it.each([
    [
      'category and type first, repeats dropped',
      { category: 'Tech', campaignType: 'Other', pickedTags: ['Gaming', 'Tech', 'Other', 'Gaming'] },
      ['Tech', 'Other', 'Gaming'],
    ],
    [
      'a picked tag equal to the category stands once, first',
      { pickedTags: ['Fashion', 'Beauty'] },
      ['Fashion', 'Sponsored Post', 'Beauty'],
    ],
  ])('tag set: %s', (_, changes, tags) => {
    expect(build(changes).niche_tags).toEqual(tags);
  });

  // Text that is not a whole number falls back to 1, but "0" is a whole number and is kept as 0.
  // Refusing it is the job of cardFormProblem, not of the record builder.
  it.each([
    ['abc', 1],
    ['', 1],
    [' 7 ', 7],
    ['0', 0],
  ])('openings field %j is written as %d', (text, value) => {
    expect(build({ openings: text }).openings).toBe(value);
  });

  it('cleans texts, keeps blank optional texts as none and writes the deadline as a local date', () => {
    // Tags are stripped but their text stays, so "<b>Sale</b>" leaves "Sale". The deadline is
    // written from local date parts without an offset, so 1 July stays 1 July in any time zone.
    const record = build({
      title: '  Summer <b>Sale</b> ',
      description: 'Fish & Chips',
      budget: '   ',
      timeline: ' 2 weeks ',
      deliverables: [
        { count: 2, type: 'YouTube Short' },
        { count: 1, type: 'Story' },
      ],
      deadline: new Date(2025, 6, 1),
      platforms: ['TikTok', 'Instagram'],
    });
    expect(record).toMatchObject({
      title: 'Summer Sale',
      description: 'Fish & Chips',
      budget_range: null,
      timeline: '2 weeks',
      deliverables: ['2 YouTube Short', '1 Story'],
      application_deadline: '2025-07-01T00:00:00.000',
      platform_requirements: ['TikTok', 'Instagram'],
    });
    // Removing the last deliverable writes null, not an empty list and not the default entry.
    expect(build({ deliverables: [] }).deliverables).toBeNull();
  });
});

describe('what the wizard refuses to save', () => {
  // Each case breaks one rule and leaves the rest valid, because cardFormProblem returns the first
  // problem it meets. The eleven-digit number parses without trouble and is stopped by the upper
  // limit. The address starting with two slashes resembles an accepted asset path, yet a browser
  // reads it as another host.
  it.each([
    ['a blank title', { title: '   ' }, fillTitleAndDescriptionText],
    ['a blank description', { description: '' }, fillTitleAndDescriptionText],
    ['no opening', { openings: '0' }, openingsTooFewText],
    ['negative openings', { openings: '-3' }, openingsTooFewText],
    ['more openings than the column holds', { openings: '99999999999' }, openingsTooManyText],
    ['a script address as cover', { coverImageUrl: 'javascript:alert(1)' }, coverAddressText],
    ['a data address as cover', { coverImageUrl: 'data:image/png;base64,AAAA' }, coverAddressText],
    ['another host without a scheme', { coverImageUrl: '//evil.example/x.png' }, coverAddressText],
    ['an empty cover', { coverImageUrl: ' ' }, coverAddressText],
  ])('%s', (_, changes, problem) => {
    expect(cardFormProblem(form(changes))).toBe(problem);
  });

  it.each([['https://img.example/a.jpg'], ['http://img.example/a.jpg'], ['/assets/covers/tech.png']])(
    'accepts the cover %s',
    (url) => {
      expect(cardFormProblem(form({ coverImageUrl: url }))).toBeNull();
    },
  );
});

describe('the form of an edit', () => {
  it('reads the campaign type from the tags, keeps them all and writes them back with the type second', () => {
    // "Other" is not among the types an edit recognises, so the type falls back to "Sponsored
    // Post" and "Other" remains a plain tag.
    const stored = {
      category: 'Tech',
      niche_tags: ['Tech', 'Other', 'Gaming'],
      status: 'paused',
      openings: 5,
    };
    const { form: edit, status } = cardFormFromRecord(stored, cover);
    expect(edit.campaignType).toBe('Sponsored Post');
    expect(edit.pickedTags).toEqual(['Tech', 'Other', 'Gaming']);
    expect(edit.openings).toBe('5');
    const record = buildCampaignCardRecord(
      { ...edit, title: 'T', description: 'D' },
      { brandId: 'b1', status },
    );
    // Category and type go in first, then the picked tags; the second "Tech" is dropped, which
    // makes three stored tags into four.
    expect(record.niche_tags).toEqual(['Tech', 'Sponsored Post', 'Other', 'Gaming']);
    expect(record.status).toBe('paused');
  });

  it('keeps a changed-from category further back unless it is unpicked', () => {
    // The picked tags start as the full stored list, so "Fashion" is still among them after the
    // category changes. The set takes Tech, then Product Review, then Fashion, and skips the
    // repeated type.
    const { form: edit } = cardFormFromRecord(
      { category: 'Fashion', niche_tags: ['Fashion', 'Product Review'] },
      cover,
    );
    expect(edit.campaignType).toBe('Product Review');
    expect(
      buildCampaignCardRecord({ ...edit, category: 'Tech' }, { brandId: 'b1', status: null }).niche_tags,
    ).toEqual(['Tech', 'Product Review', 'Fashion']);
  });

  it('gives the defaults for missing keys and a card without status writes none back', () => {
    // Unusable values count as missing: 2.5 is not an integer and gives 0, and "soon" does not
    // parse and gives null.
    const { form: edit, status } = cardFormFromRecord(
      { min_followers: 2.5, application_deadline: 'soon' },
      cover,
    );
    expect(edit).toEqual({
      ...newCardForm(cover),
      deliverables: [],
    });
    expect(status).toBeNull();
  });

  it('reads a stored deadline back as the same local date', () => {
    // A time without an offset is read as local, which is why the same calendar day comes back.
    const { form: edit } = cardFormFromRecord({ application_deadline: '2025-07-01T00:00:00' }, cover);
    expect(edit.deadline).toEqual(new Date(2025, 6, 1));
    expect(buildCampaignCardRecord(edit, { brandId: 'b', status: 'active' }).application_deadline).toBe(
      '2025-07-01T00:00:00.000',
    );
  });

  // The first word counts as a number only if it is all digits with an optional sign. "Instagram"
  // is not, so that text stays whole with count 1, and "Podcast" has no space to split at.
  it.each([
    ['3 YouTube Short', { count: 3, type: 'YouTube Short' }],
    ['1 Instagram Reel', { count: 1, type: 'Instagram Reel' }],
    ['Instagram Reel', { count: 1, type: 'Instagram Reel' }],
    ['Podcast', { count: 1, type: 'Podcast' }],
  ])('deliverable %j', (text, entry) => {
    expect(parseDeliverable(text)).toEqual(entry);
  });
});

describe('card statuses', () => {
  // The next status alone does not protect a suspended card, as anything but "active" gives
  // "active"; the separate offered flag is what withholds the switch. A card without a status may
  // be switched on.
  it.each([
    ['active', 'paused', true],
    ['paused', 'active', true],
    [null, 'active', true],
    ['suspended', 'active', false],
  ])('%s: the switch gives %s, offered: %s', (status, next, offered) => {
    expect(pauseToggleStatus(status)).toBe(next);
    expect(brandMayToggleStatus(status)).toBe(offered);
  });
});
