/*
 * Checks the pure functions behind the audit log page: filtering, the display entry built from a
 * row, and the flattened metadata text. No rendering is involved, so each case is plain input and
 * expected output.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import { auditEntry, filterAudit, metadataText, type AuditCategory } from './admin_audit_logs_model';

/**
 * Each row carries something particular: a capitalised category, searchable metadata, and a before
 * state with no category at all.
 */
const rows: Row[] = [
  { id: 'a', action: 'auto_flagged_for_review', action_category: 'Trust', target_id: 'abc-123-def' },
  { id: 'b', action: 'report.resolve', action_category: 'moderation', metadata: { note: 'Spam wave' } },
  { id: 'c', action: 'login', before_state: { secret: 'hidden-word' } },
];

describe('filterAudit', () => {
  // Columns are category, query and the ids kept. " 123-D " shows that a query is trimmed and
  // matched without regard to case inside 'abc-123-def'. 'hidden-word' finds nothing because the
  // before state is not searched. The 'auth' line is empty since the login row has no stored
  // category, and the last line shows that category and query must both match.
  it.each<[AuditCategory, string, string[]]>([
    ['all', '', ['a', 'b', 'c']],
    ['trust', '', ['a']],
    ['moderation', '', ['b']],
    ['auth', '', []],
    ['all', ' 123-D ', ['a']],
    ['all', 'spam', ['b']],
    ['all', 'hidden-word', []],
    ['moderation', 'abc', []],
  ])('%s with %j keeps %j', (category, query, ids) => {
    expect(filterAudit(rows, query, category).map((row) => row.id)).toEqual(ids);
  });
});

describe('auditEntry', () => {
  it('heads actions in capitals with blanks for underscores and keeps dots', () => {
    expect(auditEntry(rows[0]).headline).toBe('Auto flagged for review');
    expect(auditEntry(rows[1]).headline).toBe('Report resolve');
  });

  // An empty row is valid input: each field falls back to fixed text, and no payload section
  // appears.
  it('fills the defaults of a bare row and opens to the id lines alone', () => {
    expect(auditEntry({})).toEqual({
      headline: 'Event',
      category: 'General',
      actor: 'Actor: System',
      target: 'Target: System',
      actorId: 'None',
      targetId: 'None',
      time: 'Unknown',
      sections: [],
    });
  });

  it('shows a stored time in the device zone (the suite runs in Asia/Kolkata)', () => {
    // Kolkata is 5 hours 30 minutes ahead of UTC, so 23:30:05 on the 21st becomes 5:00:05 on the
    // 22nd. The result depends on the time zone the suite runs in.
    expect(auditEntry({ created_at: '2026-12-21T23:30:05+00:00' }).time).toBe('Dec 22, 2026 5:00:05 AM');
  });

  it('lists only the payloads present, in order', () => {
    // The before state is left out, so its title must be skipped without disturbing the order of
    // the other two.
    const entry = auditEntry({ metadata: { a: 1 }, after_state: { b: 2 } });
    expect(entry.sections.map((s) => s.title)).toEqual(['Metadata Context', 'After State']);
  });
});

describe('metadataText', () => {
  // Covers nesting, arrays, an inner null and the empty object; strings come out without quotes.
  it.each([
    [
      { updates: { status: 'suspended' }, campaign_id: 'c1' },
      '{updates: {status: suspended}, campaign_id: c1}',
    ],
    [{ list: [1, 'x'], none: null }, '{list: [1, x], none: null}'],
    [{}, '{}'],
  ])('%j', (value, expected) => {
    expect(metadataText(value)).toBe(expected);
  });
});
