/*
 * Draws the tracker purely from props: a spinner, an empty state, or the full page with amount,
 * status chip, timeline, action form and dispute button. Which action appears, how each step reads
 * and whether a dispute is offered are already decided in the content object, so no payment rule
 * is worked out here. Field edits and button presses go straight back through callbacks, and the
 * typed text lives with the caller.
 */
import AssignmentTurnedInOutlined from '@mui/icons-material/AssignmentTurnedInOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppTextField } from '../../shared/widgets/app_text_field';
import { toneBorder, tonePanel, toneText } from '../agreements/agreement_colors';
import { AgreementPageFrame } from '../agreements/agreement_page_frame';
import { trackerTexts, type TimelineStep, type TrackerContent } from './payment_tracker_model';

export interface PaymentTrackerViewProps {
  /**
   * 'loadFailed' and 'notFound' look alike except that only the former offers a retry.
   */
  state: 'loading' | 'notFound' | 'loadFailed' | 'shown';
  /**
   * Must be present for 'shown'; without it the page falls back to the empty state.
   */
  content: TrackerContent | null;
  method: string;
  /**
   * One value serves both forms: the brand's note when marking sent and the creator's receipt note
   * when confirming.
   */
  note: string;
  /**
   * Puts the action button of the current form into its loading look; the text fields and the
   * dispute button do not react to it.
   */
  submitting: boolean;
  onMethod: (value: string) => void;
  onNote: (value: string) => void;
  onBack: () => void;
  /**
   * Reached only from the empty state after a failed load.
   */
  onRetry: () => void;
  onMarkSent: () => void;
  onConfirm: () => void;
  onDispute: () => void;
}

/**
 * Matched to the timeline by position, so the order here must follow the order of the content's
 * steps. A fourth step would find no icon and fail to render.
 */
const stepIcons = [AssignmentTurnedInOutlined, PaymentsOutlined, ReceiptLongOutlined];

/**
 * One timeline row: a column with the round icon between two connector pieces, beside the title
 * and subtitle. The row exposes its done flag as a data attribute.
 */
function Step({ step, index }: { step: TimelineStep; index: number }) {
  const Icon = stepIcons[index];
  // Draws half of a connector. Hidden halves stay in the layout as transparent boxes, so the first
  // and last circles sit at the same height in their rows as the middle one. Each half takes its
  // own row's colour: with step 0 done and step 1 open, the line between them is green down to the
  // row border and grey after it.
  const line = (shown: boolean) => (
    <Box
      sx={{
        width: 2,
        flex: 1,
        minHeight: 12,
        bgcolor: shown ? (step.done ? toneText('success') : AppColors.border) : 'transparent',
      }}
    />
  );
  // The upper half is hidden at index 0 and the lower half at index 2, which fixes the timeline at
  // three rows.
  return (
    <Box
      component="li"
      data-testid="timeline-step"
      data-done={step.done}
      sx={{ display: 'flex', gap: '12px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {line(index > 0)}
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: step.done ? tonePanel('success') : AppColors.surfaceMuted,
            border: `2px solid ${step.done ? toneText('success') : AppColors.border}`,
            color: step.done ? toneText('success') : AppColors.textSecondary,
          }}
        >
          <Icon sx={{ fontSize: 18 }} />
        </Box>
        {line(index < 2)}
      </Box>
      <Box sx={{ py: '10px', flex: 1 }}>
        <Box
          sx={{
            ...AppTextStyles.body,
            fontWeight: 700,
            color: step.done ? AppColors.textPrimary : AppColors.textSecondary,
          }}
        >
          {step.title}
        </Box>
        <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary }}>{step.subtitle}</Box>
      </Box>
    </Box>
  );
}

/**
 * Picks the form for the viewer's next move from content.action. The content type is narrowed to
 * non-null here, so it must be passed after the props spread, where it overrides the nullable one.
 */
function ActionBlock(props: PaymentTrackerViewProps & { content: TrackerContent }): ReactNode {
  const { content } = props;
  // The default method doubles as the placeholder, visible once the field is emptied. It is then
  // only a hint: an empty value is what reaches the caller.
  if (content.action === 'markSent') {
    return (
      <Box sx={{ display: 'grid', gap: '12px', mt: '24px' }}>
        <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0, color: AppColors.textPrimary }}>
          {trackerTexts.logHeading}
        </Box>
        <AppTextField
          label={trackerTexts.methodLabel}
          hint={trackerTexts.defaultMethod}
          value={props.method}
          onChanged={props.onMethod}
        />
        <AppTextField
          label={trackerTexts.noteLabel}
          hint={trackerTexts.noteHint}
          value={props.note}
          onChanged={props.onNote}
          maxLines={2}
        />
        <AppButton label={trackerTexts.markSent} isLoading={props.submitting} onPressed={props.onMarkSent} />
      </Box>
    );
  }
  // The brand's note is left out when empty or null. Where shown, pre-wrap keeps the line breaks
  // it was typed with.
  if (content.action === 'confirm') {
    return (
      <Box sx={{ display: 'grid', gap: '12px', mt: '24px' }}>
        {content.brandNote && (
          <Box>
            <Box sx={{ ...AppTextStyles.body, fontWeight: 700, color: AppColors.textPrimary }}>
              {trackerTexts.brandNote}
            </Box>
            <Box sx={{ ...AppTextStyles.body, color: AppColors.textPrimary, whiteSpace: 'pre-wrap' }}>
              {content.brandNote}
            </Box>
          </Box>
        )}
        <AppTextField
          label={trackerTexts.receiptLabel}
          hint={trackerTexts.receiptHint}
          value={props.note}
          onChanged={props.onNote}
          maxLines={2}
        />
        <AppButton label={trackerTexts.confirm} isLoading={props.submitting} onPressed={props.onConfirm} />
      </Box>
    );
  }
  // Any other action value means there is nothing for this viewer to do, and the timeline is
  // followed directly by the dispute button, if offered.
  return null;
}

/**
 * Goes from least to most data: loading first, then every case without content, then the page
 * itself. The order matters because the last part reads content without further checks.
 */
export function PaymentTrackerView(props: PaymentTrackerViewProps) {
  const { state, content } = props;
  if (state === 'loading') {
    return (
      <AgreementPageFrame title={trackerTexts.loadingTitle} onBack={props.onBack}>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '48px' }}>
          <CircularProgress aria-label="Loading payments" />
        </Box>
      </AgreementPageFrame>
    );
  }
  // Testing content as well as state lets the compiler treat it as present below. Title and
  // handler of the retry are set on the same condition, so a button never appears without an
  // action.
  if (state !== 'shown' || !content) {
    return (
      <AgreementPageFrame title={trackerTexts.loadingTitle} onBack={props.onBack}>
        <AppEmptyState
          title={trackerTexts.notFound}
          actionLabel={state === 'loadFailed' ? 'Try Again' : undefined}
          onAction={state === 'loadFailed' ? props.onRetry : undefined}
        />
      </AgreementPageFrame>
    );
  }
  const { chip } = content;
  // Steps are keyed by title, so titles must differ within one timeline. The chip has the status
  // role, which lets assistive technology announce a change when a reload updates its text. The
  // dispute button sits outside the action form and can appear when there is no action at all.
  return (
    <AgreementPageFrame title={trackerTexts.title} onBack={props.onBack}>
      <Box sx={{ p: '16px' }}>
        <Box
          sx={{
            p: '16px',
            borderRadius: '16px',
            bgcolor: AppColors.surface,
            border: `1px solid ${AppColors.border}`,
          }}
        >
          <Box sx={{ ...AppTextStyles.labelSm, fontWeight: 700, color: AppColors.textSecondary }}>
            {trackerTexts.amountOverline}
          </Box>
          <Box
            data-testid="payment-amount"
            sx={{ ...AppTextStyles.h1, fontWeight: 800, color: AppColors.textPrimary, my: '8px' }}
          >
            {content.amount}
          </Box>
          <Box
            role="status"
            data-testid="payment-status-chip"
            data-tone={chip.tone}
            sx={{
              display: 'inline-block',
              ...AppTextStyles.labelSm,
              fontWeight: 800,
              px: '10px',
              py: '4px',
              borderRadius: '999px',
              color: toneText(chip.tone),
              bgcolor: tonePanel(chip.tone),
              border: `1px solid ${toneBorder(chip.tone)}`,
            }}
          >
            {chip.text}
          </Box>
        </Box>
        <Box component="h2" sx={{ ...AppTextStyles.h3, m: '24px 0 8px', color: AppColors.textPrimary }}>
          {trackerTexts.timeline}
        </Box>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {content.steps.map((step, index) => (
            <Step key={step.title} step={step} index={index} />
          ))}
        </Box>
        <ActionBlock {...props} content={content} />
        {content.showsDispute && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: '24px' }}>
            <Button
              startIcon={<GavelOutlined />}
              onClick={props.onDispute}
              sx={{ minHeight: 44, color: toneText('error') }}
            >
              {trackerTexts.dispute}
            </Button>
          </Box>
        )}
      </Box>
    </AgreementPageFrame>
  );
}
