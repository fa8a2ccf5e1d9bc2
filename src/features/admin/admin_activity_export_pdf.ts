/*
 * Lays the shared report values out as a PDF and names that document. The builder is filled from
 * top to bottom, each call adding after the last, and the bytes are taken once at the end. The
 * overview is written in every case; the chats and the audit rows each start a new page, and only
 * when there are some. To suit the table columns, room ids, metadata and audit times are printed
 * in a shorter form than in the Markdown report.
 */
import type { UserLogs } from '../../core/services/admin/admin_user_logs_service';
import { PdfDocumentBuilder } from '../../core/utils/pdf_document';
import { reportValues } from './admin_activity_export_values';

/**
 * Limits only the printed rows; the "Audit Logs Registered" count still gives the full length.
 */
export const pdfAuditRows = 25;

/** A metadata text cut to 47 characters and "..." when longer than 50. */
export const pdfMetadata = (text: string) => (text.length > 50 ? `${text.slice(0, 47)}...` : text);

/** The print dialog's document name. */
export function reportFileName(logs: UserLogs): string {
  // A value that isn't a string, or is blank, takes the fallback: no role and no name give
  // report_unknown_User.pdf. The role is the stored word, not its label.
  const part = (value: unknown, fallback: string) =>
    typeof value === 'string' && value.trim() ? value.trim() : fallback;
  return `report_${part(logs.user.role, 'unknown')}_${part(logs.user.display_name, 'User')}.pdf`;
}

/** The account's report: an overview, then its chats and its latest audit rows when it has any. */
export async function buildActivityPdf(logs: UserLogs, now: Date = new Date()): Promise<Uint8Array> {
  const v = reportValues(logs, now);
  const pdf = await PdfDocumentBuilder.create({ margin: 32 });
  pdf
    .row('VELTO - SYSTEM REPORT', { size: 18, bold: true, color: '#9C27B0' }, v.generatedAt, {
      size: 10,
      color: '#9E9E9E',
    })
    .gap(16)
    .text('User Audit & Activity Logs', { size: 24, bold: true })
    .rule({ thickness: 1, color: '#E0E0E0' })
    .gap(16)
    .text('Profile Overview', { size: 14, bold: true })
    .gap(8)
    .bullets(
      [
        `Display Name: ${v.name}`,
        `User ID: ${v.id}`,
        `Role: ${v.role}`,
        `Account Status: ${v.standing}`,
        `Warning Count: ${v.warnings}`,
        `Bio: ${v.bio}`,
        `Location: ${v.location}`,
      ],
      { size: 11 },
    )
    .gap(24)
    .text('Engagement Metrics', { size: 14, bold: true })
    .gap(8)
    .bullets(
      [
        `Total Active Chat Rooms: ${v.rooms.length}`,
        v.brand
          ? `Total Campaigns Created: ${v.campaigns.length}`
          : `Total Applications Submitted: ${v.applications.length}`,
        `Profiles Visited: ${v.visited.length}`,
        `Profile Visitors: ${v.visitors.length}`,
        `Audit Logs Registered: ${v.audit.length}`,
      ],
      { size: 11 },
    )
    .gap(24);
  if (v.rooms.length > 0)
    pdf
      .newPage()
      .text('Chat Conversations Logs', { size: 16, bold: true })
      .gap(12)
      .tableOf({
        head: ['Room ID', 'Partner Name', 'Partner Role', 'Campaign (Card) Title', 'Created At'],
        body: v.rooms.map((r) => [`${r.id.slice(0, 8)}...`, r.partner, r.partnerRole, r.card, r.created]),
        fontSize: 9,
        headFontSize: 10,
      });
  // Takes the rows from the front of the list, so they are the latest only if the logs come newest
  // first.
  if (v.audit.length > 0)
    pdf
      .newPage()
      .text('Recent Audit & Activity Logs', { size: 16, bold: true })
      .gap(12)
      .tableOf({
        head: ['Action', 'Target Type', 'Metadata Detail', 'Timestamp'],
        body: v.audit
          .slice(0, pdfAuditRows)
          .map((a) => [a.action, a.target, pdfMetadata(a.metadata), a.short]),
        fontSize: 8,
        headFontSize: 9,
      });
  return pdf.bytes();
}
