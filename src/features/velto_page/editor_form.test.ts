/*
 * Checks the editor's pure helpers: what a loaded page becomes in the form, what a save writes
 * back, and the rules for links and uploads. The round trips matter most, since saving an
 * untouched form must not disturb what was stored.
 */
import { describe, expect, it } from 'vitest';
import {
  formFromPage,
  handlesOf,
  linkDraftProblem,
  movedLinks,
  pageUpdateOf,
  uploadNaming,
} from './editor_form';
import type { VeltoPage, VeltoPageLink } from './velto_page_records';

/**
 * Holds just the fields formFromPage reads, hence the cast.
 */
const page = (accentColor: string | null): VeltoPage =>
  ({
    displayName: 'A',
    bio: null,
    theme: 'dark',
    accentColor,
    backgroundColor: null,
    showSocialPlatforms: true,
    showVeltoBadge: true,
  }) as VeltoPage;

describe('the editor form', () => {
  // The first field returns exactly as stored, so "FFA855F7" keeps its eight digits. Fields
  // missing at the end are filled in, which is why "A855F7|white" gains three.
  it.each([
    ['FFA855F7|white|fully_rounded|accent|black', 'FFA855F7|white|fully_rounded|accent|black'],
    [null, 'A855F7|black|normal_rounded|white|white'],
    ['A855F7|white', 'A855F7|white|normal_rounded|black|white'],
    ['A855F7|', 'A855F7||normal_rounded|white|white'],
  ])('saves %j unchanged as %j', (stored, written) => {
    expect(pageUpdateOf(formFromPage(page(stored), {})).accent_color).toBe(written);
  });

  it('reads handles by either key spelling and saves all five trimmed', () => {
    const form = formFromPage(page(null), {
      platform_handles: { instagram: ' @me ', YouTube: 'tube', Other: 'x' },
    });
    // Blanks survive in the form and are trimmed only on saving; the "@" is kept both times.
    expect(form.handles).toMatchObject({ Instagram: ' @me ', YouTube: 'tube', LinkedIn: '' });
    expect(handlesOf(form)).toEqual({
      Instagram: '@me',
      TikTok: '',
      YouTube: 'tube',
      Twitter: '',
      LinkedIn: '',
    });
  });

  it('moves the first of three links to the end', () => {
    const links = ['1', '2', '3'].map((id) => ({ id }) as VeltoPageLink);
    // The target counts in the list after removal: without "1" two links remain, and index 2 puts
    // it behind them.
    expect(movedLinks(links, 0, 2).map((l) => l.id)).toEqual(['2', '3', '1']);
  });

  it.each([
    ['photo.PNG', 'image/png', 'png'],
    ['photo.jpg', 'image/jpeg', 'jpg'],
    ['photo.gif', 'image/jpeg', 'jpg'],
    ['photo', 'image/jpeg', 'jpg'],
  ])('uploads %s as %s', (name, type, ext) => {
    // Milliseconds times 1000 make the number in the name. Unlisted or missing extensions fall
    // back to jpg for both name and type.
    expect(uploadNaming('avatar', name, 1_700_000_000_000)).toEqual({
      fileName: `avatar_1700000000000000.${ext}`,
      contentType: type,
    });
  });

  it.each([
    ['', 'https://x', 'Title and URL cannot be empty'],
    ['T', 'http://x', 'URL must start with https://'],
    ['T', 'https://', null],
  ])('link %j %j: %j', (title, url, problem) => {
    expect(linkDraftProblem(title, url)).toBe(problem);
  });
});
