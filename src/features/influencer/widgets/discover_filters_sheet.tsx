/*
 * Renders the advanced filter form of the campaign list: platform and location chips, a minimum
 * budget field and a switch for eligible campaigns. The form keeps its own copy of the value, and
 * each edit goes through `update`, which stores the new value and hands the same object to
 * `onChange`. `onApply` carries no value, so the parent must already hold the last one it was
 * given when the button is pressed.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppButton } from '../../../shared/widgets/app_button';
import { AppChip } from '../../../shared/widgets/app_chip';
import {
  locationChoices,
  noAdvancedFilters,
  parseMinimumBudget,
  platformChoices,
  type AdvancedFilters,
} from '../influencer_discover_screen_filters';
import { readableTone } from '../../../shared/widgets/readable_tone';
import { AppSwitch } from '../../../shared/widgets/app_toggles';

export const budgetScopeText =
  'Applies to budgets in rupees (₹). Cards budgeted in another currency stay in the list.';

export interface FilterSheetValue {
  filters: AdvancedFilters;
  /**
   * The text as typed, kept beside the parsed `filters.minBudget` so the field goes on showing the
   * user's own input whatever the parser makes of it. The two must change together.
   */
  budgetText: string;
}

export interface DiscoverFiltersSheetProps {
  /**
   * Read only on mount, as the starting state. A new object passed later does not change what the
   * form shows unless the component is mounted again.
   */
  initial: FilterSheetValue;
  // Every choice reaches the screen at once, so a sheet dismissed by a swipe keeps it.
  onChange: (value: FilterSheetValue) => void;
  onApply: () => void;
}

function SectionLabel({ children }: { children: string }) {
  return (
    <Box
      component="h3"
      sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, m: 0, mt: '20px', mb: '10px' }}
    >
      {children}
    </Box>
  );
}

/**
 * A single-choice row: a chip is lit when its value is strictly equal to `selected`, so a choice
 * whose value is null is lit exactly while that filter is null. Tapping the lit chip sends its
 * value again and does not clear it. Labels serve as React keys, so they must be unique within a
 * row.
 */
function ChipRow({
  choices,
  selected,
  onPick,
}: {
  choices: readonly { label: string; value: string | null }[];
  selected: string | null;
  onPick: (value: string | null) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', '& > button': { minHeight: 44 } }}>
      {choices.map((choice) => (
        <AppChip
          key={choice.label}
          label={choice.label}
          isSelected={choice.value === selected}
          onTap={() => onPick(choice.value)}
        />
      ))}
    </Box>
  );
}

export function DiscoverFiltersSheet({ initial, onChange, onApply }: DiscoverFiltersSheetProps) {
  // Palette colours are read while rendering: a theme switch must render again.
  useTheme();
  const [value, setValue] = useState(initial);
  // `onChange` is called here in the event path and not inside a state updater, because React may
  // run updaters twice and expects them to have no effects.
  const update = (next: FilterSheetValue) => {
    setValue(next);
    onChange(next);
  };
  // Merges a partial change over the filters of the current render and carries `budgetText` along:
  // with a minimum of 15000 set, `set({ eligibleOnly: true })` keeps that amount and its text. It
  // starts from the rendered `value`, so use one call per event; a second would overwrite the
  // first.
  const set = (changes: Partial<AdvancedFilters>) =>
    update({ ...value, filters: { ...value.filters, ...changes } });
  const { filters } = value;
  // Reset All replaces both halves of the value, since clearing `filters` alone would leave the
  // old amount standing in the budget field. Typing in that field likewise sends the text and its
  // parsed amount in one `update`.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box component="h2" sx={{ ...AppTextStyles.h3, m: 0 }}>
          Advanced Filters
        </Box>
        <Button
          onClick={() => update({ filters: noAdvancedFilters, budgetText: '' })}
          sx={{ minHeight: 44, color: readableTone(AppColors.error), textTransform: 'none', fontWeight: 600 }}
        >
          Reset All
        </Button>
      </Box>
      <SectionLabel>PLATFORM REQUIREMENT</SectionLabel>
      <ChipRow
        choices={platformChoices}
        selected={filters.platform}
        onPick={(platform) => set({ platform })}
      />
      <SectionLabel>PREFERRED LOCATION</SectionLabel>
      <ChipRow
        choices={locationChoices}
        selected={filters.location}
        onPick={(location) => set({ location })}
      />
      <SectionLabel>MINIMUM BUDGET (INR)</SectionLabel>
      <TextField
        fullWidth
        size="small"
        value={value.budgetText}
        placeholder="e.g. 15000"
        // Amounts are never compared across currencies: the minimum says what it applies to.
        helperText={budgetScopeText}
        onChange={(event) =>
          update({
            budgetText: event.target.value,
            filters: { ...filters, minBudget: parseMinimumBudget(event.target.value) },
          })
        }
        slotProps={{
          htmlInput: { inputMode: 'numeric', 'aria-label': 'MINIMUM BUDGET (INR)' },
          input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
        }}
      />
      <Box sx={{ mt: '20px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ ...AppTextStyles.label }}>Only Show Eligible Campaigns</Box>
          <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
            Hide campaigns where you do not meet follower counts
          </Box>
        </Box>
        <FormControlLabel
          label=""
          sx={{ m: 0, minHeight: 44 }}
          control={
            <AppSwitch
              checked={filters.eligibleOnly}
              onChange={(event) => set({ eligibleOnly: event.target.checked })}
              slotProps={{ input: { 'aria-label': 'Only Show Eligible Campaigns' } }}
            />
          }
        />
      </Box>
      <Box sx={{ mt: '24px' }}>
        <AppButton label="Apply Filters" onPressed={onApply} />
      </Box>
    </Box>
  );
}
