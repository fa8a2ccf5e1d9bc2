/*
 * Opens the two bottom sheets used while managing a group member: one picks an action, the other
 * the length of a mute. Each resolves its promise through the close callback it is handed, so the
 * caller awaits a plain value and does the writing itself. Rank is not checked here; the caller
 * passes in the actions that may be offered.
 */
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import RemoveModeratorOutlined from '@mui/icons-material/RemoveModeratorOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VolumeOffOutlined from '@mui/icons-material/VolumeOffOutlined';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppSheetHeader, showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { AppButton } from '../../shared/widgets/app_button';
import { memberActionLabels, muteDurations, type MemberAction } from './group_roles';
import { dangerRed, SheetEntry, warnOrange } from './room_settings_sheet';

/**
 * The Record type makes the compiler demand an icon whenever MemberAction gains a value.
 */
const icons: Record<MemberAction, ReactNode> = {
  promote: <ShieldOutlined />,
  demote: <RemoveModeratorOutlined />,
  mute: <VolumeOffOutlined />,
  unmute: <VolumeUpOutlined />,
  remove: <PersonRemoveOutlined />,
  ban: <BlockOutlined />,
};

/**
 * Entries keep the order of the given list, and the action doubles as React key, so the list must
 * hold no duplicates. Callers have to handle undefined as no choice.
 */
export function showMemberActions(
  name: string,
  actions: readonly MemberAction[],
): Promise<MemberAction | undefined> {
  // Remove gets the warning colour and ban the danger colour, both read by a call while the sheet
  // renders; other actions pass undefined and leave the colour to SheetEntry.
  return showAppBottomSheet<MemberAction>(
    (close) => (
      <Box sx={{ display: 'grid', gap: '8px' }}>
        <AppSheetHeader title={`Manage ${name}`} />
        <Box role="group" aria-label={`Manage ${name}`} sx={{ display: 'grid', gap: '4px' }}>
          {actions.map((action) => (
            <SheetEntry
              key={action}
              icon={icons[action]}
              label={memberActionLabels[action]}
              color={action === 'remove' ? warnOrange() : action === 'ban' ? dangerRed() : undefined}
              onSelect={() => close(action)}
            />
          ))}
        </Box>
      </Box>
    ),
    { label: `Manage ${name}`, padding: 16 },
  );
}

// Resolves with the chosen length in seconds.
export function showMuteDuration(): Promise<number | undefined> {
  // Cancel closes without a value, so the promise gives undefined. The seconds are also the React
  // key, so two durations of equal length would clash.
  return showAppBottomSheet<number>(
    (close) => (
      <Box sx={{ display: 'grid', gap: '8px' }}>
        <AppSheetHeader icon={<TimerOutlined />} title="Mute Duration" />
        {muteDurations.map((d) => (
          <SheetEntry
            key={d.seconds}
            icon={<TimerOutlined />}
            label={d.label}
            onSelect={() => close(d.seconds)}
          />
        ))}
        <AppButton label="Cancel" isPrimary={false} onPressed={() => close()} />
      </Box>
    ),
    { label: 'Mute Duration', padding: 16 },
  );
}
