/*
 * Draws the calendar dialog and answers through the root layer control. The chosen day lives in
 * local state: it starts as a day moved into the allowed range, each pick in the calendar replaces
 * it, and only OK hands it to control.close. Cancel and dismissal close without a value. In each
 * case control.gone follows later, once the exit transition has ended.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { format, startOfDay } from 'date-fns';
import { useEffect, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { dayWithin, type AppDatePickerOptions } from './app_date_picker_days';
import type { RootLayerControl } from './root_layer';

export interface AppDatePickerDialogProps {
  control: RootLayerControl<Date>;
  options: AppDatePickerOptions;
}

// The calendar in a dialog: Cancel, OK, or a tap outside. Loaded only when a picker first opens.
export default function AppDatePickerDialog({ control, options }: AppDatePickerDialogProps) {
  const { min, max, title = 'Select date' } = options;
  // Worked out once, on mount; a null value falls through to opensOn just as undefined does. With
  // a min of July 10, an opening day of July 1 becomes July 10 at midnight. The state never turns
  // null, since onChange ignores an empty day, so the headline and OK can format it without a
  // check.
  const [picked, setPicked] = useState<Date>(() =>
    dayWithin(options.value ?? options.opensOn ?? new Date(), min, max),
  );
  // Closed while its code was loading: there is no exit to wait for.
  useEffect(() => {
    // A dialog that was never open plays no exit transition, so onExited would not fire and gone
    // would not be called.
    if (!control.isShown()) control.gone();
  }, [control]);
  const buttonSx = { minHeight: 44, minWidth: 64, fontWeight: 700, color: AppColors.textPrimary };
  // The close handlers are wrapped in arrow functions so that the event MUI passes them is not
  // taken for the picked date.
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      aria-labelledby="app-date-picker-title"
      slotProps={{ transition: { onExited: () => control.gone() } }}
    >
      <Box sx={{ px: '24px', pt: '16px', pb: '8px', borderBottom: `1px solid ${AppColors.divider}` }}>
        <Box id="app-date-picker-title" sx={{ ...AppTextStyles.label, color: AppColors.textSecondary }}>
          {title}
        </Box>
        <Box data-testid="app-date-picker-headline" sx={{ ...AppTextStyles.h1, mt: '8px' }}>
          {format(picked, 'EEE, MMM d')}
        </Box>
      </Box>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={picked}
          onChange={(day: Date | null) => day && setPicked(day)}
          minDate={min}
          maxDate={max}
          referenceDate={picked}
          views={['year', 'day']}
          openTo="day"
        />
      </LocalizationProvider>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', px: '12px', pb: '12px' }}>
        <Button variant="text" onClick={() => control.close()} sx={buttonSx}>
          Cancel
        </Button>
        <Button variant="text" onClick={() => control.close(startOfDay(picked))} sx={buttonSx}>
          OK
        </Button>
      </Box>
    </Dialog>
  );
}
