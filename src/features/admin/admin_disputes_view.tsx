/*
 * Draws the disputes queue and the dialog in which an admin words a decision. Cards arrive already
 * formatted, and a click on one reports the card together with a flag that is true for dismissal
 * and false for resolution. The parent then mounts the dialog with that flag and receives either
 * the typed texts or null. Only the dialog holds state, namely its two text fields.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppRefreshIndicator } from '../../shared/widgets/app_refresh_indicator';
import { toneBorder, tonePanel, toneText } from '../agreements/agreement_colors';
import { disputesTexts, type DisputeCard } from './admin_disputes_model';
import {
  AdminLoadFailure,
  AdminPageFrame,
  AdminSpinner,
  filledAccentButton,
  type AdminNav,
} from './widgets/admin_page_frame';

/**
 * Line breaks typed into a multi-line note survive because the value is shown with pre-wrap. The
 * caller leaves the section out when the value is empty.
 */
function Section({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ mt: '8px' }}>
      <Box sx={{ ...AppTextStyles.labelSm, fontWeight: 700 }}>{label}</Box>
      <Box sx={{ ...AppTextStyles.bodySm, whiteSpace: 'pre-wrap' }}>{value}</Box>
    </Box>
  );
}

/**
 * The lower part depends on awaitingDecision: an undecided dispute gets the two buttons, a decided
 * one gets its resolution and note. If both texts are empty, the second divider is dropped too, so
 * no line hangs under the description. The tone is also written to a data attribute, which exposes
 * it without reading colours.
 */
function DisputeCardView({ card, onDecide }: { card: DisputeCard; onDecide: (dismissal: boolean) => void }) {
  return (
    <Box
      component="li"
      data-testid="dispute-card"
      sx={{
        border: `1px solid ${AppColors.border}`,
        borderRadius: '16px',
        p: '14px',
        bgcolor: AppColors.surface,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>
        <Box component="h2" sx={{ ...AppTextStyles.body, fontWeight: 800, m: 0, wordBreak: 'break-word' }}>
          {card.category}
        </Box>
        <Box
          data-testid="dispute-status"
          data-tone={card.tone}
          sx={{
            ...AppTextStyles.labelSm,
            fontWeight: 800,
            px: '8px',
            py: '2px',
            borderRadius: '8px',
            color: toneText(card.tone),
            bgcolor: tonePanel(card.tone),
            border: `1px solid ${toneBorder(card.tone)}`,
          }}
        >
          {card.status}
        </Box>
      </Box>
      <Box sx={{ ...AppTextStyles.bodySm, mt: '6px' }}>{card.parties}</Box>
      {card.createdAt && (
        <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{card.createdAt}</Box>
      )}
      <Divider sx={{ my: '8px' }} />
      <Box sx={{ ...AppTextStyles.bodySm, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {card.description}
      </Box>
      {!card.awaitingDecision && (card.resolution || card.adminNote) && (
        <>
          <Divider sx={{ my: '8px' }} />
          {card.resolution && <Section label="Resolution:" value={card.resolution} />}
          {card.adminNote && <Section label="Admin Note:" value={card.adminNote} />}
        </>
      )}
      {card.awaitingDecision && (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', mt: '12px' }}>
          <Button
            variant="outlined"
            onClick={() => onDecide(true)}
            sx={{ minHeight: 44, color: AppColors.textSecondary, borderColor: AppColors.border }}
          >
            {disputesTexts.dismiss}
          </Button>
          <Button
            variant="contained"
            onClick={() => onDecide(false)}
            sx={{ ...filledAccentButton, minHeight: 44 }}
          >
            {disputesTexts.resolve}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Both texts are passed on as typed, untrimmed and possibly empty. For a dismissal the resolution
 * stays an empty string, because its field is not rendered.
 */
export interface DecisionAnswer {
  resolution: string;
  note: string;
}

/**
 * Always open while mounted, so the parent shows and hides it by rendering it or not. That also
 * empties the fields each time, since their state goes with the component.
 */
export function DisputeDecisionDialog({
  dismissal,
  onAnswer,
}: {
  dismissal: boolean;
  /**
   * Null means nothing was decided; Cancel, the Escape key and a click on the backdrop all report
   * it. An object means the admin confirmed, even with both fields empty.
   */
  onAnswer: (answer: DecisionAnswer | null) => void;
}) {
  const [resolution, setResolution] = useState('');
  const [note, setNote] = useState('');
  const title = dismissal ? disputesTexts.dismissTitle : disputesTexts.resolveTitle;
  // The top padding of the content needs !important because Material UI removes it when the
  // content follows a title, which would cut off the floating label of the first field.
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="dispute-decision-title" fullWidth>
      <DialogTitle id="dispute-decision-title">{title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: '12px', pt: '8px !important' }}>
        {!dismissal && (
          <TextField
            label={disputesTexts.outcomeLabel}
            placeholder={disputesTexts.outcomeHint}
            value={resolution}
            onChange={(event) => setResolution(event.target.value)}
          />
        )}
        <TextField
          label={disputesTexts.noteLabel}
          placeholder={disputesTexts.noteHint}
          multiline
          rows={3}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)} sx={{ minHeight: 44 }}>
          {disputesTexts.cancel}
        </Button>
        <Button onClick={() => onAnswer({ resolution, note })} sx={{ minHeight: 44, fontWeight: 700 }}>
          {dismissal ? disputesTexts.confirmDismiss : disputesTexts.confirmResolve}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The view decides nothing itself: onDecide only says which card was clicked and whether to
 * dismiss it, and the parent opens the dialog.
 */
export interface AdminDisputesViewProps {
  nav: AdminNav;
  cards: DisputeCard[];
  loading: boolean;
  failure: string | null;
  /**
   * Returns a promise, unlike onRetry, so the pull-to-refresh wrapper can tell when the load has
   * ended.
   */
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onDecide: (card: DisputeCard, dismissal: boolean) => void;
}

export function AdminDisputesView(props: AdminDisputesViewProps) {
  // Built before the loading check but shown only when loading is false, so the empty text does
  // not flash up during the first load. Each card's callback adds the card to the bare flag it
  // receives.
  const body =
    props.cards.length === 0 ? (
      <AppEmptyState title={disputesTexts.empty} />
    ) : (
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: '12px' }}>
        {props.cards.map((card) => (
          <DisputeCardView
            key={card.id}
            card={card}
            onDecide={(dismissal) => props.onDecide(card, dismissal)}
          />
        ))}
      </Box>
    );
  // The failure stands outside the loading choice, so it can appear above the spinner during a
  // retry as well as above cards from an earlier load.
  return (
    <AdminPageFrame title={disputesTexts.title} nav={props.nav}>
      <AppRefreshIndicator onRefresh={props.onRefresh}>
        {props.failure && <AdminLoadFailure text={props.failure} onRetry={props.onRetry} />}
        {props.loading ? <AdminSpinner /> : body}
      </AppRefreshIndicator>
    </AdminPageFrame>
  );
}
