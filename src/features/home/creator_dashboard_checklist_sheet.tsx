/*
 * Renders the profile completion checklist inside a bottom sheet and reports when the user taps
 * the edit button. The opener passes a render callback to the sheet helper and ties the view's
 * edit callback to the sheet's close function. The view keeps no state: ticks are worked out from
 * the profile on each render, while the percentage is shown just as it was passed in. A caller can
 * swap the list and the note together through the content option, and the creator's version is
 * used when it is left out.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import type { LayerOwner } from '../../shared/widgets/root_layer';
import { completenessItems, type CompletenessItem } from './creator_dashboard_data';
import { deepAccent } from './creator_dashboard_widgets';

export const checklistTitle = 'Profile Completion Checklist';

export interface ChecklistContent {
  /**
   * The label serves as the React key and in the accessible name, so labels within one list must
   * be unique.
   */
  items: readonly CompletenessItem[];
  note: string;
}

/**
 * The items are the same table that the score is summed from, so a weight shown as "+15%" is the
 * weight used in the score.
 */
const creatorChecklist: ChecklistContent = {
  items: completenessItems,
  note: 'Complete all items to get 3x more brand matches and build trust.',
};

export function ChecklistSheetView({
  profile,
  score,
  onEdit,
  content = creatorChecklist,
}: {
  profile: Row;
  /**
   * Printed with a percent sign and never recomputed from the items, so the caller must pass a
   * score that belongs to the same profile and list.
   */
  score: number;
  onEdit: () => void;
  /**
   * An undefined value selects creatorChecklist, which is why the opener can forward its own
   * optional content without a check.
   */
  content?: ChecklistContent;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          component="h2"
          sx={{ m: 0, flex: 1, fontSize: 18, fontWeight: 700, color: AppColors.textPrimary }}
        >
          {checklistTitle}
        </Box>
        <Box
          sx={{
            px: '10px',
            py: '4px',
            borderRadius: '12px',
            fontWeight: 700,
            color: AppColors.accentText,
            border: `1px solid ${AppColors.accentText}`,
          }}
        >
          {`${score}%`}
        </Box>
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 13, color: AppColors.textSecondary }}>
        {content.note}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {content.items.map((item) => {
          // Uses ticked and not scores, and the two can differ: an empty text as location earns
          // its 10 points but still shows here as "to do".
          const done = item.ticked(profile);
          return (
            <Box
              component="li"
              key={item.label}
              aria-label={`${item.label}: ${done ? 'done' : 'to do'}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 44 }}
            >
              {done ? (
                <CheckCircle aria-hidden sx={{ color: AppColors.primary }} />
              ) : (
                <RadioButtonUncheckedOutlined
                  aria-hidden
                  sx={{ color: AppColors.textTertiary, opacity: 0.6 }}
                />
              )}
              <Box
                sx={{
                  flex: 1,
                  fontSize: 14,
                  fontWeight: done ? 600 : 400,
                  color: done ? AppColors.textPrimary : AppColors.textSecondary,
                  textDecoration: done ? 'line-through' : 'none',
                }}
              >
                {item.label}
              </Box>
              <Box
                sx={{
                  fontSize: 13,
                  fontWeight: done ? 700 : 400,
                  color: done ? AppColors.primary : AppColors.textSecondary,
                }}
              >
                {`+${item.weight}%`}
              </Box>
            </Box>
          );
        })}
      </Box>
      <ButtonBase
        onClick={onEdit}
        sx={{
          height: 52,
          borderRadius: '16px',
          fontWeight: 700,
          fontSize: 15,
          color: '#ffffff',
          backgroundColor: deepAccent,
        }}
      >
        Edit Profile Now
      </ButtonBase>
    </Box>
  );
}

// Answers true when the creator chose to edit the profile.
export function showChecklistSheet(
  profile: Row,
  score: number,
  options: { owner?: LayerOwner; content?: ChecklistContent } = {},
) {
  // The edit button is the one place here that closes the sheet with a value, and that value is
  // true. Navigating to the editor is left to the caller.
  return showAppBottomSheet<boolean>(
    (close) => (
      <ChecklistSheetView
        profile={profile}
        score={score}
        onEdit={() => close(true)}
        content={options.content}
      />
    ),
    { label: checklistTitle, radius: 28, owner: options.owner },
  );
}
