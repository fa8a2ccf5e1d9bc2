/*
 * Pins down the pure rules behind the portfolio form: which input is refused, what gets stored,
 * how a new item is numbered, which covers are offered and how an uploaded cover is named. Most
 * are tables of input and expected result, with no rendering or services involved.
 */
import { describe, expect, it } from 'vitest';
import {
  coverChoices,
  coverUpload,
  formProblems,
  itemColumns,
  nextSortOrder,
} from './portfolio_manager_rules';

describe('formProblems', () => {
  it.each([
    ['a filled title and no addresses', { title: 'Reel' }, {}],
    ['a title of blanks', { title: '   ' }, { title: 'Enter a title' }],
    [
      'a script address as cover',
      { title: 'Reel', imageUrl: 'javascript:alert(1)' },
      { imageUrl: expect.any(String) },
    ],
    [
      'a post address without a scheme',
      { title: 'Reel', postUrl: 'instagram.com/p/1' },
      { postUrl: expect.any(String) },
    ],
    [
      'web addresses',
      { title: 'Reel', postUrl: 'https://x.test/p/1', imageUrl: ' http://img.test/a.png ' },
      {},
    ],
  ])('%s', (_what, form, problems) => {
    // Each row names only the fields it is about; the rest start blank. Exact equality also proves
    // that no other field is reported. The padded image address in the last row shows that
    // surrounding spaces are accepted.
    expect(formProblems({ platform: '', postUrl: '', imageUrl: '', ...form })).toEqual(problems);
  });
});

describe('itemColumns', () => {
  it('trims every field and stores blank addresses as none', () => {
    expect(
      itemColumns({
        title: ' Reel ',
        platform: ' Instagram ',
        postUrl: '   ',
        imageUrl: ' https://a.test/c.jpg ',
      }),
    ).toEqual({
      title: 'Reel',
      platform: 'Instagram',
      media_url: 'https://a.test/c.jpg',
      post_url: null,
    });
  });
});

describe('nextSortOrder', () => {
  // The gap in 0, 2 and the unsorted 5, 1 show that the highest order counts, not the length or
  // the last item.
  it.each([
    [[], 0],
    [[0, 1, 2], 3],
    [[0, 2], 3],
    [[5, 1], 6],
  ])('after %j comes %d', (orders, next) => {
    expect(nextSortOrder(orders.map((sort_order) => ({ sort_order })))).toBe(next);
  });
});

describe('coverChoices', () => {
  it('keeps each cover once, in list order, and drops missing ones', () => {
    const items = [
      { media_url: 'a' },
      { media_url: null },
      { media_url: 'b' },
      { media_url: 'a' },
      { media_url: '' },
      {},
    ];
    expect(coverChoices(items)).toEqual(['a', 'b']);
  });
});

describe('coverUpload', () => {
  // Upper case is lowered, and an extension outside the list, or none, falls back to jpg. The jpeg
  // row keeps its extension but shares the type image/jpeg.
  it.each([
    ['IMG.JPG', 'jpg', 'image/jpeg'],
    ['photo.jpeg', 'jpeg', 'image/jpeg'],
    ['shot.png', 'png', 'image/png'],
    ['anim.gif', 'gif', 'image/gif'],
    ['live.heic', 'jpg', 'image/jpeg'],
    ['noextension', 'jpg', 'image/jpeg'],
  ])('%s goes up as .%s with %s', (file, extension, contentType) => {
    expect(coverUpload('u1', file, 1700000000000000)).toEqual({
      name: `u1/portfolio_1700000000000000.${extension}`,
      contentType,
    });
  });
});
