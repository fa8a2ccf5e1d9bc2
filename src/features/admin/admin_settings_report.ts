/*
 * Lays out six platform counts as a PDF and returns its bytes. The table follows
 * `platformStatsRows`, which pairs each printed label with the field it reads, so a new figure
 * needs both a field in `PlatformStats` and a row there. Nothing is fetched or saved here: the
 * caller brings the counts and the date.
 */
import { format } from 'date-fns';
import { PdfDocumentBuilder } from '../../core/utils/pdf_document';

/**
 * The keys are also the lookup names in `platformStatsRows`, so renaming one without its row fails
 * to compile.
 */
export interface PlatformStats {
  brands: number;
  creators: number;
  verified: number;
  profileViews: number;
  activeCards: number;
  messages: number;
}

export const platformStatsFileName = 'Velto_Platform_Stats_Report.pdf';

// The report's rows in their order.
export const platformStatsRows: [label: string, field: keyof PlatformStats][] = [
  ['Total Brands Joined', 'brands'],
  ['Total Creators Joined', 'creators'],
  ['Total Profiles Verified', 'verified'],
  ['Platform Profile Views', 'profileViews'],
  ['Active Campaign Cards', 'activeCards'],
  ['Total Messages Exchanged', 'messages'],
];

export const platformStatsSummary =
  'This document presents the operational metrics of the Velto Platform, demonstrating brand and influencer engagement, messaging volume, campaign card activities, and profile traffic.';

// 2 cm of page margin and 32 points more inside it.
const margin = 56.69 + 32;

/** The one-page statistics report; `today` is printed as the device's date. */
export async function buildPlatformStatsPdf(stats: PlatformStats, today: Date): Promise<Uint8Array> {
  const pdf = await PdfDocumentBuilder.create({ margin });
  // The chain runs from the top of the page down, so the order of calls is the order on paper.
  // Values lose any fraction and get no thousands separator: 9001 prints as "9001" and 3.7 would
  // print as "3".
  pdf
    .row('VELTO PLATFORM REPORT', { size: 24, bold: true }, format(today, 'yyyy-MM-dd'), {
      size: 12,
      bold: true,
    })
    .gap(10)
    .rule({ thickness: 2 })
    .gap(20)
    .text('Executive Summary', { size: 16, bold: true })
    .gap(10)
    .text(platformStatsSummary, { size: 12 })
    .gap(30)
    .text('Key Performance Indicators', { size: 16, bold: true })
    .gap(15)
    .tableOf({
      head: ['Indicator', 'Value'],
      body: platformStatsRows.map(([label, field]) => [label, String(Math.trunc(stats[field]))]),
      fontSize: 12,
      padding: 8,
    })
    .gap(40)
    .text('Report generated securely via Velto Admin Panel.', { size: 10, color: 0.459 });
  return pdf.bytes();
}
