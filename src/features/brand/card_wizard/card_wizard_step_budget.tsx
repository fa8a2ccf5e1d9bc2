/*
 * Renders the wizard's third step (wizardSteps[2], counted from zero), covering terms, timeline,
 * openings, deadline and deliverables. It stores none of the answers: values come in through form,
 * and each text edit goes back through onChange as a partial with a single key. The deadline and
 * the deliverables are changed through callbacks and props handed in by the parent. What it does
 * own is two refs, which carry the focus from one text field to the next on submit.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import type { CardFormState } from '../campaign_card_record';
import { FieldMessage, StepCaption, StepTitle, WizardTextField } from './card_wizard_controls';
import {
  CardWizardDeliverablesEditor,
  type DeliverablesEditorProps,
} from './card_wizard_deliverables_editor';
import { deadlineText, wizardSteps, wizardTexts } from './card_wizard_form';

export interface StepBudgetProps {
  form: CardFormState;
  onChange: (changes: Partial<CardFormState>) => void;
  /**
   * Already worked out by the parent and passed to FieldMessage as it is; null stands for no
   * problem.
   */
  openingsProblem: string | null;
  /**
   * Carries no date: a picked deadline shows here once form.deadline has changed.
   */
  onPickDeadline: () => void;
  /**
   * The list is left out of this type because it is taken from form.deliverables, which keeps the
   * form its one source. The spread comes after entries in the markup, so an entries key in this
   * object would win over the form's list.
   */
  deliverables: Omit<DeliverablesEditorProps, 'entries'>;
}

export function CardWizardStepBudget({
  form,
  onChange,
  openingsProblem,
  onPickDeadline,
  deliverables,
}: StepBudgetProps) {
  // Target of the budget field's submit. The optional call does nothing while the field is not
  // mounted.
  const timeline = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // Last stop of the focus chain: budget, timeline, openings. Submitting this one blurs it instead
  // of moving on.
  const openings = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // The openings answer stays the text that was typed; nothing here turns it into a number. The
  // deadline button repeats its visible text in aria-label because that label replaces the
  // button's content as its accessible name, so both must use the same fallback.
  return (
    <Box>
      <StepTitle>{wizardSteps[2]}</StepTitle>
      <WizardTextField
        label="Budget / Collaboration Terms"
        hint="e.g. ₹20,000 - ₹40,000 or Product Exchange"
        value={form.budget}
        onChanged={(budget) => onChange({ budget })}
        textInputAction="next"
        onSubmitted={() => timeline.current?.focus()}
      />
      <WizardTextField
        label="Campaign Duration / Timeline"
        hint="e.g. 3 weeks from receipt of product"
        value={form.timeline}
        onChanged={(text) => onChange({ timeline: text })}
        textInputAction="next"
        inputRef={timeline}
        onSubmitted={() => openings.current?.focus()}
      />
      <WizardTextField
        label="Number of Openings / Positions"
        hint="e.g. 5 creators wanted"
        value={form.openings}
        onChanged={(text) => onChange({ openings: text })}
        keyboardType="number"
        textInputAction="done"
        inputRef={openings}
        onSubmitted={() => openings.current?.blur()}
      />
      <FieldMessage message={openingsProblem} />
      <StepCaption>APPLICATION DEADLINE</StepCaption>
      <ButtonBase
        onClick={onPickDeadline}
        aria-label={`Application deadline: ${form.deadline ? deadlineText(form.deadline) : wizardTexts.noDeadline}`}
        sx={{
          width: '100%',
          minHeight: 52,
          justifyContent: 'flex-start',
          gap: '12px',
          px: '16px',
          borderRadius: '12px',
          border: `1px solid ${AppColors.border}`,
          backgroundColor: AppColors.surface,
        }}
      >
        <CalendarTodayOutlined aria-hidden sx={{ fontSize: 18, color: AppColors.textSecondary }} />
        <Box
          component="span"
          sx={{
            ...AppTextStyles.body,
            color: form.deadline ? AppColors.textPrimary : AppColors.textSecondary,
          }}
        >
          {form.deadline ? deadlineText(form.deadline) : wizardTexts.noDeadline}
        </Box>
      </ButtonBase>
      <StepCaption>DELIVERABLES</StepCaption>
      <CardWizardDeliverablesEditor entries={form.deliverables} {...deliverables} />
    </Box>
  );
}
