// What the card wizard decides without drawing anything: the step rules, the pick lists, the
// deliverables editor, the leave test, the deadline's range and stored form, the preview's texts.
import type { TablesInsert } from '../../../core/backend/database_types';
import { addDays, format, startOfDay } from 'date-fns';
import type { Row } from '../../../core/cache/app_cache';
import { coverAddressText, openingsProblem } from '../../../core/services/cards/card_service';
import { InputSanitizer } from '../../../core/security/input_sanitizer';
import { followersTarget } from '../../../shared/widgets/campaign_card_widget';
import {
  buildCampaignCardRecord,
  cardFormProblem,
  defaultCategory,
  fillTitleAndDescriptionText,
  parseOpenings,
  type CardFormState,
  type DeliverableEntry,
} from '../campaign_card_record';

export const wizardSteps = [
  'Basic Campaign Details',
  'Targeting & Requirements',
  'Logistics & Deliverables',
  'Preview Card',
] as const;
export const lastStep = wizardSteps.length - 1;

export const wizardTexts = {
  createTitle: 'Create Campaign Card',
  editTitle: 'Edit Campaign Card',
  next: 'Continue',
  back: 'Back',
  publish: 'Publish Campaign',
  saveChanges: 'Save Changes',
  fillTitleAndDescription: fillTitleAndDescriptionText,
  published: 'Campaign card published successfully!',
  updated: 'Campaign card updated successfully!',
  saveFailedPrefix: 'Failed to save card: ',
  discardTitle: 'Discard Changes',
  discardMessage: 'You have unsaved changes. Are you sure you want to discard them and exit?',
  discardConfirm: 'Discard',
  cardNotFound: 'Card not found',
  noDeliverables: 'No deliverables added yet. Add at least one.',
  noDeadline: 'Select deadline date...',
  typedCoverInvalid: coverAddressText,
} as const;

// Picked lists keep the order of picking: a pick goes to the end, a second tap removes it.
export function togglePicked(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

// The "Qty" text read as a whole number (1 when it is not one); nothing is added at 0 or below.
export function addDeliverable(
  list: readonly DeliverableEntry[],
  quantityText: string,
  type: string,
): readonly DeliverableEntry[] | null {
  const count = parseOpenings(quantityText);
  return count > 0 ? [...list, { type, count }] : null;
}

export function removeDeliverableAt(list: readonly DeliverableEntry[], index: number): DeliverableEntry[] {
  return list.filter((_, i) => i !== index);
}

// A typed cover is taken only as an http(s) address; an empty field keeps the cover the wizard
// opened with.
export function coverFromTypedAddress(typed: string, openedWith: string): string | null {
  const trimmed = typed.trim();
  if (!trimmed) return openedWith;
  return InputSanitizer.isValidUrl(trimmed) ? trimmed : null;
}

// Why the brand may not leave this step forward, or null.
export function stepProblem(step: number, form: CardFormState, typedCover: string): string | null {
  if (step === 0) {
    if (!form.title.trim() || !form.description.trim()) return fillTitleAndDescriptionText;
    if (coverFromTypedAddress(typedCover, form.coverImageUrl) === null) return coverAddressText;
  }
  if (step === 2) return openingsProblem(parseOpenings(form.openings));
  return null;
}

// Why the card cannot be saved, or null; the step that holds the field to mend.
export function saveProblem(
  form: CardFormState,
  typedCover: string,
): { message: string; step: number } | null {
  for (const step of [0, 2]) {
    const message = stepProblem(step, form, typedCover);
    if (message) return { message, step };
  }
  const message = cardFormProblem(form);
  return message ? { message, step: lastStep } : null;
}

function storedText(value: unknown, fallback = ''): string {
  return value === null || value === undefined ? fallback : String(value);
}

// Create mode: a title or description typed (blanks count). Edit mode: a text field or the
// category differs from the card. Nothing else counts.
export function hasUnsavedChanges(form: CardFormState, editedCard: Row | null): boolean {
  if (!editedCard) return form.title !== '' || form.description !== '';
  return (
    form.title !== storedText(editedCard.title) ||
    form.description !== storedText(editedCard.description) ||
    form.budget !== storedText(editedCard.budget_range) ||
    form.timeline !== storedText(editedCard.timeline) ||
    form.category !== storedText(editedCard.category, defaultCategory)
  );
}

export const deadlineWindowDays = 180;
export const deadlineOpensInDays = 14;

export function deadlinePickerRange(now: Date, deadline: Date | null) {
  const today = startOfDay(now);
  return {
    min: today,
    max: addDays(today, deadlineWindowDays),
    value: deadline,
    opensOn: addDays(today, deadlineOpensInDays),
  };
}

// A deadline is a calendar day: stored as that day's midnight in UTC ("2025-07-01T00:00:00.000Z"),
// so it reads as the same day wherever it is shown.
export function storedDeadline(day: Date): string {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())).toISOString();
}

export function deadlineText(day: Date): string {
  return format(day, 'MMMM dd, yyyy');
}

export function buildWizardRecord(
  form: CardFormState,
  owner: { brandId: string; status: unknown },
): TablesInsert<'cards'> {
  const record = buildCampaignCardRecord(form, owner);
  record.application_deadline = form.deadline ? storedDeadline(form.deadline) : null;
  return record;
}

export function deliverableLabel(entry: DeliverableEntry): string {
  return `${entry.count}x ${entry.type}`;
}

// The preview shows the fields as typed: "empty" means no characters at all.
export function previewTexts(form: CardFormState) {
  const or = (value: string, fallback: string) => (value === '' ? fallback : value);
  return {
    title: or(form.title, 'Untitled Campaign'),
    description: or(form.description, 'No description provided.'),
    budget: or(form.budget, 'Open / Unspecified'),
    timeline: or(form.timeline, 'Flexible'),
    followers: followersTarget(form.minFollowers),
    location: form.preferredLocation,
    openings: `${parseOpenings(form.openings)} spots available`,
    languages: form.languages.length > 0 ? form.languages.join(', ') : 'Any Language',
    deliverables: form.deliverables.map(deliverableLabel),
    deadline: form.deadline ? `Applications close: ${deadlineText(form.deadline)}` : null,
  };
}
