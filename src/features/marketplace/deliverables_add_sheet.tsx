/*
 * Collects a title and an optional due day for a new deliverable in a bottom sheet. Both live in
 * local state until Add passes them to the close callback as one value; Cancel calls the same
 * callback with nothing. No backend is touched here, so saving is left to whoever opened the
 * sheet.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import {
  AppSheetHeader,
  showAppBottomSheet,
  type AppBottomSheetOptions,
} from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { showAppDatePicker } from '../../shared/widgets/app_date_picker';
import { AppTextField } from '../../shared/widgets/app_text_field';
import { calendarDayIso, pickedDateText, trackerTexts } from './deliverables_tracker_rules';

export interface NewDeliverable {
  title: string;
  /**
   * Midnight UTC of the chosen day as ISO text, or null when no day was picked.
   */
  dueDate: string | null;
}

const daySeconds = 86_400;

// The picker always opens a week ahead and offers a year.
function pickerRange(now: Date) {
  // Steps are exact 24-hour lengths, not calendar days: 7 * 86,400 seconds times 1000 gives
  // 604,800,000 ms.
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);
  return { min: now, opensOn: at(7 * daySeconds), max: at(365 * daySeconds) };
}

export function AddDeliverableSheet({ close }: { close: (value?: NewDeliverable) => void }) {
  const [title, setTitle] = useState('');
  const [picked, setPicked] = useState<Date | null>(null);
  const titleInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // The empty dependency list runs this once after mounting, when the ref already points at the
  // input.
  useEffect(() => titleInput.current?.focus(), []);

  const pickDate = async () => {
    // The range is built on each tap, so its minimum is the moment of the tap, not of the sheet's
    // opening.
    const day = await showAppDatePicker(pickerRange(new Date()));
    // An empty answer from the picker leaves an earlier choice in place.
    if (day) setPicked(day);
  };
  const add = () => {
    const trimmed = title.trim();
    // A title of only spaces leaves the sheet open, whether it came from the button or from
    // submitting the field.
    if (!trimmed) return;
    // calendarDayIso reads the local year, month and day, so 5 March 2026 becomes
    // 2026-03-05T00:00:00.000Z in any zone.
    close({ title: trimmed, dueDate: picked ? calendarDayIso(picked) : null });
  };

  return (
    <Box>
      <AppSheetHeader icon={<FlagOutlined />} title={trackerTexts.addDeliverable} />
      <Box sx={{ mt: '16px' }}>
        <AppTextField
          label={trackerTexts.titleLabel}
          hint={trackerTexts.titleHint}
          value={title}
          onChanged={setTitle}
          textInputAction="done"
          onSubmitted={add}
          inputRef={titleInput}
        />
      </Box>
      <Box component="p" sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, m: 0, mt: '16px' }}>
        {trackerTexts.dueDateLabel}
      </Box>
      <ButtonBase
        onClick={() => void pickDate()}
        aria-label={`${trackerTexts.dueDateLabel}: ${picked ? pickedDateText(picked) : trackerTexts.selectDate}`}
        sx={{
          mt: '8px',
          width: '100%',
          minHeight: 44,
          p: '12px',
          borderRadius: '12px',
          border: `1px solid ${AppColors.border}`,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <Box
          component="span"
          sx={{ fontSize: 14, color: picked ? AppColors.textPrimary : AppColors.textSecondary }}
        >
          {picked ? pickedDateText(picked) : trackerTexts.selectDate}
        </Box>
        <CalendarTodayOutlined aria-hidden sx={{ fontSize: 16, color: AppColors.textSecondary }} />
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: '12px', mt: '24px', mb: '24px', '& > *': { flex: 1 } }}>
        <AppButton label={trackerTexts.cancel} isPrimary={false} onPressed={() => close()} />
        <AppButton label={trackerTexts.add} onPressed={add} />
      </Box>
    </Box>
  );
}

export function showAddDeliverableSheet(owner: AppBottomSheetOptions['owner']) {
  return showAppBottomSheet<NewDeliverable>((close) => <AddDeliverableSheet close={close} />, {
    label: trackerTexts.addDeliverable,
    owner,
  });
}
