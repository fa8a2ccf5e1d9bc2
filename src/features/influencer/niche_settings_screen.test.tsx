/*
 * Renders the niches screen through its route with a signed-in store and checks the resulting
 * cards: text lookup, pictures and their fallback, the profile as a source, and the empty state.
 * Each card is found by its article role, whose name comes from the tile's aria-label.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InfluencerNichesScreen } from './niche_settings_screen';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

/**
 * Passing undefined makes the screen read the profile; an array, even an empty one, takes
 * precedence over it.
 */
const show = (niches: string[] | undefined, profile: Record<string, unknown> = {}) =>
  renderScreen('/influencer/niches', <InfluencerNichesScreen niches={niches} />, signedInStore(profile));

describe('niche cards', () => {
  it('looks a niche up trimmed and lower-cased but keeps its stored name as the title', () => {
    show([' Tech ', 'Pets']);
    const [tech] = screen.getAllByRole('article');
    // Testing Library normally trims and collapses blanks before matching. The identity normalizer
    // switches that off, so this fails if the title loses its stored blanks.
    expect(within(tech).getByText(' Tech ', { normalizer: (text) => text })).toBeTruthy();
    expect(within(tech).getByText('Gadgets, reviews, software, and future tech trends.')).toBeTruthy();
    const pets = screen.getByRole('article', { name: 'Pets' });
    expect(within(pets).getByText('Content creation and audience engagement in Pets.')).toBeTruthy();
  });

  it('shows each niche its own picture, the default for any other, and a plain tile when one cannot load', () => {
    show(['Beauty', ' Tech ', 'Pets']);
    // Queries afresh on each call, so it sees the tile as it is after a re-render. 'Tech' also
    // finds ' Tech ', because accessible names are trimmed.
    const picture = (name: string) => screen.getByRole('article', { name }).querySelector('img');
    expect(
      [picture('Beauty'), picture('Tech'), picture('Pets')].map((img) => img?.getAttribute('src')),
    ).toEqual(['/assets/niches/beauty.png', '/assets/niches/tech.png', '/assets/niches/default.png']);

    // Fired by hand to run the tile's onError handler, which swaps only this tile's picture.
    fireEvent.error(picture('Tech')!);
    const tech = screen.getByRole('article', { name: 'Tech' });
    expect(tech.querySelector('img')).toBeNull();
    expect(within(tech).getByTestId('niche-picture-missing')).toBeTruthy();
    expect(within(tech).getByTestId('ImageOutlinedIcon')).toBeTruthy();
    // The card keeps its text; the others keep their pictures.
    expect(within(tech).getByText('Gadgets, reviews, software, and future tech trends.')).toBeTruthy();
    expect(picture('Beauty')).not.toBeNull();
    // The check badge belongs to the text block, so the broken tile still has one: three niches,
    // three badges.
    expect(screen.getAllByTestId('CheckIcon')).toHaveLength(3);
  });

  it('reads the signed-in profile when no niches are handed in, in stored order', () => {
    // The number 42 is filtered out by storedNiches, and the other two keep their order.
    show(undefined, { niche: ['Gaming', 'Food', 42] });
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Gaming',
      'Food',
    ]);
  });

  it('shows the empty state without niches', () => {
    show([]);
    expect(screen.getByText('No Niches Added')).toBeTruthy();
    expect(screen.getByText('Edit your profile to add content niches.')).toBeTruthy();
  });
});
