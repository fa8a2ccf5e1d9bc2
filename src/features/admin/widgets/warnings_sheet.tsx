/*
 * Shows one account's warnings, newest state included, and lets an admin remove an active one
 * after giving a reason. The list starts from the caller's rows and is then kept in local state.
 * Remove opens a dialog for the chosen warning, its answer goes to onRemove, and the rows that
 * come back replace the whole list. The sheet itself calls no service and shows no error text, so
 * reporting a failed removal is up to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { format } from 'date-fns';
import { useState } from 'react';
import type { WarningRow } from '../../../core/services/admin/admin_user_service';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { parseStoredTime } from '../../../core/utils/iso_date_time';
import { AppSheetHeader } from '../../../shared/widgets/app_bottom_sheet';
import { ReasonDialog, removeTeal, warnOrange } from './user_dialogs';

/**
 * Formats a stored time on a 12-hour clock, so 14:30 reads as 02:30 PM. It returns null when the
 * value cannot be parsed, and the callers use that differently: a creation time becomes "Unknown
 * date", while the removal line is left out.
 */
function when(value: unknown): string | null {
  const date = parseStoredTime(value);
  return date ? format(date, 'MMM dd, yyyy · hh:mm a') : null;
}

// The account's warnings; "Remove" asks for a reason and the sheet shows the list as it is then.
export function WarningsSheet({
  name,
  initial,
  onRemove,
}: {
  name: string;
  initial: WarningRow[];
  // Answers the list after the removal, or null when the removal failed.
  onRemove: (warning: WarningRow, reason: string) => Promise<WarningRow[] | null>;
}) {
  // The prop only seeds this state. A different initial list passed while the sheet is mounted is
  // ignored; later changes come through onRemove.
  const [rows, setRows] = useState(initial);
  // Does two jobs: it holds the warning being removed and, by being non-null, keeps the reason
  // dialog on screen. The list behind it stays unchanged in the meantime.
  const [removing, setRemoving] = useState<WarningRow | null>(null);
  // Both counts are derived from rows on each render, so they follow the list after a removal. Two
  // active and one removed warning read "2 active · 1 removed"; taking one away gives "1 active ·
  // 2 removed" if the returned list still includes it.
  const active = rows.filter((w) => w.status === 'active').length;
  const removed = rows.filter((w) => w.status === 'removed').length;
  return (
    <Box>
      <AppSheetHeader title={`Warnings for ${name}`} />
      <Box sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, mt: '4px' }}>
        {active} active · {removed} removed
      </Box>
      <Divider sx={{ my: '12px' }} />
      {rows.length === 0 ? (
        <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary }}>No warnings found.</Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: '8px' }}>
          {rows.map((w) => {
            // Drives the whole look of the card. An active warning has plain text and a Remove
            // button; otherwise the reason is struck through and the removal details are shown
            // where the row has them.
            const isActive = w.status === 'active';
            return (
              <Box
                component="li"
                key={w.id}
                sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '12px', p: '12px' }}
              >
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
                  <Box
                    sx={{
                      ...AppTextStyles.labelSm,
                      fontWeight: 800,
                      color: isActive ? warnOrange() : '#15803d',
                    }}
                  >
                    {isActive ? 'ACTIVE' : 'REMOVED'}
                  </Box>
                  <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
                    {when(w.created_at) ?? 'Unknown date'}
                  </Box>
                </Box>
                <Box
                  sx={{
                    ...AppTextStyles.body,
                    textDecoration: isActive ? 'none' : 'line-through',
                    color: isActive ? AppColors.textPrimary : AppColors.textSecondary,
                  }}
                >
                  {w.reason || 'No reason provided'}
                </Box>
                {!isActive && w.removed_reason && (
                  <Box sx={{ ...AppTextStyles.caption, color: '#166534' }}>
                    Removal reason: {w.removed_reason}
                  </Box>
                )}
                {!isActive && when(w.removed_at) && (
                  <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
                    Removed on {when(w.removed_at)}
                  </Box>
                )}
                {isActive && (
                  <Button
                    onClick={() => setRemoving(w)}
                    sx={{ minHeight: 44, color: removeTeal(), fontWeight: 700 }}
                  >
                    Remove
                  </Button>
                )}
              </Box>
            );
          })}
        </Box>
      )}
      {removing && (
        <ReasonDialog
          title="Remove Warning"
          color={removeTeal()}
          intro={
            <Box sx={{ bgcolor: AppColors.surfaceMuted, borderRadius: '8px', p: '10px' }}>
              <Box sx={{ ...AppTextStyles.labelSm, fontWeight: 800 }}>ORIGINAL WARNING:</Box>
              <Box sx={{ ...AppTextStyles.bodySm }}>{removing.reason || 'No reason'}</Box>
            </Box>
          }
          label="Reason for Removal *"
          hint="e.g. Warning was issued in error..."
          confirmLabel="Remove Warning"
          onCancel={() => setRemoving(null)}
          onSubmit={(reason) => {
            if (reason.trim() === '') {
              onRemove(removing, '').catch(() => undefined);
              return;
            }
            const target = removing;
            // The dialog closes before the removal has finished, so the list behind it shows the
            // old rows until the answer arrives.
            setRemoving(null);
            // A null answer means the removal failed and leaves the current rows in place. An
            // empty array is truthy, so it does replace them and the sheet then shows "No warnings
            // found."
            void onRemove(target, reason).then((next) => next && setRows(next));
          }}
        />
      )}
    </Box>
  );
}
