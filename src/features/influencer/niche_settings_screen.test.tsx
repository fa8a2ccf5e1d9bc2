import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InfluencerNichesScreen } from './niche_settings_screen';
import { renderScreen, signedInStore } from '../marketplace/testing/marketplace_test_support';

const show = (niches: string[] | undefined, profile: Record<string, unknown> = {}) =>
  renderScreen('/influencer/niches', <InfluencerNichesScreen niches={niches} />, signedInStore(profile));

describe('niche cards', () => {
  it('looks a niche up trimmed and lower-cased but keeps its stored name as the title', () => {
    show([' Tech ', 'Pets']);
    const [tech] = screen.getAllByRole('article');
    expect(within(tech).getByText(' Tech ', { normalizer: (text) => text })).toBeTruthy();
    expect(within(tech).getByText('Gadgets, reviews, software, and future tech trends.')).toBeTruthy();
    const pets = screen.getByRole('article', { name: 'Pets' });
    expect(within(pets).getByText('Content creation and audience engagement in Pets.')).toBeTruthy();
  });

  it('reads the signed-in profile when no niches are handed in, in stored order', () => {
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
