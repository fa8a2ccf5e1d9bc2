/*
 * Builds the bottom sheet for starting a one-to-one chat. The sheet opens at once and its list
 * fetches the people through the load callback it was given, showing a spinner, an empty text or
 * the rows. A tap on a row hands that person to the sheet's close function, which settles the
 * promise the caller waits on. Nothing here creates a room; that is left to the caller.
 */
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { showAppBottomSheet, AppSheetHeader } from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { personName } from './new_chat_search_view';
import { roleLabel } from '../../core/format/state_label';

export const newChatPickerTexts = {
  title: 'New 1-to-1 Chat',
  empty: 'No profiles available to chat with.',
  cancel: 'Cancel',
} as const;

function PickerPeople({ load, onPick }: { load: () => Promise<Row[]>; onPick: (person: Row) => void }) {
  // Null means the load has not settled yet, while an empty array means it settled with nobody to
  // show. Keeping the two apart stops the empty text from flashing before the answer.
  const [people, setPeople] = useState<Row[] | null>(null);
  // The effect runs again whenever load changes identity, so a caller rendering this directly
  // needs a stable function. The alive flag makes an answer that comes after closing, or after a
  // newer load, leave the state alone. A failed load sets an empty list, so it reads the same as
  // having nobody to chat with.
  useEffect(() => {
    let alive = true;
    load()
      .then((rows) => alive && setPeople(rows))
      .catch(() => alive && setPeople([]));
    return () => {
      alive = false;
    };
  }, [load]);
  if (people === null)
    return (
      <Box sx={{ height: 100, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} aria-label="Loading" />
      </Box>
    );
  if (people.length === 0)
    return (
      <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, py: '24px', textAlign: 'center' }}>
        {newChatPickerTexts.empty}
      </Box>
    );
  return (
    <Box sx={{ maxHeight: 350, overflowY: 'auto' }}>
      {people.map((person) => (
        <ButtonBase
          key={String(person.id)}
          onClick={() => onPick(person)}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: '12px',
            py: '8px',
            minHeight: 52,
            textAlign: 'left',
          }}
        >
          <AppAvatar
            avatarUrl={typeof person.avatar_url === 'string' ? person.avatar_url : null}
            displayName={personName(person)}
            size={36}
          />
          <Box>
            <Box sx={{ ...AppTextStyles.body, fontWeight: 600, color: AppColors.textPrimary }}>
              {personName(person)}
            </Box>
            <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
              {typeof person.role === 'string' && person.role ? roleLabel(person.role) : 'User'}
            </Box>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

// Everyone else to start a one-to-one chat with; resolves with the person tapped.
export function showNewChatPicker(load: () => Promise<Row[]>): Promise<Row | undefined> {
  // The row type is what close may carry. A tapped person is passed through it, while Cancel calls
  // it with no value, which is the undefined in the return type.
  return showAppBottomSheet<Row>(
    (close) => (
      <Box sx={{ display: 'grid', gap: '16px' }}>
        <AppSheetHeader icon={<ChatOutlined />} title={newChatPickerTexts.title} />
        <PickerPeople load={load} onPick={(person) => close(person)} />
        <AppButton label={newChatPickerTexts.cancel} isPrimary={false} onPressed={() => close()} />
      </Box>
    ),
    { label: newChatPickerTexts.title },
  );
}
