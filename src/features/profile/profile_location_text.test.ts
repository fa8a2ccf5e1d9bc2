import { describe, expect, it } from 'vitest';
import { joinLocation, splitLocation, type LocationParts } from './profile_location_text';

const parts = (village: string, mandal: string, district: string, state: string): LocationParts => ({
  village,
  mandal,
  district,
  state,
});

describe('location text', () => {
  it.each([
    ['four parts', parts('Danavaipeta', 'Rajahmundry Urban', 'East Godavari', 'Andhra Pradesh')],
    ['a state alone', parts('', '', '', 'Andhra Pradesh')],
    ['a gap in the middle', parts('MG Road', '', 'Vijayawada', 'Andhra Pradesh')],
    ['a comma inside the first part', parts('Plot 4, MG Road', 'Town', 'District', 'State')],
    ['a comma inside the last part', parts('Street', 'Town', 'District', 'State, India')],
    ['a part that ends in a comma', parts('Street,', 'Town', '', '')],
  ])('keeps every part across a save and a load: %s', (_, typed) => {
    const stored = joinLocation(typed);
    const loaded = splitLocation(stored);
    // Blanks around an inner comma are not kept; the words and their places are.
    const normalised = (p: LocationParts) => Object.values(p).map((v) => v.replace(/\s*,\s*/g, ',').trim());
    expect(normalised(loaded)).toEqual(normalised(typed));
    expect(joinLocation(loaded)).toBe(stored);
  });

  it('stores empty text when every part is emptied, not bare separators', () => {
    expect(joinLocation(parts('', ' ', '  ', ''))).toBe('');
  });

  it('keeps the separators of empty parts when one part is filled', () => {
    expect(joinLocation(parts('', '', '', 'Andhra Pradesh'))).toBe(', , , Andhra Pradesh');
  });

  it.each([
    ['', parts('', '', '', '')],
    ['   ', parts('', '', '', '')],
    [', , , ', parts('', '', '', '')],
    ['Mumbai, Maharashtra', parts('Mumbai', 'Maharashtra', '', '')],
    ['Mumbai', parts('Mumbai', '', '', '')],
    ['a, b, c, d, e', parts('a', 'b', 'c', 'd, e')],
  ])('splits the stored text %j', (text, expected) => {
    expect(splitLocation(text)).toEqual(expected);
  });
});
