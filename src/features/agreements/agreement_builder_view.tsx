/*
 * Draws the agreement form from the values it is given and keeps no form state of its own. A field
 * reports an edit as a partial change holding its own key, which the owner merges and passes back
 * down. Deliverables take a second step: text typed into newDeliverable moves to the list when the
 * add button or the field itself asks the owner for it, and listed items are removed by position.
 * Nothing is validated here; the send button only calls back.
 */
import Add from '@mui/icons-material/Add';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppTextField } from '../../shared/widgets/app_text_field';
import { toneText } from './agreement_colors';
import { builderTexts, paymentTermOptions, usageRightOptions, type Option } from './agreement_model';
import { AgreementPageFrame } from './agreement_page_frame';

/**
 * The number fields stay as typed text, so an empty or half-typed value can be shown and kept;
 * builderProblem turns them into numbers on submit. readAgreementDraft lists the text fields by
 * name, so a text field added here must join that list, or a refresh brings back its starting
 * value.
 */
export interface AgreementBuilderForm {
  /**
   * Free text such as ₹15,000 or $500; it is trimmed and limited in length, not parsed as a
   * number.
   */
  budget: string;
  timeline: string;
  revisions: string;
  exclusivity: string;
  /**
   * Text not yet added. It is kept in the draft, but only the entries in deliverables are checked
   * and sent.
   */
  newDeliverable: string;
  /**
   * Holds an option's value, such as on_delivery, not its label.
   */
  paymentTerms: string;
  usageRights: string;
  deliverables: string[];
}

export interface AgreementBuilderViewProps {
  form: AgreementBuilderForm;
  /**
   * Reaches only the send button, as its loading state; the fields stay editable while a request
   * runs.
   */
  busy: boolean;
  /**
   * Carries just the changed keys, such as a budget alone, so the owner must merge it; replacing
   * the form with it would lose the other fields.
   */
  onChange: (change: Partial<AgreementBuilderForm>) => void;
  onAddDeliverable: () => void;
  /**
   * Takes a position rather than the text, because the same deliverable may be listed twice.
   */
  onRemoveDeliverable: (index: number) => void;
  onSubmit: () => void;
  onBack: () => void;
}

/**
 * A select with its caption as a separate element above it, not as the TextField's own label, so
 * the two have to be tied together by id.
 */
function Choice(props: {
  label: string;
  value: string;
  options: Option[];
  onChange: (value: string) => void;
}) {
  // Two of these selects stand on one page; useId gives each its own id, so labelId names the
  // select by the right caption.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        component="label"
        id={id}
        sx={{ ...AppTextStyles.overline, mb: '8px', color: AppColors.textSecondary }}
      >
        {props.label.toUpperCase()}
      </Box>
      <TextField
        select
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        slotProps={{ select: { labelId: id } }}
        sx={{ '& .MuiSelect-select': { minHeight: 24, color: AppColors.textPrimary } }}
      >
        {props.options.map((option) => (
          <MenuItem key={option.value} value={option.value} sx={{ minHeight: 44 }}>
            {option.label}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * onChange is taken out by name and the remaining callbacks are gathered in actions. The list keys
 * join index and text so that equal items still differ: two entries of Reel get 0-Reel and 1-Reel.
 */
export function AgreementBuilderView({ form, busy, onChange, ...actions }: AgreementBuilderViewProps) {
  return (
    <AgreementPageFrame title={builderTexts.title} onBack={actions.onBack}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box
          sx={{
            display: 'flex',
            gap: '8px',
            p: '12px',
            borderRadius: '12px',
            bgcolor: AppColors.surfaceMuted,
            color: AppColors.textPrimary,
          }}
        >
          <InfoOutlined sx={{ fontSize: 20, color: AppColors.textSecondary }} />
          <Box sx={{ ...AppTextStyles.caption, color: AppColors.textPrimary }}>{builderTexts.note}</Box>
        </Box>
        <AppTextField
          label="Collaboration Budget (INR / USD)"
          hint="e.g. ₹15,000 / $500"
          value={form.budget}
          onChanged={(budget) => onChange({ budget })}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          <AppTextField
            label="Timeline (Days)"
            hint="e.g. 30"
            keyboardType="number"
            value={form.timeline}
            onChanged={(timeline) => onChange({ timeline })}
          />
          <AppTextField
            label="Revision Rounds"
            hint="e.g. 2"
            keyboardType="number"
            value={form.revisions}
            onChanged={(revisions) => onChange({ revisions })}
          />
        </Box>
        <AppTextField
          label="Exclusivity Period (Days)"
          hint="e.g. 15 (0 for none)"
          keyboardType="number"
          value={form.exclusivity}
          onChanged={(exclusivity) => onChange({ exclusivity })}
        />
        <Choice
          label="Payment Terms"
          value={form.paymentTerms}
          options={paymentTermOptions}
          onChange={(paymentTerms) => onChange({ paymentTerms })}
        />
        <Choice
          label="Usage Rights"
          value={form.usageRights}
          options={usageRightOptions}
          onChange={(usageRights) => onChange({ usageRights })}
        />
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-end' }}>
          <Box sx={{ flex: 1 }}>
            <AppTextField
              label="Deliverables List"
              hint="e.g. 1 Instagram Reel (with audio)"
              value={form.newDeliverable}
              onChanged={(newDeliverable) => onChange({ newDeliverable })}
              onSubmitted={actions.onAddDeliverable}
            />
          </Box>
          <IconButton
            aria-label="Add deliverable"
            onClick={actions.onAddDeliverable}
            sx={{
              width: 56,
              height: 56,
              borderRadius: '12px',
              bgcolor: AppColors.primary,
              color: AppColors.onPrimary,
              '&:hover': { bgcolor: AppColors.primary },
            }}
          >
            <Add />
          </IconButton>
        </Box>
        {form.deliverables.length === 0 ? (
          <Box sx={{ ...AppTextStyles.body, fontStyle: 'italic', color: AppColors.textSecondary }}>
            {builderTexts.noDeliverables}
          </Box>
        ) : (
          <Box component="ul" aria-label="Deliverables" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {form.deliverables.map((item, index) => (
              <Box
                component="li"
                key={`${index}-${item}`}
                sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: AppColors.textPrimary }}
              >
                <CheckCircleOutline sx={{ fontSize: 18, color: toneText('success') }} />
                <Box sx={{ flex: 1, ...AppTextStyles.body }}>{item}</Box>
                <IconButton
                  aria-label={`Remove ${item}`}
                  onClick={() => actions.onRemoveDeliverable(index)}
                  sx={{ width: 44, height: 44, color: toneText('error') }}
                >
                  <Close sx={{ fontSize: 18 }} />
                </IconButton>
              </Box>
            ))}
          </Box>
        )}
        <AppButton label={builderTexts.send} isLoading={busy} onPressed={actions.onSubmit} />
      </Box>
    </AgreementPageFrame>
  );
}
