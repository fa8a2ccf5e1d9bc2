/*
 * Pins down how raw rows and procedure answers become records. Page and link rows are strict, and
 * a value that cannot be read throws. The analytics readers are lenient: they accept decoded data
 * or JSON text and answer bad input with an empty list or null.
 */
import { describe, expect, it } from 'vitest';
import { veltoPageFromJson, veltoPageLinkFromJson } from './velto_page_records';
import { VeltoPageService } from './velto_page_service';

/**
 * Each call makes a fresh service and log, so lines from one test do not show up in another.
 */
const reader = () => {
  const lines: string[] = [];
  // The readers below work on answers already received; no client is needed.
  const svc = new VeltoPageService({} as never, (l) => lines.push(l));
  return { svc, lines };
};

/**
 * Leaves out the optional columns, so the values expected in the first test can only come from the
 * reader's defaults.
 */
const page = {
  id: 'p',
  user_id: 'u',
  username: 'abc',
  created_at: '2026-12-01T00:00:00Z',
  updated_at: '2026-12-01T00:00:00Z',
};

describe('records', () => {
  it('fills the documented defaults', () => {
    expect(veltoPageFromJson(page)).toMatchObject({
      theme: 'dark',
      showSocialPlatforms: true,
      showVeltoBadge: true,
      isPublished: false,
      viewCount: 0,
    });
  });

  it.each([
    [{ ...page, username: undefined }],
    [{ ...page, view_count: '3' }],
    [{ ...page, created_at: 'yesterday' }],
  ])('fails a row that cannot be read: %j', (row) => {
    // The count given as the string '3' throws as well; it is not converted to a number.
    expect(() => veltoPageFromJson(row)).toThrow();
  });

  it('truncates counts', () => {
    const link = veltoPageLinkFromJson({
      ...page,
      page_id: 'p',
      title: 't',
      url: 'https://x',
      click_count: 3.7,
    });
    expect(link.clickCount).toBe(3);
  });
});

describe('procedure answers', () => {
  it('reads link figures from a list or its JSON text, and nothing else', () => {
    const { svc, lines } = reader();
    const row = { link_id: 'l', title: 't', url: 'https://x', total_clicks: 2 };
    expect(svc.readLinkAnalytics([row])[0]).toMatchObject({ linkId: 'l', totalClicks: 2, clicksToday: 0 });
    expect(svc.readLinkAnalytics(JSON.stringify([row]))).toHaveLength(1);
    expect(svc.readLinkAnalytics('not json')).toEqual([]);
    expect(svc.readLinkAnalytics(null)).toEqual([]);
    expect(svc.readLinkAnalytics({ a: 1 })).toEqual([]);
    // Three unusable answers leave two lines: null counts as no data and is not logged.
    expect(lines).toEqual([
      '[VELTO_ANALYTICS] Unexpected string link data: not json',
      '[VELTO_ANALYTICS] Unexpected link data type: object',
    ]);
  });

  it('reads a summary from a map or its JSON text; a list gives none', () => {
    const { svc } = reader();
    expect(svc.readSummary([{ total_views: 1 }])).toBeNull();
    // Valid JSON, but it decodes to a string and not to a map.
    expect(svc.readSummary('"text"')).toBeNull();
    // Covers three repairs at once: 3.7 is cut to 3, the missing days become an empty list, and a
    // referrer without a source is named 'Unknown'.
    const summary = svc.readSummary(JSON.stringify({ total_views: 3.7, top_referrers: [{ count: 2 }] }))!;
    expect(summary).toMatchObject({
      totalViews: 3,
      viewsByDay: [],
      topReferrers: [{ source: 'Unknown', count: 2 }],
    });
  });
});
