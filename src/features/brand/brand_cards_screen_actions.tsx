/*
 * Draws the bottom sheet of actions for one card and hands the choice back as a promise.
 * showCardActionsSheet opens the shared sheet, and the close callback it receives travels into
 * CardActionsSheet, whose rows each call it with one action. Nothing here changes the card: the
 * caller awaits the answer and acts on it. The card's status decides whether the first row is a
 * switch or a plain suspension notice, while editing and deleting are offered either way.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import type { LayerOwner } from '../../shared/widgets/root_layer';
import { readableColor } from '../../shared/widgets/readable_color';
import { brandCardsTexts, mayToggle } from './brand_cards_screen_rules';
import { AppSwitch } from '../../shared/widgets/app_toggles';

/**
 * Dismissal is not a member: it reaches the caller as undefined, so a caller has to handle that
 * besides these three.
 */
export type CardAction = 'toggle' | 'edit' | 'delete';

/**
 * The whole row is one button, at least 56 px high, and the icon is hidden from screen readers
 * because the label already names the action. Without a color the label takes the primary text
 * color.
 */
function ActionRow({
  icon,
  label,
  subtitle,
  color,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  subtitle?: string;
  color?: string;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        justifyContent: 'flex-start',
        gap: '16px',
        px: '8px',
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 24 } }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ ...AppTextStyles.label, color: color ?? AppColors.textPrimary }}>{label}</Box>
        {subtitle && <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{subtitle}</Box>}
      </Box>
      {trailing}
    </ButtonBase>
  );
}

/**
 * Each row passes its action to close, which ends the sheet, so one opening yields at most one
 * choice.
 */
function CardActionsSheet({ card, close }: { card: Row; close: (action: CardAction) => void }) {
  const active = card.status === 'active';
  // Worked out once because the delete row uses the same shade for its icon and its label.
  const rose = readableColor(AppColors.rose);
  return (
    <Box>
      <Box
        component="h2"
        sx={{
          ...AppTextStyles.h3,
          m: 0,
          mb: '12px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {typeof card.title === 'string' ? card.title : 'Card'}
      </Box>
      {mayToggle(card) ? (
        <ActionRow
          icon={
            <VisibilityOutlined
              sx={{ color: active ? readableColor(AppColors.emerald) : AppColors.textSecondary }}
            />
          }
          label={brandCardsTexts.visible}
          subtitle={active ? brandCardsTexts.live : brandCardsTexts.hidden}
          onTap={() => close('toggle')}
          trailing={
            <AppSwitch
              checked={active}
              onChange={() => close('toggle')}
              onClick={(event) => event.stopPropagation()}
              slotProps={{ input: { 'aria-label': brandCardsTexts.visible } }}
            />
          }
        />
      ) : (
        <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary, px: '8px', py: '12px' }}>
          {brandCardsTexts.suspended}
        </Box>
      )}
      <ActionRow
        icon={<EditOutlined sx={{ color: readableColor(AppColors.indigo) }} />}
        label={brandCardsTexts.editCard}
        onTap={() => close('edit')}
      />
      <ActionRow
        icon={<DeleteOutlined sx={{ color: rose }} />}
        label={brandCardsTexts.deleteCard}
        color={rose}
        onTap={() => close('delete')}
      />
    </Box>
  );
}

// The sheet of a long press: the status switch, editing and deletion. Answers the chosen action,
// or undefined when it was dismissed.
export function showCardActionsSheet(card: Row, owner?: LayerOwner): Promise<CardAction | undefined> {
  // The type argument ties close to CardAction, so a row cannot answer with another string. The
  // switch inside the toggle row stops its click from bubbling; otherwise the row's own onTap
  // would call close a second time for the same press.
  return showAppBottomSheet<CardAction>((close) => <CardActionsSheet card={card} close={close} />, {
    label: 'Card actions',
    surface: 'elevated',
    radius: 24,
    owner,
  });
}
