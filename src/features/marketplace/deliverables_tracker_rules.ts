import { format } from 'date-fns';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { formatStoredTime } from '../../core/utils/stored_time_format';
import { MilestoneExtension, MilestoneHelper } from '../../core/utils/milestone_helper';

export const trackerTexts = {
  heading: 'Deliverables & Progress',
  complete: (done: number, total: number) => `${done} / ${total} complete`,
  empty: 'No deliverables set yet.',
  add: 'Add',
  addDeliverable: 'Add Deliverable',
  due: 'Due: ',
  noDueDate: 'No due date',
  titleLabel: 'Title',
  titleHint: 'e.g. Draft Content for review',
  dueDateLabel: 'DUE DATE',
  selectDate: 'Select date...',
  cancel: 'Cancel',
  requested: '⏳ Extension Requested to: ',
  approvedPrefix: '✅ Extension Approved: ',
  rejected: '❌ Extension Rejected',
  reason: (reason: string) => `Reason: "${reason}"`,
  approve: 'Approve',
  reject: 'Reject',
  toggleFailed: 'Failed to update milestone',
  addFailed: 'Failed to add: ',
  approved: 'Extension request approved!',
  rejectedDone: 'Extension request rejected.',
  decisionFailed: 'Failed to update extension: ',
} as const;

export const isCompleted = (milestone: Row) => milestone.status === 'completed';

export function completedCount(milestones: readonly Row[]): number {
  return milestones.filter(isCompleted).length;
}

export const titleOf = (milestone: Row) => (typeof milestone.title === 'string' ? milestone.title : '');

export function extensionOf(milestone: Row): MilestoneExtension | null {
  return MilestoneHelper.getExtension(titleOf(milestone));
}

// A stored date as its text reads ("MMM d, yyyy"); text that is no date is shown as stored.
export function formatDueDate(value: unknown): string {
  if (value === undefined || value === null) return trackerTexts.noDueDate;
  const text = String(value);
  return formatStoredTime(text, 'MMM d, yyyy') ?? text;
}

// The requested day of an extension, a local date.
export const formatRequestedDate = (date: Date) => format(date, 'MMM d, yyyy');

// A picked day travels as that calendar day at midnight UTC, so it reads as the same day
// wherever it is shown.
export function calendarDayIso(date: Date): string {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())).toISOString();
}

// The add sheet's date box: day/month/year without leading zeros.
export const pickedDateText = (date: Date) =>
  `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

export function extensionColor(status: string): string {
  if (status === 'pending') return AppColors.warning;
  if (status === 'approved') return AppColors.success;
  return AppColors.error;
}

export function extensionLine(extension: MilestoneExtension): string {
  if (extension.status === 'pending')
    return trackerTexts.requested + formatRequestedDate(extension.requestedDate);
  if (extension.status === 'approved')
    return trackerTexts.approvedPrefix + formatRequestedDate(extension.requestedDate);
  return trackerTexts.rejected;
}

// The title with the request decided; date and reason stay as the creator wrote them.
export function decidedTitle(milestone: Row, extension: MilestoneExtension, approve: boolean): string {
  const decided = new MilestoneExtension(
    extension.requestedDate,
    approve ? 'approved' : 'rejected',
    extension.reason,
  );
  return MilestoneHelper.buildRawTitle(MilestoneHelper.getDisplayTitle(titleOf(milestone)), decided);
}

export const toggledStatus = (milestone: Row) => (isCompleted(milestone) ? 'pending' : 'completed');
