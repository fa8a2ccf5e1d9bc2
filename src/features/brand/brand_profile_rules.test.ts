/*
 * Pins down how stored profile values become form values and how a form becomes the columns of a
 * save, as pure functions without rendering. The save cases share one form and override a single
 * field each, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { emptyLocationParts } from '../profile/profile_location_text';
import {
  brandFormFromProfile,
  brandProfileColumns,
  cardTileBudget,
  normalizeIndustry,
  websiteProblem,
} from './brand_profile_rules';

describe('normalizeIndustry', () => {
  // The lookup trims first and then matches exact case: '  Fashion  ' finds its long label, while
  // 'tech' misses and comes back as it was. Null stays null.
  it.each([
    [null, null],
    ['Tech', 'Tech & Gadgets'],
    ['  Fashion  ', 'Fashion & Apparel'],
    ['tech', 'tech'],
    ['Automotive', 'Automotive'],
    ['Food & Beverage', 'Food & Beverage'],
  ])('%s reads as %s', (stored, label) => {
    expect(normalizeIndustry(stored)).toBe(label);
  });
});

describe('brand profile save columns', () => {
  // ' Nova ' enters the form with its spaces, so the trimming seen below comes from the save step,
  // whereas 'Tech' already gets its long label while the form is filled.
  const form = {
    ...brandFormFromProfile({ display_name: ' Nova ', website_url: 'https://nova.test', industry: 'Tech' }),
    location: { village: 'Danavaipeta', mandal: '', district: '', state: 'Andhra Pradesh' },
  };

  it('trims the texts, keeps the industry label and joins the location with its separators', () => {
    expect(brandProfileColumns(form)).toEqual({
      columns: {
        display_name: 'Nova',
        company_name: '',
        bio: '',
        website_url: 'https://nova.test',
        location: 'Danavaipeta, , , Andhra Pradesh',
        avatar_url: null,
        industry: 'Tech & Gadgets',
      },
    });
  });

  it.each([
    ['an emptied website is written as none, so it clears', '   ', { website_url: null }],
    ['a website is trimmed', ' https://a.test/x ', { website_url: 'https://a.test/x' }],
  ])('%s', (_name, website, expected) => {
    // A refusal has no columns key, so the expression yields false and the match fails instead of
    // passing unnoticed.
    const plan = brandProfileColumns({ ...form, website });
    expect('columns' in plan && plan.columns).toMatchObject(expected);
  });

  // One address without a scheme and two with a scheme other than http or https.
  it.each(['nova.test', 'javascript:alert(1)', 'ftp://nova.test'])(
    'the website %s is refused instead of silently keeping the old one',
    (website) => {
      expect(brandProfileColumns({ ...form, website })).toEqual({ problem: websiteProblem });
    },
  );

  it('four empty location parts store an empty location, not three separators', () => {
    const plan = brandProfileColumns({ ...form, location: { ...emptyLocationParts } });
    expect('columns' in plan && plan.columns.location).toBe('');
  });
});

describe('card tile budget', () => {
  // The stored text follows the prefix unchanged: '20000' gains no currency sign and '$500' keeps
  // its own.
  it.each([
    [{}, 'No budget set'],
    [{ budget_range: '₹20,000' }, 'Budget: ₹20,000'],
    [{ budget_range: '20000' }, 'Budget: 20000'],
    [{ budget_range: '$500' }, 'Budget: $500'],
  ])('%o reads %s', (card, shown) => {
    expect(cardTileBudget(card)).toBe(shown);
  });
});
