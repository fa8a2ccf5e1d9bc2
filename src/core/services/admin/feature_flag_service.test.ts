/*
 * Checks how typed configuration text becomes the value to store, covering signs, blanks,
 * malformed numbers and the version text.
 */
import { describe, expect, it } from 'vitest';
import { configFields, configValueToStore, type ConfigKey } from './feature_flag_service';

/**
 * Takes the real field definition, so the expected fallbacks below follow the defaults the form
 * uses.
 */
const field = (key: ConfigKey) => configFields.find((f) => f.key === key)!;

describe('a configuration value as it is stored', () => {
  // Number.parseInt alone would read "12abc" as 12; the whole text has to match, so 10 is
  // expected.
  it.each([
    [' 12 ', 12],
    ['-3', -3],
    ['+7', 7],
    ['12abc', 10],
    ['12.5', 10],
    ['1e3', 10],
    ['0x1A', 10],
    ['', 10],
    ['many', 10],
  ])('the cards limit typed as %j is %d (10 when it is no whole number)', (typed, stored) => {
    expect(configValueToStore(field('max_cards_per_brand_per_day'), typed)).toBe(stored);
  });

  it('falls back to each field’s own default, and keeps the version as text', () => {
    expect(configValueToStore(field('max_applications_per_influencer_per_day'), '7x')).toBe(20);
    expect(configValueToStore(field('auto_suspend_report_threshold'), '9 reports')).toBe(5);
    expect(configValueToStore(field('min_app_version'), ' 1.4.0 ')).toBe('1.4.0');
  });
});
