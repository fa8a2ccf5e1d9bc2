/*
 * Draws the dispute form from props alone: the chosen category, the typed details and the busy
 * flag come in, and each click or keystroke goes straight out through a callback. The caller
 * therefore owns the values and has to pass the changed ones back before the screen shows them.
 * Submitting hands over no data, since the caller already holds it, and checking for blank details
 * is left to that handler. The options come from the dispute service's list and the fixed words
 * from disputeTexts.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { disputeCategories, type DisputeCategory } from '../../core/services/agreements/dispute_service';
import { toneBorder, tonePanel, toneText } from '../agreements/agreement_colors';
import { AgreementPageFrame } from '../agreements/agreement_page_frame';
import { disputeTexts } from './raise_dispute_texts';

export interface RaiseDisputeViewProps {
  /**
   * Matched by strict equality against each option's value; a value outside disputeCategories
   * would leave every radio unselected.
   */
  category: DisputeCategory;
  details: string;
  /**
   * Blocks only the submit button. The categories and the details field keep reporting changes
   * while it is true.
   */
  busy: boolean;
  onCategory: (value: DisputeCategory) => void;
  onDetails: (value: string) => void;
  onBack: () => void;
  onSubmit: () => void;
}

// White text on a filled red button: this shade keeps 4.5:1 in both themes.
const filledError = '#b91c1c';

/**
 * Shared by the category heading and the label over the details field so that both look alike. The
 * label adds display: block, because vertical margins have no effect on an inline element.
 */
const heading = { ...AppTextStyles.h3, m: '24px 0 8px', color: AppColors.textPrimary } as const;

/**
 * While busy, the spinner takes the submit text as its aria-label, so the button keeps a name for
 * screen readers when its words are gone. The disabled style repeats the red and white because
 * Material UI would otherwise grey the button out. The details label is tied to its input by the
 * shared id dispute-details.
 */
export function RaiseDisputeView(props: RaiseDisputeViewProps) {
  return (
    <AgreementPageFrame title={disputeTexts.title} onBack={props.onBack}>
      <Box sx={{ p: '16px' }}>
        <Box
          sx={{
            p: '16px',
            borderRadius: '12px',
            bgcolor: tonePanel('error'),
            border: `1px solid ${toneBorder('error')}`,
          }}
        >
          <Box sx={{ ...AppTextStyles.h3, color: toneText('error') }}>{disputeTexts.panelHeading}</Box>
          <Box sx={{ ...AppTextStyles.body, color: AppColors.textPrimary, mt: '4px' }}>
            {disputeTexts.panelText}
          </Box>
        </Box>
        <Box component="h2" id="dispute-category" sx={heading}>
          {disputeTexts.categoryHeading}
        </Box>
        <Box role="radiogroup" aria-labelledby="dispute-category" sx={{ display: 'grid', gap: '8px' }}>
          {disputeCategories.map((option) => {
            // ButtonBase has no checked state of its own, so this one flag drives aria-checked,
            // the icon, the font weight and the border, which is 2px when selected and 1px
            // otherwise.
            const selected = option.value === props.category;
            return (
              <ButtonBase
                key={option.value}
                role="radio"
                aria-checked={selected}
                onClick={() => props.onCategory(option.value)}
                sx={{
                  justifyContent: 'flex-start',
                  gap: '12px',
                  minHeight: 48,
                  px: '14px',
                  borderRadius: '12px',
                  bgcolor: AppColors.surface,
                  border: `${selected ? 2 : 1}px solid ${selected ? toneText('error') : AppColors.border}`,
                  color: AppColors.textPrimary,
                }}
              >
                {selected ? (
                  <CheckCircle sx={{ fontSize: 20, color: toneText('error') }} />
                ) : (
                  <RadioButtonUnchecked sx={{ fontSize: 20, color: AppColors.textSecondary }} />
                )}
                <Box component="span" sx={{ ...AppTextStyles.body, fontWeight: selected ? 700 : 400 }}>
                  {option.label}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
        <Box component="label" htmlFor="dispute-details" sx={{ ...heading, display: 'block' }}>
          {disputeTexts.detailsHeading}
        </Box>
        <TextField
          id="dispute-details"
          fullWidth
          multiline
          rows={6}
          placeholder={disputeTexts.detailsHint}
          value={props.details}
          onChange={(event) => props.onDetails(event.target.value)}
          slotProps={{ htmlInput: { style: { ...AppTextStyles.body, color: AppColors.textPrimary } } }}
        />
        <Button
          fullWidth
          variant="contained"
          disabled={props.busy}
          aria-busy={props.busy || undefined}
          onClick={props.onSubmit}
          sx={{
            mt: '24px',
            minHeight: 52,
            bgcolor: filledError,
            color: '#fff',
            '&:hover': { bgcolor: filledError },
            '&.Mui-disabled': { bgcolor: filledError, color: '#fff' },
          }}
        >
          {props.busy ? (
            <CircularProgress size={20} sx={{ color: '#fff' }} aria-label={disputeTexts.submit} />
          ) : (
            disputeTexts.submit
          )}
        </Button>
      </Box>
    </AgreementPageFrame>
  );
}
