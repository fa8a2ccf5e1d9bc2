/*
 * Checks the page's rules and texts as plain functions, without rendering: follower match,
 * wording, visibility, the right to apply, and the step from form to stored fields. The tables put
 * ordinary values next to missing or odd ones, since the rows reach these functions loosely typed.
 */
import { describe, expect, it } from 'vitest';
import {
  applyProblems,
  badLinkText,
  canApply,
  deadlineText,
  emptyPitchText,
  followerMatch,
  followerTargetText,
  isCardShown,
  openingsText,
  pitchFields,
} from './influencer_card_detail_screen_model';

// A missing minimum counts as 0 and opens the campaign to all. Equal counts qualify, and a missing
// follower count is shown as 0.
describe('follower match', () => {
  it.each([
    [0, 12000, 'success', 'Open to all tiers! No minimum follower requirement.'],
    [undefined, 12000, 'success', 'Open to all tiers! No minimum follower requirement.'],
    [10000, 10000, 'success', 'You qualify! You have 10K followers (10K required).'],
    [
      50000,
      12000,
      'warning',
      'Followers mismatch: Requires 50K followers (you have 12K). You can still pitch, but priority is given to matching creators.',
    ],
    [
      100,
      undefined,
      'warning',
      'Followers mismatch: Requires 100 followers (you have 0). You can still pitch, but priority is given to matching creators.',
    ],
  ])('required %j, held %j', (required, have, tone, text) => {
    expect(followerMatch(required, have)).toEqual({ tone, text });
  });

  // A target of zero or less, or none, reads as no limit, so -5 must not come out as "-5+".
  it.each([
    [0, 'Any tier'],
    [-5, 'Any tier'],
    [null, 'Any tier'],
    [10000, '10K+'],
  ])('target %j reads %s', (min, text) => expect(followerTargetText(min)).toBe(text));
});

describe('page texts', () => {
  it.each([
    [undefined, '1 positions available for this collaboration'],
    [1, '1 positions available for this collaboration'],
    [4, '4 positions available for this collaboration'],
  ])('openings %j', (openings, text) => expect(openingsText(openings)).toBe(text));

  // The second value is close to midnight UTC: moved to a zone one hour ahead, it would read July
  // 02.
  it.each([
    ['2025-07-01T00:00:00', 'July 01, 2025'],
    ['2025-07-01T23:30:00Z', 'July 01, 2025'],
    [null, null],
  ])('deadline %j reads as stored', (value, text) => expect(deadlineText(value)).toBe(text));
});

describe('which cards show and take applications', () => {
  const active = { id: 'c1', brand_id: 'b1', status: 'active' };
  // An application brings back a paused card, so the creator can still see its state, but not a
  // removed one.
  it.each([
    ['an active card', active, null, true],
    ['a card without status reads active', { ...active, status: null }, null, true],
    ['a paused card', { ...active, status: 'paused' }, null, false],
    ['a paused card the creator applied to', { ...active, status: 'paused' }, { id: 'a1' }, true],
    [
      'a removed card, even applied to',
      { ...active, deleted_at: '2026-01-01T00:00:00' },
      { id: 'a1' },
      false,
    ],
  ])('%s', (_name, card, application, shown) => {
    expect(isCardShown(card, application)).toBe(shown);
  });

  // The first row meets all conditions, and the others break one each. In the third, the user is
  // b1, the brand that owns the card.
  it.each([
    ['influencer', 'me', active, true],
    ['brand', 'me', active, false],
    ['influencer', 'b1', active, false],
    ['influencer', 'me', { ...active, status: 'closed' }, false],
    ['influencer', null, active, false],
  ])('role %s, user %s', (role, user, card, allowed) => {
    expect(canApply(card, role, user)).toBe(allowed);
  });
});

describe('apply form', () => {
  it.each([
    [
      { pitch: '  ', rate: '', links: [] },
      { pitch: emptyPitchText, links: [] },
    ],
    [
      { pitch: 'Hi', rate: '', links: ['', 'https://ok.example', 'ftp://x', 'www.site.com'] },
      { pitch: null, links: [null, null, badLinkText, badLinkText] },
    ],
  ])('problems of %j', (form, problems) => expect(applyProblems(form)).toEqual(problems));

  // Blank links are dropped, and a list left empty becomes null, as a blank rate does.
  it.each([
    [
      { pitch: ' Hi ', rate: ' ₹25,000 ', links: [' https://a.example ', '  '] },
      { pitch_message: 'Hi', proposed_rate: '₹25,000', portfolio_links: ['https://a.example'] },
    ],
    [
      { pitch: 'Hi', rate: '  ', links: ['', ' '] },
      { pitch_message: 'Hi', proposed_rate: null, portfolio_links: null },
    ],
  ])('an edit of %j sends only the pitch keys', (form, fields) => expect(pitchFields(form)).toEqual(fields));
});
