/*
 * Pins down which paths publicHandleOf accepts: a single non-empty segment after /@,
 * percent-decoded with its case kept, and null for a malformed escape.
 */
import { describe, expect, it } from 'vitest';
import { publicHandleOf } from './public_page_entry';

describe('which starts draw the public page alone', () => {
  it.each([
    ['/@aarav', 'aarav'],
    ['/@Aarav/', 'Aarav'],
    ['/@ma%2Fya', 'ma/ya'],
    ['/@', null],
    ['/@aarav/links', null],
    ['/brand/home', null],
    ['/aarav', null],
    ['/@%E0%A4%A', null],
  ])('%s gives %j', (path, handle) => {
    expect(publicHandleOf(path)).toBe(handle);
  });
});
