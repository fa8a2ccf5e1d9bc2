/*
 * Draws the finished card from the form as the wizard's fourth step. It takes no callbacks, so
 * nothing here can change the form. Most wording comes from one previewTexts call, while the
 * cover, category and campaign type are read from form directly. The markup then runs from the
 * cover with its two pills, through title and description, to the detail rows, the deliverables
 * and the deadline, with the last two left out when they have nothing to show.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles, interFamily } from '../../../core/theme/app_text_styles';
import { AppImage } from '../../../shared/widgets/app_image';
import type { CardFormState } from '../campaign_card_record';
import { errorTextColor, readableOn, shownCover, StepTitle } from './card_wizard_controls';
import { previewTexts, wizardSteps } from './card_wizard_form';

/**
 * One labelled figure in the detail grid. Each item takes an equal share of its row through flex:
 * 1. Both minWidth: 0 settings matter: a flex child otherwise refuses to become narrower than its
 * content, and a long budget would push its neighbour out instead of ending in an ellipsis. The
 * 'pre' white space keeps typed spaces and stops wrapping, which the ellipsis also needs.
 */
function DetailItem({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', minWidth: 0, flex: 1 }}>
      <Icon aria-hidden sx={{ fontSize: 16, color: AppColors.textSecondary, mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontFamily: interFamily, fontSize: 11, color: AppColors.textSecondary }}>{label}</Box>
        <Box
          data-detail={label}
          sx={{
            fontFamily: interFamily,
            fontSize: 13,
            fontWeight: 700,
            color: AppColors.textPrimary,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared look of the two labels lying on the cover. It sets the top edge only, so each user adds
 * left or right, and the parent must be positioned, as the cover box is, for the offsets to count
 * from its corners. The const assertion keeps 'absolute' a literal type instead of a plain string,
 * as the style typing expects.
 */
const pill = {
  position: 'absolute',
  top: 12,
  px: '8px',
  py: '4px',
  borderRadius: '100px',
  fontFamily: interFamily,
  fontSize: 11,
} as const;

// The card as creators will see it, from the fields exactly as typed.
export function CardWizardStepPreview({ form }: { form: CardFormState }) {
  // Computed once per render and used for every text below the cover.
  const texts = previewTexts(form);
  // Serves as the pill's background and as the input to readableOn, so the text colour follows
  // whichever category colour is drawn.
  const categoryFill = AppColors.getCategoryColor(form.category);
  // Three rows of two, each entry holding icon, label and value in that order. Labels double as
  // React keys: a row is keyed by its first label, such as 'Budget', and an item by its own. Two
  // rows starting with the same label, or a repeated label within a row, would clash.
  const rows: [SvgIconComponent, string, string][][] = [
    [
      [AccountBalanceWalletOutlined, 'Budget', texts.budget],
      [ScheduleOutlined, 'Timeline', texts.timeline],
    ],
    [
      [PeopleOutlined, 'Followers Target', texts.followers],
      [LocationOnOutlined, 'Preferred Location', texts.location],
    ],
    [
      [GroupOutlined, 'Number of Openings', texts.openings],
      [LanguageOutlined, 'Required Languages', texts.languages],
    ],
  ];
  // The 16 / 9 box gives the cover its height, and the nested img rule makes the picture fill it
  // by cropping instead of stretching. The description is cut after three lines, which works only
  // while the -webkit-box display, the vertical orientation and the hidden overflow stay together.
  // Deliverable keys include the index because labels may repeat: two reels become '0-Instagram
  // Reel' and '1-Instagram Reel'. An empty or missing deadline text drops the whole deadline line.
  return (
    <Box>
      <StepTitle>{wizardSteps[3]}</StepTitle>
      <Box sx={{ ...AppTextStyles.captionSm, color: AppColors.textSecondary, mt: '-12px', mb: '16px' }}>
        This is how your campaign card will look to creators.
      </Box>
      <Box
        data-testid="card-preview"
        sx={{
          backgroundColor: AppColors.surface,
          border: `1px solid ${AppColors.border}`,
          borderRadius: '20px',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.04)',
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            aspectRatio: '16 / 9',
            backgroundColor: AppColors.surfaceMuted,
            '& img': { objectFit: 'cover' },
          }}
        >
          <AppImage url={shownCover(form.coverImageUrl)} width={Infinity} height={Infinity} />
          <Box
            sx={{
              ...pill,
              left: 12,
              backgroundColor: categoryFill,
              color: readableOn(categoryFill),
              fontWeight: 800,
              letterSpacing: 0.5,
            }}
          >
            {form.category.toUpperCase()}
          </Box>
          <Box
            sx={{
              ...pill,
              right: 12,
              backgroundColor: 'rgba(0, 0, 0, 0.6)',
              color: '#ffffff',
              fontWeight: 700,
            }}
          >
            {form.campaignType}
          </Box>
        </Box>
        <Box sx={{ p: '16px' }}>
          <Box component="h3" sx={{ ...AppTextStyles.h4, fontWeight: 700, m: 0, whiteSpace: 'pre-wrap' }}>
            {texts.title}
          </Box>
          <Box
            sx={{
              ...AppTextStyles.bodySm,
              color: AppColors.textSecondary,
              mt: '6px',
              whiteSpace: 'pre-wrap',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {texts.description}
          </Box>
          <Divider sx={{ my: '14px', borderColor: AppColors.divider }} />
          {rows.map((row) => (
            <Box key={row[0][1]} sx={{ display: 'flex', gap: '12px', mb: '12px' }}>
              {row.map(([icon, label, value]) => (
                <DetailItem key={label} icon={icon} label={label} value={value} />
              ))}
            </Box>
          ))}
          {texts.deliverables.length > 0 && (
            <>
              <Box sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, mt: '4px', mb: '8px' }}>
                DELIVERABLES
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
                {texts.deliverables.map((label, index) => (
                  <Box
                    key={`${index}-${label}`}
                    sx={{
                      fontFamily: interFamily,
                      fontSize: 11,
                      fontWeight: 600,
                      color: AppColors.textPrimary,
                      px: '8px',
                      py: '4px',
                      borderRadius: '8px',
                      backgroundColor: AppColors.surfaceMuted,
                      border: `1px solid ${AppColors.border}`,
                    }}
                  >
                    {label}
                  </Box>
                ))}
              </Box>
            </>
          )}
          {texts.deadline && (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                mt: '14px',
                ...AppTextStyles.caption,
                color: errorTextColor(),
                fontWeight: 700,
              }}
            >
              <CalendarTodayOutlined aria-hidden sx={{ fontSize: 14 }} />
              {texts.deadline}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
