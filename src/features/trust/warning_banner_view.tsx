/*
 * Draws the warning panel: an icon, the reason, a close button and, when there are warnings to
 * list, a link to their details. It keeps no state and reads no data. The parent passes the reason
 * and the count in and decides in the callbacks what closing and opening mean.
 */
import ArrowForwardIosOutlined from '@mui/icons-material/ArrowForwardIosOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { TrustColors } from './trust_colors';
import { viewDetailsText } from './warning_banner_data';

/**
 * The close button holds nothing but an icon, so this is the name that screen readers announce and
 * that tests look it up by.
 */
export const closeWarningLabel = 'Close warning';

export interface WarningBannerViewProps {
  reason: string;
  // The number of active warnings once they are read; the details link shows only above 0.
  count: number;
  /**
   * The panel does not hide itself; it stays until the parent stops rendering it.
   */
  onClose: () => void;
  /**
   * Can be called only while count is above 0, since the link is not rendered otherwise.
   */
  onViewDetails: () => void;
}

export function WarningBannerView({ reason, count, onClose, onViewDetails }: WarningBannerViewProps) {
  const color = TrustColors.warningText;
  // The reason is cut after two lines, which needs the -webkit-box display, the vertical
  // orientation and the hidden overflow together. The details link is indented by 34px, the 22px
  // icon plus the 12px gap, so that it lines up with the reason above it. Both buttons keep a 44px
  // touch height although their icons are much smaller.
  return (
    <Box
      role="region"
      aria-label="Account warning"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '16px',
        border: `1px solid ${TrustColors.warningBorder}`,
        backgroundColor: TrustColors.warningPanel,
        p: '12px 4px 8px 16px',
        color,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <WarningAmberOutlined aria-hidden sx={{ fontSize: 22, color, flexShrink: 0 }} />
        <Box
          component="p"
          sx={{
            ...AppTextStyles.bodySm,
            fontWeight: 600,
            color,
            m: 0,
            flex: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {reason}
        </Box>
        <IconButton aria-label={closeWarningLabel} onClick={onClose} sx={{ width: 44, height: 44, color }}>
          <CloseOutlined sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      {count > 0 && (
        <ButtonBase
          onClick={onViewDetails}
          sx={{ minHeight: 44, ml: '34px', gap: '4px', color, borderRadius: '8px', px: '4px' }}
        >
          <Box
            component="span"
            sx={{ ...AppTextStyles.bodySm, fontWeight: 700, textDecoration: 'underline', color }}
          >
            {viewDetailsText(count)}
          </Box>
          <ArrowForwardIosOutlined aria-hidden sx={{ fontSize: 12 }} />
        </ButtonBase>
      )}
    </Box>
  );
}
