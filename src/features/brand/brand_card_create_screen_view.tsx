/*
 * Draws the card wizard from props alone and keeps no state of its own: values come down, and each
 * key press or tap goes back up through a callback. `BrandCardCreateView` picks what to show from
 * the phase, and in the ready phase hands the same `wizard` object to the stepper header, the step
 * content and the bottom buttons. The owner of the props therefore has to change `step`, `form`
 * and `saving` for anything on screen to move.
 */
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppLoadError } from '../../shared/widgets/app_load_error';
import { CreateCampaignSkeleton, SkeletonShimmer } from '../../shared/widgets/skeletons';
import type { CardFormState } from './campaign_card_record';
import { lastStep, wizardTexts } from './card_wizard/card_wizard_form';
import { CardWizardStepBudget } from './card_wizard/card_wizard_step_budget';
import { CardWizardStepDetails, type WizardCoverProps } from './card_wizard/card_wizard_step_details';
import { CardWizardStepPreview } from './card_wizard/card_wizard_step_preview';
import { CardWizardStepTargeting } from './card_wizard/card_wizard_step_targeting';
import { CardWizardStepperHeader } from './card_wizard/card_wizard_stepper_header';
import { screenHeight } from '../../core/theme/screen_frame';

// 'notFound': the card to edit is gone or belongs to another brand.
export type WizardPhase = 'loading' | 'ready' | 'notFound' | 'error';

// The wizard itself, shown once the card to edit (if any) is in hand.
export interface CardWizardBodyProps {
  /**
   * Chooses the label of the last button, while the header title follows the field of the same
   * name in `BrandCardCreateViewProps`; both must be given the same value.
   */
  isEditing: boolean;
  step: number;
  form: CardFormState;
  /**
   * Puts the main button in its loading state; the Back button and the header arrow do not look at
   * it.
   */
  saving: boolean;
  typedCover: string;
  coverProblem: string | null;
  cover: WizardCoverProps;
  openingsProblem: string | null;
  /**
   * Kept as the typed text and not a number, so a half-typed or empty quantity can be shown as it
   * is.
   */
  quantityText: string;
  chosenDeliverableType: string;
  /**
   * Carries just the changed fields, so the owner must merge them into `form`; replacing the form
   * with them would drop the rest.
   */
  onChange: (changes: Partial<CardFormState>) => void;
  onTypedCover: (text: string) => void;
  onQuantity: (text: string) => void;
  onChooseDeliverableType: (type: string) => void;
  onAddDeliverable: () => void;
  onRemoveDeliverable: (index: number) => void;
  onPickDeadline: () => void;
  onNext: () => void;
  /**
   * One step back inside the wizard, unlike `onLeave`, which belongs to the header arrow and is
   * offered in every phase.
   */
  onBack: () => void;
  onSave: () => void;
}

export interface BrandCardCreateViewProps {
  isEditing: boolean;
  phase: WizardPhase;
  /**
   * Read in the 'error' phase alone, as is `onRetry`; without `onRetry` the retry press does
   * nothing.
   */
  loadError?: unknown;
  onRetry?: () => void;
  onLeave: () => void;
  // Present in the 'ready' phase.
  wizard?: CardWizardBodyProps;
}

// Every input of the wizard: outlined, 12 px corners, 16 × 14 inner padding.
const inputTheme = {
  '& .MuiOutlinedInput-root': {
    borderRadius: '12px',
    backgroundColor: AppColors.surface,
    '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
      borderColor: AppColors.textPrimary,
      borderWidth: '1.5px',
    },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error },
  },
  '& .MuiOutlinedInput-input:not(.MuiInputBase-inputSizeSmall)': { padding: '14px 16px' },
  '& .MuiInputBase-multiline': { padding: '14px 16px' },
  // The default hint shade falls below 4.5:1 on the dark input fill.
  '& input::placeholder, & textarea::placeholder': { color: AppColors.textSecondary, opacity: 1 },
  '& .MuiInputBase-multiline .MuiOutlinedInput-input': { padding: 0 },
};

/**
 * Steps count from 0, and the last case here has to agree with `lastStep`, which decides when the
 * main button saves. A step outside 0 to 3 renders nothing, leaving the header and buttons in
 * place.
 */
function StepView(props: CardWizardBodyProps) {
  const { step, form, onChange } = props;
  switch (step) {
    case 0:
      return (
        <CardWizardStepDetails
          form={form}
          onChange={onChange}
          typedCover={props.typedCover}
          onTypedCover={props.onTypedCover}
          coverProblem={props.coverProblem}
          cover={props.cover}
        />
      );
    case 1:
      return <CardWizardStepTargeting form={form} onChange={onChange} />;
    // The deliverable being put together (type and quantity text) travels in its own group because
    // it is not part of `form` while it is being entered.
    case 2:
      return (
        <CardWizardStepBudget
          form={form}
          onChange={onChange}
          openingsProblem={props.openingsProblem}
          onPickDeadline={props.onPickDeadline}
          deliverables={{
            chosenType: props.chosenDeliverableType,
            quantityText: props.quantityText,
            onChooseType: props.onChooseDeliverableType,
            onQuantity: props.onQuantity,
            onAdd: props.onAddDeliverable,
            onRemove: props.onRemoveDeliverable,
          }}
        />
      );
    // Gets no `onChange`, so the preview cannot alter the form; a correction means going back to
    // an earlier step.
    case 3:
      return <CardWizardStepPreview form={form} />;
    default:
      return null;
  }
}

/**
 * On step 0 the Back button is left out and the main button takes the full width; from step 1 on,
 * the two share it equally. The bottom padding adds the device's safe area to the 12 px, which
 * keeps the buttons clear of a home indicator.
 */
function NavigationRow({ step, isEditing, saving, onNext, onBack, onSave }: CardWizardBodyProps) {
  // Label and action both follow from this one value, so they cannot disagree: on the last step of
  // an edit the button reads `saveChanges` and calls `onSave`, on any other step it reads `next`
  // and calls `onNext`.
  const last = step === lastStep;
  const mainLabel = last ? (isEditing ? wizardTexts.saveChanges : wizardTexts.publish) : wizardTexts.next;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '12px',
        p: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px)) 16px',
        borderTop: `1px solid ${AppColors.borderSolid}`,
        backgroundColor: AppColors.surfaceElevated,
        '& .MuiButton-root': { minHeight: 48, borderRadius: '100px', fontWeight: 700 },
      }}
    >
      {step > 0 && (
        <Box sx={{ flex: 1 }}>
          <AppButton label={wizardTexts.back} isPrimary={false} onPressed={onBack} />
        </Box>
      )}
      <Box sx={{ flex: 1 }}>
        <AppButton label={mainLabel} isLoading={saving} onPressed={last ? onSave : onNext} />
      </Box>
    </Box>
  );
}

/**
 * The header is drawn in every phase, so the brand can leave while a card loads or after it failed
 * to. A 'ready' phase without `wizard` shows the header and nothing below it.
 */
export function BrandCardCreateView(props: BrandCardCreateViewProps) {
  const { isEditing, phase, onLeave, wizard } = props;
  // The input theme sits on the outermost box because its selectors reach down to the fields of
  // whichever step is shown. Only the middle box scrolls, which keeps the stepper and the buttons
  // in view. Its inner box is keyed by the step: a new step is mounted afresh, which replays the
  // fade and drops any local state of the step before, so whatever must survive belongs in the
  // props.
  return (
    <Box
      component="main"
      sx={{
        height: screenHeight,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.scaffoldBackground,
        ...inputTheme,
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '4px', minHeight: 56, flexShrink: 0 }}
      >
        <IconButton
          aria-label="Go back"
          onClick={onLeave}
          sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
        >
          <ArrowBackOutlined />
        </IconButton>
        <Box component="h1" sx={{ ...AppTextStyles.h3, fontWeight: 700, m: 0 }}>
          {isEditing ? wizardTexts.editTitle : wizardTexts.createTitle}
        </Box>
      </Box>
      {phase === 'loading' && (
        <Box sx={{ flex: 1, overflow: 'hidden' }}>
          <SkeletonShimmer>
            <CreateCampaignSkeleton />
          </SkeletonShimmer>
        </Box>
      )}
      {phase === 'error' && <AppLoadError error={props.loadError} onRetry={() => props.onRetry?.()} />}
      {phase === 'notFound' && (
        <Box
          role="alert"
          sx={{ ...AppTextStyles.body, color: AppColors.textPrimary, textAlign: 'center', p: '48px 24px' }}
        >
          {wizardTexts.cardNotFound}
        </Box>
      )}
      {phase === 'ready' && wizard && (
        <>
          <CardWizardStepperHeader current={wizard.step} />
          <Box sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
            <Box
              key={wizard.step}
              data-step={wizard.step}
              sx={{
                animation: 'wizardStepIn 250ms ease',
                '@keyframes wizardStepIn': { from: { opacity: 0 }, to: { opacity: 1 } },
                '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
              }}
            >
              <StepView {...wizard} />
            </Box>
          </Box>
          <NavigationRow {...wizard} />
        </>
      )}
    </Box>
  );
}
