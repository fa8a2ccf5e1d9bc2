/*
 * Pins down the text of both report forms, Markdown and PDF, built from small hand-made logs.
 * Markdown is compared by line or by table section; the PDF bytes are decoded to a string and
 * searched, which works only while the builder writes page text uncompressed. A fixed local "now"
 * keeps the generated time stable. Expected stored times are 5:30 ahead of their UTC input, so the
 * cases that print them need that device zone.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../core/cache/app_cache';
import type { UserLogs } from '../../core/services/admin/admin_user_logs_service';
import { generateMarkdownReport } from './admin_activity_export_markdown';
import { buildActivityPdf, pdfMetadata, reportFileName } from './admin_activity_export_pdf';
import { emptyLogs } from './admin_user_logs_model';

const now = new Date(2026, 11, 27, 9, 5, 7);

/**
 * Given fields replace whole entries of the empty logs: passing user drops the default id, name
 * and warning count too.
 */
const creator = (fields: Partial<UserLogs> = {}): UserLogs => ({
  ...emptyLogs({ id: 'u-1', display_name: 'Cara', role: 'influencer', warning_count: 2 }),
  ...fields,
});

const audit = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `e${i}`,
    action: 'profile_opened',
    metadata: { n: i },
    created_at: '2026-12-20T10:00:00Z',
  }));

// Table rows of one section: its lines that start with a pipe.
function section(markdown: string, heading: string): string[] {
  // The section runs from the heading to the first blank line. An unknown heading gives an empty
  // list. The result starts with the head and the --- row, so data begins at index 2.
  const rest = markdown.split(`${heading}\n`)[1] ?? '';
  return rest
    .split('\n\n')[0]
    .split('\n')
    .filter((line) => line.startsWith('|'));
}

describe('generateMarkdownReport', () => {
  it('replaces every empty table by its italic line for a creator with nothing loaded', () => {
    const text = generateMarkdownReport(creator(), now);
    expect(
      text.startsWith('# VELTO USER ACTIVITY & AUDIT REPORT\nReport generated at: 2026-12-27 09:05:07\n\n'),
    ).toBe(true);
    // The newline added to each line makes the match reach the line's end, so a warning count of
    // 20 can't pass for 2.
    for (const line of [
      '*No active chat sessions found.*',
      '## APPLICATIONS SUBMITTED',
      '*No applications found.*',
      '*No visited profiles recorded.*',
      '*No visitors recorded.*',
      '*No logs recorded in the system audit logs.*',
      '- **Total Applications Submitted:** 0',
      '- **Warning Count:** 2',
      '- **Role:** Creator',
      '- **Account Status:** Active',
    ])
      expect(text).toContain(`${line}\n`);
    expect(text).not.toContain('CAMPAIGNS CREATED');
    expect(text.endsWith('*No logs recorded in the system audit logs.*\n')).toBe(true);
  });

  it("gives a brand's report its campaigns instead of applications", () => {
    const logs = { ...emptyLogs({ id: 'b', role: 'brand' }), campaigns: [{ id: 'c1', status: 'paused' }] };
    const text = generateMarkdownReport(logs, now);
    expect(text).toContain('- **Total Campaigns Created:** 1\n');
    // The row has no title and no time: the title gets its fallback, the time cell stays empty.
    expect(section(text, '## CAMPAIGNS CREATED')).toEqual([
      '| Campaign ID | Title | Status | Created At |',
      '| --- | --- | --- | --- |',
      '| c1 | No Title | Paused |  |',
    ]);
    expect(text).not.toContain('APPLICATIONS');
  });

  it('escapes markup in user text and keeps each row on one line', () => {
    const logs = creator({
      user: { id: 'u-1', display_name: '*Bo* [x](y)', role: 'influencer', bio: 'line one\nline | two' },
      rooms: [
        {
          id: 'room-12345678',
          created_at: '2026-12-01T23:30:00Z',
          brand: { display_name: 'Pipe | Co\nLtd', role: 'brand' },
          card: { title: '# Big _sale_' },
        },
      ],
    });
    const text = generateMarkdownReport(logs, now);
    expect(text).toContain('- **Name:** \\*Bo\\* \\[x\\]\\(y\\)\n');
    expect(text).toContain('- **Bio:** line one line \\| two\n');
    const rows = section(text, '## CHAT ROOMS & CONVERSATIONS');
    // 23:30 UTC on 1 December is 05:00 on the 2nd at +5:30, hence the later day. The hyphen in the
    // id is escaped, those in the date are not.
    expect(rows[2]).toBe('| room\\-12345678 | Pipe \\| Co Ltd | Brand | \\# Big \\_sale\\_ | 2026-12-02 |');
    // Head, separator and one data row: the line break in the partner's name has not split it.
    expect(rows).toHaveLength(3);
  });

  it('lists all 100 audit entries and names a visitor without id Anonymous', () => {
    const text = generateMarkdownReport(
      creator({
        audit: audit(100),
        visitors: [{ viewed_at: '2026-12-02T08:09:00Z', viewer: { display_name: 'Vi' } }],
      }),
      now,
    );
    expect(section(text, '## SYSTEM AUDIT & ACTIVITY LOGS')).toHaveLength(102);
    expect(text).toContain('- **Recent Actions Tracked:** 100\n');
    expect(section(text, "### Visitors to This User's Profile:")[2]).toBe(
      '| Anonymous | Vi | Unknown | 2026-12-02 13:39 |',
    );
    expect(section(text, '## SYSTEM AUDIT & ACTIVITY LOGS')[2]).toBe(
      '| e0 | Profile opened | System | \\{n\\: 0\\} | 2026-12-20 15:30:00 |',
    );
  });
});

describe('activity PDF', () => {
  // One character per byte, so binary parts of the PDF can't break the decoding.
  const latin = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

  it('holds the overview alone when there are no rooms and no audit rows', async () => {
    const user = { id: 'u-1', display_name: 'Cara', role: 'influencer', account_status: 'under_review' };
    const bytes = await buildActivityPdf(creator({ user }), now);
    const text = latin(bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    // The \b keeps the page tree's "/Type /Pages" out of the count.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(text).toContain('Total Applications Submitted: 0');
    expect(text).toContain('Role: Creator');
    expect(text).toContain('Account Status: Under review');
    expect(text).not.toContain('Chat Conversations Logs');
  });

  it('adds the chats and the newest 25 audit rows on pages of their own', async () => {
    const logs = creator({
      audit: audit(100),
      rooms: [{ id: 'abcdefghijklmnop', brand: { display_name: 'Bo' }, created_at: '2026-12-01T10:00:00Z' }],
    });
    const text = latin(await buildActivityPdf(logs, now));
    // At least one page each for overview, chats and audit; a long table may take more.
    expect(text.match(/\/Type \/Page\b/g)?.length).toBeGreaterThanOrEqual(3);
    expect(text).toContain('abcdefgh...');
    expect(text).not.toContain('abcdefghi');
    expect(text).toContain('Audit Logs Registered: 100');
    // Just 25 rows are printed, though the metric above counts all 100.
    expect(text.match(/Profile opened/g)).toHaveLength(25);
  });

  // 50 characters is the longest text kept whole; 51 become 47 plus three dots, 50 again.
  it.each([
    ['x'.repeat(50), 'x'.repeat(50)],
    ['x'.repeat(51), `${'x'.repeat(47)}...`],
  ])('cuts metadata longer than 50 characters', (input, expected) => {
    expect(pdfMetadata(input)).toBe(expected);
  });

  it.each([
    [{ role: 'brand', display_name: 'Bo' }, 'report_brand_Bo.pdf'],
    [{}, 'report_unknown_User.pdf'],
  ])('names the document from %j', (user, name) => {
    expect(reportFileName(emptyLogs(user))).toBe(name);
  });
});
