/*
 * Runs a table of profiles through `companyLine`, covering repeated, blank, null and missing
 * names.
 */
import { describe, expect, it } from 'vitest';
import { companyLine } from './company_line';

describe('companyLine', () => {
  // Names are compared trimmed and without case, so ' byteforge ' repeats 'ByteForge'. A missing
  // display name counts as empty, so 'Acme' is shown.
  it.each([
    [{ display_name: 'Nova Threads', company_name: 'Nova Threads' }, null],
    [{ display_name: 'ByteForge', company_name: ' byteforge ' }, null],
    [{ display_name: 'Nova', company_name: 'Nova Threads Pvt Ltd' }, 'Nova Threads Pvt Ltd'],
    [{ display_name: 'Nova', company_name: '' }, null],
    [{ company_name: 'Acme' }, 'Acme'],
    [{ display_name: 'Acme', company_name: null }, null],
  ])('%j gives %j', (profile, line) => {
    expect(companyLine(profile)).toBe(line);
  });
});
