/*
 * Draws the content of the details sheet: a header, the number of warnings, one card per warning
 * and a closing note with the support address. WarningBanner imports it dynamically on the first
 * tap, so a static import from the banner would load this code with the banner itself. The rows
 * arrive already read and sorted, and the texts for missing values come from the data helpers.
 */
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppSheetHeader } from '../../shared/widgets/app_bottom_sheet';
import { TrustColors } from './trust_colors';
import {
  activeWarningsText,
  warningDate,
  warningReason,
  type UserWarningRecord,
} from './warning_banner_data';

/**
 * Serves twice, as the heading in the sheet and as the label WarningBanner gives the dialog, so
 * both change together.
 */
export const accountWarningsTitle = 'Account Warnings';

/**
 * The address is followed directly by the full stop that ends the sentence, so it should be passed
 * without punctuation.
 */
export const warningFooterText = (supportEmail: string) =>
  `Repeated violations may result in account suspension. If you believe a warning was issued in error, please contact ${supportEmail}.`;

export interface WarningDetailsSheetViewProps {
  /**
   * Shown in the order given. The numbering follows the position, so "WARNING 1" is the first row
   * and not a stored number.
   */
  warnings: readonly UserWarningRecord[];
  supportEmail: string;
}

// Every active warning, newest first; the list scrolls within 65% of the screen.
export function WarningDetailsSheetView({ warnings, supportEmail }: WarningDetailsSheetViewProps) {
  // The 65vh limit covers the whole column, header and footer included. Only the list has its own
  // scrolling, and minHeight 0 lets it shrink below the height of its cards, so the count and the
  // support note stay in view with many warnings. Cards are keyed by the row's id, and by position
  // when a row has none.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '65vh' }}>
      <AppSheetHeader
        icon={<WarningAmberOutlined />}
        iconColor={TrustColors.warningText}
        title={accountWarningsTitle}
      />
      <Box component="p" sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, m: 0, mt: '8px' }}>
        {activeWarningsText(warnings.length)}
      </Box>
      <Divider sx={{ my: '16px', borderColor: AppColors.divider }} />
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', minHeight: 0 }}>
        {warnings.map((warning, index) => (
          <Box
            component="li"
            key={String(warning.id ?? index)}
            sx={{
              mb: '8px',
              p: '12px 14px',
              borderRadius: '12px',
              border: `1px solid ${TrustColors.warningBorder}`,
              backgroundColor: TrustColors.warningPanel,
            }}
          >
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
              <Box component="span" sx={{ ...AppTextStyles.overline, color: TrustColors.warningText }}>
                WARNING {index + 1}
              </Box>
              <Box component="span" sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>
                {warningDate(warning)}
              </Box>
            </Box>
            <Box
              component="p"
              sx={{ ...AppTextStyles.bodySm, fontWeight: 600, color: AppColors.textPrimary, m: 0, mt: '6px' }}
            >
              {warningReason(warning)}
            </Box>
          </Box>
        ))}
      </Box>
      <Box
        component="p"
        sx={{
          ...AppTextStyles.caption,
          color: AppColors.textSecondary,
          textAlign: 'center',
          m: 0,
          mt: '12px',
        }}
      >
        {warningFooterText(supportEmail)}
      </Box>
    </Box>
  );
}
