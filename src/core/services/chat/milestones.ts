import type { Row } from '../../cache/app_cache';
import type { TablesInsert } from '../../backend/database_types';
import { InputSanitizer } from '../../security/input_sanitizer';
import { MilestoneHelper } from '../../utils/milestone_helper';

export type MilestoneRecord = Row;

// Stored as "pending" or "done"; screens see "pending" or "completed".
export function storedMilestoneStatus<T>(status: T): T | 'done' {
  return status === 'completed' ? 'done' : status;
}

export function shownMilestone(row: MilestoneRecord): MilestoneRecord {
  return row.status === 'done' ? { ...row, status: 'completed' } : row;
}

export const milestoneTitleMaxLength = 100;

// The display part is cleaned; an extension suffix after it is kept as written, so the request
// reads back from the stored title.
export function cleanMilestoneTitle(rawTitle: string): string {
  const display = MilestoneHelper.getDisplayTitle(rawTitle);
  const clean = InputSanitizer.sanitizeName(display, milestoneTitleMaxLength);
  const suffix = rawTitle.slice(display.length);
  return suffix ? `${clean}${suffix}` : clean;
}

export function newMilestoneRow(values: TablesInsert<'milestones'>): TablesInsert<'milestones'> {
  const row = { ...values };
  if ('status' in row) row.status = storedMilestoneStatus(row.status);
  if (typeof row.title === 'string')
    row.title = InputSanitizer.sanitizeName(row.title, milestoneTitleMaxLength);
  return row;
}
