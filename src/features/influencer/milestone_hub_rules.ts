// What the milestone hub decides without drawing: the request's checks and stored title, the
// dates it shows, the picker's range and the header amount.
import { moneyText } from '../../core/format/money';
import { addSeconds, format, startOfDay } from 'date-fns';
import type { Row } from '../../core/cache/app_cache';
import { formatStoredTime } from '../../core/utils/stored_time_format';
import { MilestoneExtension, MilestoneHelper } from '../../core/utils/milestone_helper';

export const hubTexts = {
  title: 'Milestones',
  empty: 'No milestones added yet.',
  progress: 'Milestone Progress',
  completed: (done: number, total: number) => `${done} / ${total} Completed`,
  noMilestones: 'No milestones defined for this contract.',
  due: 'Due: ',
  noDeadline: 'No deadline set',
  extend: 'Extend',
  sheetTitle: 'Request Extension',
  sheetText: 'Propose a new due date and provide a brief explanation to the brand.',
  dateLabel: 'NEW PROPOSED DATE',
  datePlaceholder: 'Select new date...',
  reasonLabel: 'REASON FOR EXTENSION',
  reasonHint: 'e.g. Awaiting product delivery, editing delays...',
  cancel: 'Cancel',
  submit: 'Submit Request',
  noDate: 'Please select a new proposed date',
  noReason: 'Please specify a reason',
  requested: 'Extension requested successfully!',
  requestFailedPrefix: 'Failed to submit extension request: ',
  toggleFailed: 'Failed to update milestone status',
  requestedBox: 'Extension Requested',
  approvedBox: 'Extension Approved',
  rejectedBox: 'Extension Rejected',
  proposedDate: 'Proposed Date: ',
  reason: (reason: string) => `Reason: "${reason}"`,
  loadFailedPrefix: 'Error loading milestones hub: ',
} as const;

export interface HubEntry {
  card: Row;
  brand: Row;
  milestones: Row[];
}

export const isDone = (milestone: Row) => milestone.status === 'completed';
export const doneCount = (milestones: readonly Row[]) => milestones.filter(isDone).length;
export const rawTitle = (milestone: Row) => (typeof milestone.title === 'string' ? milestone.title : '');

// The request's problem in the order the sheet checks, or null.
export function requestProblem(date: Date | null, reason: string): string | null {
  if (!date) return hubTexts.noDate;
  if (!reason.trim()) return hubTexts.noReason;
  return null;
}

// Always built on the display title, so a title never carries two requests (and an unreadable
// tail is replaced by a proper one).
export function requestTitle(milestone: Row, date: Date, reason: string): string {
  const day = startOfDay(date);
  return MilestoneHelper.buildRawTitle(
    MilestoneHelper.getDisplayTitle(rawTitle(milestone)),
    new MilestoneExtension(day, 'pending', reason.trim()),
  );
}

// A request can be made only on an open milestone whose title carries no suffix at all.
export const offersExtend = (milestone: Row) => !isDone(milestone) && !rawTitle(milestone).includes(' [EXT:');

export function formatDueDate(value: unknown): string {
  if (value === undefined || value === null) return hubTexts.noDeadline;
  const text = String(value);
  return formatStoredTime(text, 'MMM d, yyyy') ?? text;
}

export const proposedDateText = (date: Date) => format(date, 'MMMM d, yyyy');

const yearSeconds = 31_536_000;
const threeDaysSeconds = 259_200;

export function requestPickerRange(now: Date, picked: Date | null) {
  return {
    min: startOfDay(now),
    max: addSeconds(now, yearSeconds),
    value: picked,
    opensOn: addSeconds(now, threeDaysSeconds),
  };
}

// Shown only when the card has a `budget`: its budget text in the money style, else the bare
// amount (the row names no currency for it).
export function budgetText(card: Row): string | null {
  if (card.budget === undefined || card.budget === null) return null;
  return moneyText(typeof card.budget_range === 'string' ? card.budget_range : card.budget);
}
