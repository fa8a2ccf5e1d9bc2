/*
 * A form for writing or editing a pitch: the message, an optional rate and portfolio links. The
 * fields live in local state filled from the initial form, and each render gathers them into an
 * ApplyForm and checks it with applyProblems. submit() acts on that result: a pitch problem goes
 * to onEmptyPitch, another problem just keeps the form from being sent, and a form without
 * problems goes to onSubmit. Storing the form and closing the sheet are left to the caller.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppButton } from '../../../shared/widgets/app_button';
import { AppTextField } from '../../../shared/widgets/app_text_field';
import {
  applyProblems,
  hasProblems,
  maxPortfolioLinks,
  pitchMaxLength,
  type ApplyForm,
} from '../influencer_card_detail_screen_model';
import { readableTone } from '../../../shared/widgets/readable_tone';
import {
  currencyOf,
  currencySign,
  formatMoney,
  otherCurrencyOf,
  withCurrency,
  type CurrencyCode,
} from '../../../core/format/money';
import { textLimits } from '../../../core/security/text_limits';

export interface ApplySheetProps {
  /**
   * Read on the first render only: a later change of this prop doesn't reach the fields, so the
   * sheet has to be mounted anew to start from other values.
   */
  initial: ApplyForm;
  /**
   * Changes the title and the button label; the checks and the submit are the same in both cases.
   */
  isEdit: boolean;
  // The fields passed the checks: the sheet closes and the write starts.
  onSubmit: (form: ApplyForm) => void;
  // The pitch was blank: the sheet stays open with what was typed.
  onEmptyPitch: () => void;
  // The card's currency: the example rate is written in it.
  currency?: CurrencyCode | null;
}

/**
 * The Record type asks for every CurrencyCode, so a new currency won't compile until it has an
 * example here. The amounts serve the hint only and never enter the form.
 */
const exampleRates: Record<CurrencyCode, number> = { INR: 25_000, USD: 500, EUR: 500, GBP: 400 };

export function ApplySheet({ initial, isEdit, onSubmit, onEmptyPitch, currency = null }: ApplySheetProps) {
  // A card without a currency gets the INR example, made from 25,000, though no sign is then drawn
  // beside the field.
  const example = formatMoney(exampleRates[currency ?? 'INR'], currency ?? 'INR');
  // Palette colours are read while rendering: a theme switch must render again.
  useTheme();
  const [pitch, setPitch] = useState(initial.pitch);
  const [rate, setRate] = useState(initial.rate);
  // Keys keep each field's identity when one above it is removed.
  const [links, setLinks] = useState(() => initial.links.map((text, i) => ({ key: i, text })));
  // Two initial links have keys 0 and 1, so the next one gets 2. The number only grows; using the
  // list length instead would repeat a key: with 0, 1 and 2, removing 0 leaves a length of 2,
  // which is still taken.
  const [nextKey, setNextKey] = useState(initial.links.length);
  // Turns true at the first submit and stays so. From then on link errors follow the typing, since
  // the problems are worked out on each render.
  const [checked, setChecked] = useState(false);

  // Drops the keys but keeps the order, so position i in the form is position i in the drawn list.
  const form: ApplyForm = { pitch, rate, links: links.map((link) => link.text) };
  // A rate that names no currency of its own is in the card's: the sign stands beside the field.
  const ownCurrency = currencyOf(rate) !== null || otherCurrencyOf(rate) !== null;
  const problems = applyProblems(form);

  const submit = () => {
    // Comes before the early returns, so that link errors appear even when the pitch is what stops
    // the submit.
    setChecked(true);
    if (problems.pitch !== null) {
      onEmptyPitch();
      return;
    }
    // No callback runs here; the link problems show under their own fields.
    if (hasProblems(problems)) return;
    // The creator may have seen the card's currency only as a sign beside the field, so it is not
    // part of the typed text and is passed on here.
    onSubmit({ ...form, rate: withCurrency(rate, currency) });
  };

  return (
    <Box>
      <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0, mb: '12px' }}>
        {isEdit ? 'Edit Collaboration Pitch' : 'Submit Collaboration Pitch'}
      </Box>
      <Divider sx={{ mb: '16px' }} />
      <AppTextField
        label="Pitch Message"
        hint="Explain why you are a perfect fit for this collaboration opportunity..."
        value={pitch}
        onChanged={setPitch}
        maxLines={4}
        maxLength={pitchMaxLength}
      />
      <Box sx={{ height: 16 }} />
      <AppTextField
        label="Proposed Rate (Optional)"
        hint={`e.g. ${example}`}
        value={rate}
        onChanged={setRate}
        maxLength={textLimits.money}
        prefixIcon={
          currency !== null && !ownCurrency ? (
            <Box component="span" data-testid="rate-currency" sx={{ color: AppColors.textSecondary }}>
              {currencySign(currency)}
            </Box>
          ) : undefined
        }
      />
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '20px', mb: '8px' }}
      >
        <Box component="h3" sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, m: 0 }}>
          PORTFOLIO LINKS
        </Box>
        {links.length < maxPortfolioLinks && (
          <Button
            size="small"
            startIcon={<AddOutlined />}
            onClick={() => {
              // No limit check is needed, since the button isn't drawn once maxPortfolioLinks is
              // reached. Key and counter change in the same click, so the next link gets a new
              // key.
              setLinks([...links, { key: nextKey, text: '' }]);
              setNextKey(nextKey + 1);
            }}
            sx={{ minHeight: 44, textTransform: 'none', color: AppColors.textPrimary }}
          >
            Add Link
          </Button>
        )}
      </Box>
      {links.length === 0 ? (
        <Box
          component="p"
          sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary, fontStyle: 'italic', m: 0 }}
        >
          No portfolio links attached. (Optional, max 3)
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {links.map((link, index) => {
            // Matched by position, which holds because the form was mapped from this same list. A
            // link just added shows no error before the first submit.
            const problem = checked ? problems.links[index] : null;
            return (
              <Box key={link.key} sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
                <TextField
                  fullWidth
                  size="small"
                  value={link.text}
                  placeholder="e.g. https://www.instagram.com/p/your-best-post"
                  error={problem !== null}
                  helperText={problem ?? undefined}
                  onChange={(event) =>
                    setLinks(links.map((l) => (l.key === link.key ? { ...l, text: event.target.value } : l)))
                  }
                  slotProps={{ htmlInput: { inputMode: 'url', 'aria-label': `Portfolio link ${index + 1}` } }}
                />
                <IconButton
                  aria-label={`Remove link ${index + 1}`}
                  onClick={() => setLinks(links.filter((l) => l.key !== link.key))}
                  sx={{ width: 44, height: 44, color: readableTone(AppColors.error) }}
                >
                  <RemoveCircleOutline />
                </IconButton>
              </Box>
            );
          })}
        </Box>
      )}
      <Box sx={{ mt: '24px' }}>
        <AppButton label={isEdit ? 'Update Pitch' : 'Submit Pitch'} onPressed={submit} />
      </Box>
    </Box>
  );
}
