/*
 * Turns one account's logs into a Markdown report. The values arrive already labelled and
 * formatted; what happens here is layout and escaping, with the sections collected in a fixed
 * order in one list of lines that is joined at the end. Each list prints as a table or, when
 * empty, as an italic line in its place. Brands and other accounts differ in one count and one
 * section: campaigns or applications.
 */
import type { UserLogs } from '../../core/services/admin/admin_user_logs_service';
import { escapeMarkdown, markdownCell, markdownRow } from '../../core/utils/markdown_escape';
import { reportValues } from './admin_activity_export_values';

// The last column of every table is a time the report formats itself; the others are escaped.
function table(head: string[], rows: string[][]): string[] {
  // Leaving the last cell raw keeps 2026-12-02 free of the backslashes that escaping puts before
  // hyphens. A column added after the time would itself go out unescaped, so new columns belong
  // before it.
  const cells = (row: string[]) => row.map((cell, i) => (i === row.length - 1 ? cell : markdownCell(cell)));
  return [
    markdownRow(head),
    markdownRow(head.map(() => '---')),
    ...rows.map((row) => markdownRow(cells(row))),
  ];
}

/** The account's activity as Markdown; every user text is escaped, every cell on one line. */
export function generateMarkdownReport(logs: UserLogs, now: Date = new Date()): string {
  const v = reportValues(logs, now);
  // For the bullet lines: a line break and the spaces around it become one space, so a bio of
  // several lines stays inside its bullet. Table cells don't need it, as table() passes them
  // through markdownCell.
  const e = (value: string) => escapeMarkdown(value.replace(/\s*[\r\n]+\s*/g, ' '));
  const lines: string[] = [
    '# VELTO USER ACTIVITY & AUDIT REPORT',
    `Report generated at: ${v.generatedAt}`,
    '',
    '## PROFILE OVERVIEW',
    `- **Name:** ${e(v.name)}`,
    `- **Role:** ${e(v.role)}`,
    `- **User ID:** ${e(v.id)}`,
    `- **Account Status:** ${e(v.standing)}`,
    `- **Warning Count:** ${v.warnings}`,
    `- **Bio:** ${e(v.bio)}`,
    `- **Location:** ${e(v.location)}`,
    '',
    '## ENGAGEMENT SUMMARY',
    `- **Total Conversations/Chats:** ${v.rooms.length}`,
    v.brand
      ? `- **Total Campaigns Created:** ${v.campaigns.length}`
      : `- **Total Applications Submitted:** ${v.applications.length}`,
    `- **Total Profiles Visited:** ${v.visited.length}`,
    `- **Total Profile Visitors:** ${v.visitors.length}`,
    `- **Recent Actions Tracked:** ${v.audit.length}`,
    '',
    '## CHAT ROOMS & CONVERSATIONS',
    ...(v.rooms.length
      ? table(
          ['Room ID', 'Chat Partner', 'Partner Role', 'Card (Campaign) Title', 'Created At'],
          v.rooms.map((r) => [r.id, r.partner, r.partnerRole, r.card, r.created]),
        )
      : ['*No active chat sessions found.*']),
    '',
  ];
  // Neither branch ends with a blank line; the next push starts with one, which also ends the
  // table.
  if (v.brand)
    lines.push(
      '## CAMPAIGNS CREATED',
      ...(v.campaigns.length
        ? table(
            ['Campaign ID', 'Title', 'Status', 'Created At'],
            v.campaigns.map((c) => [c.id, c.title, c.status, c.created]),
          )
        : ['*No campaigns found.*']),
    );
  else
    lines.push(
      '## APPLICATIONS SUBMITTED',
      ...(v.applications.length
        ? table(
            ['Campaign Title', 'Brand Name', 'Status', 'Proposed Rate', 'Submitted At'],
            v.applications.map((a) => [a.title, a.brand, a.status, a.rate, a.created]),
          )
        : ['*No applications found.*']),
    );
  lines.push(
    '',
    '## PROFILE VIEWS RECORD',
    '### Profiles Visited by This User:',
    ...(v.visited.length
      ? table(
          ['Profile ID', 'Target User', 'Role', 'Visited At'],
          v.visited.map((w) => [w.id, w.name, w.role, w.at]),
        )
      : ['*No visited profiles recorded.*']),
    '',
    "### Visitors to This User's Profile:",
    ...(v.visitors.length
      ? table(
          ['Viewer ID', 'Viewer Name', 'Role', 'Visited At'],
          v.visitors.map((w) => [w.id, w.name, w.role, w.at]),
        )
      : ['*No visitors recorded.*']),
    '',
    '## SYSTEM AUDIT & ACTIVITY LOGS',
    ...(v.audit.length
      ? table(
          ['Event ID', 'Action', 'Target Type', 'Metadata', 'Timestamp'],
          v.audit.map((a) => [a.id, a.action, a.target, a.metadata, a.at]),
        )
      : ['*No logs recorded in the system audit logs.*']),
  );
  // Every entry gets its own newline, the last one included, and an empty entry becomes the blank
  // line between sections.
  return lines.map((line) => `${line}\n`).join('');
}
