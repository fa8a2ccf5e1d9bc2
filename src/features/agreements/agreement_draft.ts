import type { AgreementBuilderForm } from './agreement_builder_view';

// The agreement being written, per room, for this tab: a refresh keeps it, closing the tab or
// sending the agreement drops it. Budgets are kept out of lasting storage on purpose.
const keyOf = (roomId: string) => `agreement_draft:${roomId}`;

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

const texts = [
  'budget',
  'timeline',
  'revisions',
  'exclusivity',
  'newDeliverable',
  'paymentTerms',
  'usageRights',
] as const;

/** The kept draft laid over `base`; fields that do not read back as they were written are left as in `base`. */
export function readAgreementDraft(roomId: string, base: AgreementBuilderForm): AgreementBuilderForm {
  try {
    const raw: unknown = JSON.parse(storage()?.getItem(keyOf(roomId)) ?? 'null');
    if (typeof raw !== 'object' || raw === null) return base;
    const kept = raw as Record<string, unknown>;
    const form = { ...base } as Record<string, unknown>;
    for (const key of texts) if (typeof kept[key] === 'string') form[key] = kept[key];
    if (Array.isArray(kept.deliverables) && kept.deliverables.every((d) => typeof d === 'string'))
      form.deliverables = kept.deliverables;
    return form as unknown as AgreementBuilderForm;
  } catch {
    return base;
  }
}

export function writeAgreementDraft(roomId: string, form: AgreementBuilderForm): void {
  try {
    storage()?.setItem(keyOf(roomId), JSON.stringify(form));
  } catch {
    // A full or blocked store only means no draft survives a refresh.
  }
}

export function clearAgreementDraft(roomId: string): void {
  try {
    storage()?.removeItem(keyOf(roomId));
  } catch {
    // Nothing kept.
  }
}
