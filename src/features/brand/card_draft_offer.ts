/*
 * Looks up the signed-in user's draft once the hook is enabled, shows the offer sheet and acts on
 * the answer. Resuming hands the stored form data and step to the caller, while starting fresh
 * clears the draft under the same user id. A failure on the way is logged and not thrown.
 */
import { useEffect, useRef } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { errorText } from '../../core/utils/query_timeout';
import { useLayerOwner } from '../../shared/widgets/root_layer';
import type { CardWizardServices } from './brand_card_create_screen_services';
import { showDraftOfferSheet } from './card_draft_sheet';

export interface DraftOfferOptions {
  enabled: boolean;
  services: CardWizardServices;
  mounted: () => boolean;
  userId: () => string | null;
  onResume: (formData: Row, step: number) => void;
}

// Once per opening in create mode: the signed-in user's own draft is offered back. "Start
// Fresh" removes it; closing the sheet otherwise keeps it for the next opening.
export function useDraftOffer({ enabled, services, mounted, userId, onResume }: DraftOfferOptions) {
  const owner = useLayerOwner();
  const asked = useRef(false);
  // Refreshed after each render, so the async run below reaches the current callbacks without
  // having them as effect dependencies.
  const latest = useRef({ services, mounted, userId, onResume });
  useEffect(() => {
    latest.current = { services, mounted, userId, onResume };
  });

  useEffect(() => {
    if (!enabled || asked.current) return;
    // Set before any waiting, so a re-run of the effect cannot open a second sheet.
    asked.current = true;
    const { services: s, userId: user } = latest.current;
    const id = user();
    if (!id) return;
    void (async () => {
      try {
        const draft = await s.getDraft(id);
        if (!draft || !latest.current.mounted()) return;
        const choice = await showDraftOfferSheet(draft.timeAgo, owner);
        // Asked again because the page may have gone while the sheet was open.
        if (!latest.current.mounted()) return;
        if (choice === 'resume') latest.current.onResume(draft.formData, draft.currentStep);
        else if (choice === 'fresh') await s.clearDraft(id);
      } catch (error) {
        console.log(`[DRAFT] Could not offer the draft: ${errorText(error)}`);
      }
    })();
  }, [enabled, owner]);
}
