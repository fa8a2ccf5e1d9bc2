/*
 * Draws the list of chosen deliverables and, under it, the row that adds another: a type, a
 * quantity and a plus button. It keeps no state of its own. The parent passes in the entries, the
 * chosen type and the quantity text, and each action goes back through a callback, so a change
 * shows only once the parent renders with new values.
 */
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import type { DeliverableEntry } from '../campaign_card_record';
import { errorTextColor } from './card_wizard_controls';
import { deliverableLabel, wizardTexts } from './card_wizard_form';
import { deliverableTypes } from './card_wizard_options';

export interface DeliverablesEditorProps {
  /**
   * Read-only here: the parent has to pass a new list after an add or a removal.
   */
  entries: readonly DeliverableEntry[];
  /**
   * Should be one of `deliverableTypes`, since the drop-down has no item to show for another
   * value.
   */
  chosenType: string;
  /**
   * Kept as text so the field can be empty or half typed. The number is read on adding, where
   * addDeliverable takes "" and "abc" as 1 and adds nothing for "0".
   */
  quantityText: string;
  /**
   * Not called for an empty value.
   */
  onChooseType: (type: string) => void;
  onQuantity: (text: string) => void;
  /**
   * Carries no arguments, so the parent uses the type and quantity it already holds. Both the plus
   * button and Enter in the quantity field call it.
   */
  onAdd: () => void;
  /**
   * The index is the place in `entries`. Two equal entries, such as "2x YouTube Short" twice, can
   * be told apart by nothing else.
   */
  onRemove: (index: number) => void;
}

export function CardWizardDeliverablesEditor({
  entries,
  chosenType,
  quantityText,
  onChooseType,
  onQuantity,
  onAdd,
  onRemove,
}: DeliverablesEditorProps) {
  // Used both inside `sx` and as a plain inline style on the quantity input, so it must hold
  // ordinary CSS properties: theme shorthands would not work on the input.
  const small = { fontSize: 12, color: AppColors.textPrimary };
  // An empty list puts a hint in the list's place, and the adding row stays below it in both
  // cases.
  return (
    <Box
      data-testid="deliverables-editor"
      sx={{
        backgroundColor: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '12px',
        p: '12px',
      }}
    >
      {entries.length === 0 ? (
        <Box sx={{ ...AppTextStyles.caption, fontStyle: 'italic', py: '8px' }}>
          {wizardTexts.noDeliverables}
        </Box>
      ) : (
        <Box component="ul" aria-label="Deliverables" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {entries.map((entry, index) => (
            <Box
              component="li"
              // Entries may repeat, so their place is part of the key.
              key={`${index}-${entry.count}-${entry.type}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
            >
              <CheckCircle aria-hidden sx={{ fontSize: 18, color: AppColors.primary }} />
              <Box sx={{ ...AppTextStyles.h4, fontWeight: 600, flex: 1 }}>{deliverableLabel(entry)}</Box>
              <IconButton
                aria-label={`Remove ${deliverableLabel(entry)}`}
                onClick={() => onRemove(index)}
                sx={{ width: 44, height: 44, color: errorTextColor() }}
              >
                <RemoveCircleOutline sx={{ fontSize: 20 }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <Divider sx={{ my: '8px', borderColor: AppColors.divider }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Select
          size="small"
          value={chosenType}
          onChange={(event) => event.target.value && onChooseType(String(event.target.value))}
          inputProps={{ 'aria-label': 'Deliverable type' }}
          MenuProps={{ slotProps: { paper: { sx: { backgroundColor: AppColors.surface } } } }}
          sx={{ flex: 2, minWidth: 0, minHeight: 44, ...small }}
        >
          {deliverableTypes.map((type) => (
            <MenuItem key={type} value={type} sx={{ minHeight: 44, fontSize: 12 }}>
              {type}
            </MenuItem>
          ))}
        </Select>
        <TextField
          size="small"
          label="Qty"
          value={quantityText}
          onChange={(event) => onQuantity(event.target.value)}
          onKeyDown={(event) => event.key === 'Enter' && onAdd()}
          slotProps={{
            htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', style: small },
            inputLabel: { sx: { fontSize: 12, color: AppColors.textSecondary } },
          }}
          sx={{ flex: 1, minWidth: 0, '& .MuiInputBase-root': { minHeight: 44 } }}
        />
        <ButtonBase
          aria-label="Add deliverable"
          onClick={onAdd}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '10px',
            backgroundColor: AppColors.primary,
            color: AppColors.onPrimary,
          }}
        >
          <Add sx={{ fontSize: 20 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}
