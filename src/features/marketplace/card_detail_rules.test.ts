/*
 * Pins the pure rules behind the card detail screen with tables of inputs and results: when an
 * applicant can be accepted outright, how status maps to banner and toggle, and who is invited to
 * the group room. Rows are built in memory with only the fields a rule reads, so no backend is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptPath,
  acceptedCount,
  bannerTitle,
  groupInvitees,
  openingsOf,
  openingsTileValue,
  statusToggleFor,
} from './card_detail_rules';

/**
 * Ids follow position, so apps('accepted', undefined) gives a0 and a1, the second with no status.
 */
const apps = (...statuses: (string | undefined)[]) => statuses.map((status, i) => ({ id: `a${i}`, status }));

describe('the openings rule', () => {
  it.each([
    // openings, accepted, path
    [3, 0, { kind: 'accept' }],
    [3, 2, { kind: 'accept' }],
    [3, 3, { kind: 'increase', openings: 3 }],
    [2, 3, { kind: 'increase', openings: 2 }],
    [1, 1, { kind: 'increase', openings: 1 }],
    [0, 0, { kind: 'increase', openings: 0 }],
  ])('%i openings with %i accepted → %j', (openings, accepted, path) => {
    expect(acceptPath(openings, accepted)).toEqual(path);
  });

  // Only a missing or null value falls back to 1; a stored 0 stays 0, so a plain `||` default
  // would break the third row.
  it.each([
    [{}, 1],
    [{ openings: null }, 1],
    [{ openings: 0 }, 0],
    [{ openings: 4 }, 4],
    [{ openings: '2' }, 2],
  ])('a card %j has %i openings', (card, openings) => {
    // toBe is strict, so the stored text "2" has to come back as the number 2.
    expect(openingsOf(card)).toBe(openings);
  });

  it('counts only stored "accepted" rows as filled', () => {
    const rows = apps('accepted', 'accepted', 'rejected', 'pending', 'shortlisted', undefined);
    expect(acceptedCount(rows)).toBe(2);
    expect(openingsTileValue({ openings: 3 }, rows)).toBe('2 / 3 filled');
    expect(openingsTileValue({}, [])).toBe('0 / 1 filled');
  });
});

describe('the card status', () => {
  it.each([
    ['active', 'Card is active', 'Set Card Inactive', 'paused'],
    ['paused', 'Card is paused', 'Set Card Active', 'active'],
    // no status: the toggle treats it as active, the banner says inactive
    [undefined, 'Card is inactive', 'Set Card Inactive', 'paused'],
  ])('%s: banner %s, toggle %s writes %s', (status, banner, title, newStatus) => {
    expect(bannerTitle(status)).toBe(banner);
    // Matches just these two fields, leaving the toggle's message and confirm label free to be
    // reworded.
    expect(statusToggleFor(status)).toMatchObject({ title, newStatus });
  });
});

describe('group invitees', () => {
  // An undefined id yields a null influencer, the case of an applicant without a profile.
  const withCreator = (id: string | undefined, status = 'pending') => ({
    status,
    influencer: id === undefined ? null : { id },
  });

  // c1 applied twice and keeps its first place; the null profile and c3 drop out, leaving c1, c2,
  // c4 in list order.
  it('invites every applicant whatever the status, once, leaving out members and rows without a profile', () => {
    const rows = [
      withCreator('c1', 'rejected'),
      withCreator('c2', 'accepted'),
      withCreator(undefined),
      withCreator('c3'),
      withCreator('c1', 'pending'),
      withCreator('c4', 'shortlisted'),
    ];
    // c3 declined an earlier invitation: a member row of any status counts as present
    expect(groupInvitees(rows, new Set(['c3']))).toEqual(['c1', 'c2', 'c4']);
  });
});
