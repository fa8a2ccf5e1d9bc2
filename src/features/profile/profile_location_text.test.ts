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
    ['the three-part form', { ...parts('', '', 'Hyderabad', 'Telangana'), country: 'India' }],
    ['four parts and a country', { ...parts('Plot 4', 'Town', 'Hyderabad', 'Telangana'), country: 'India' }],
  ])('keeps every part across a save and a load: %s', (_, typed) => {
    const stored = joinLocation(typed);
    const loaded = splitLocation(stored);
    expect(loaded).toEqual(typed);
    expect(joinLocation(loaded)).toBe(stored);
  });

  it.each([
    ['Hyderabad, Telangana, India'],
    ['Mumbai, India'],
    ['Danavaipeta,Rajahmundry Urban , East Godavari, Andhra Pradesh'],
    ['Plot 4, MG Road, Town, District, State'],
  ])('writes %j back unchanged when no part was touched', (stored) => {
    expect(joinLocation(splitLocation(stored))).toBe(stored);
  });

  it('reads the three-part form into the city and state fields', () => {
    expect(splitLocation('Hyderabad, Telangana, India')).toEqual({
      ...parts('', '', 'Hyderabad', 'Telangana'),
      country: 'India',
    });
    // An edited state keeps the form's shape and its country.
    const edited = { ...splitLocation('Hyderabad, Telangana, India'), state: 'TS' };
    expect(joinLocation(edited)).toBe('Hyderabad, TS, India');
  });

  it('keeps a comma typed inside a part as typed; the next load reads one piece more', () => {
    const stored = joinLocation(parts('Plot 4, MG Road', 'Town', 'District', 'State'));
    expect(stored).toBe('Plot 4, MG Road, Town, District, State');
    expect(splitLocation(stored)).toEqual({
      ...parts('Plot 4', 'MG Road', 'Town', 'District'),
      country: 'State',
    });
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
    ['a, b, c, d, e', { ...parts('a', 'b', 'c', 'd'), country: 'e' }],
  ])('splits the stored text %j', (text, expected) => {
    expect(splitLocation(text)).toEqual(expected);
  });
});
