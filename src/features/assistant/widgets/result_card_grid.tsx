/*
 * Lays out the items parsed from a reply as rows of cards, wide or in pairs as gridRows decides.
 * Item fields come from model output and have unknown types, so they pass through shown or
 * itemType before they are rendered. Whether a card is a button is settled per item by canOpen; a
 * card that cannot open is drawn with the same frame as a plain box.
 */
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { stateLabel } from '../../../core/format/state_label';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { gridRows, itemType, type ResultItem } from '../assistant_rules';

// Status badge text colours that keep 4.5:1 on their tinted badge in each theme.
export const statusColours: Record<string, [light: string, dark: string]> = {
  accepted: ['#166534', '#86efac'],
  active: ['#166534', '#86efac'],
  pending: ['#92400e', '#fcd34d'],
  rejected: ['#b91c1c', '#fca5a5'],
};
/**
 * Used for a status without an entry of its own, in the same light, dark order as the pairs above.
 */
export const otherStatus: [string, string] = ['#374151', '#d1d5db'];

/**
 * React throws when an object is rendered as a child, so anything but a string or number becomes
 * null here. The number 0 becomes "0" and is shown, while an empty string stays empty and is not
 * replaced by the ?? fallbacks.
 */
const shown = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;

/**
 * The campaign icon doubles as the fallback for unknown types, in line with the default of
 * itemType.
 */
function TypeIcon({ type }: { type: string }) {
  if (type === 'chat') return <ChatBubbleOutlineRounded fontSize="small" />;
  if (type === 'application') return <DescriptionOutlined fontSize="small" />;
  return <CampaignOutlined fontSize="small" />;
}

function ResultCard({
  item,
  wide,
  onOpen,
}: {
  item: ResultItem;
  /**
   * Wide cards grow with their content and show the pitch; paired cards have a fixed height of 130
   * and leave the pitch out.
   */
  wide: boolean;
  /**
   * Null means the card has no target and must not look or act like a button to assistive
   * technology.
   */
  onOpen: ((item: ResultItem) => void) | null;
}) {
  const type = itemType(item);
  const title = shown(item.title) ?? 'Title';
  const status = shown(item.status);
  const stat = shown(item.stat);
  const pitch = shown(item.pitch);
  // 'pending' gives '#92400e' in the light theme and '#fcd34d' in the dark one. The lookup is
  // case-sensitive, so 'Pending' takes the otherStatus pair. With no status the pair is still set,
  // but no badge is drawn.
  const [light, dark] = (status && statusColours[status]) || otherStatus;
  const statusColour = AppColors.isDarkMode ? dark : light;
  const body = (
    <Box sx={{ width: '100%', textAlign: 'left', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Box aria-hidden sx={{ display: 'flex', color: AppColors.accentText }}>
          <TypeIcon type={type} />
        </Box>
        <Box
          sx={{
            ...AppTextStyles.body,
            fontWeight: 700,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        {status && (
          <Box
            sx={{
              ...AppTextStyles.caption,
              fontWeight: 700,
              px: '6px',
              borderRadius: '6px',
              color: statusColour,
              bgcolor: alpha(statusColour, 0.14),
            }}
          >
            {stateLabel(status)}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          ...AppTextStyles.caption,
          color: AppColors.textSecondary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {shown(item.subtitle) ?? 'Subtitle'}
      </Box>
      {wide && pitch && (
        <Box
          sx={{
            ...AppTextStyles.caption,
            fontStyle: 'italic',
            color: AppColors.textSecondary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          “{pitch}”
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          mt: 'auto',
          gap: '6px',
        }}
      >
        <Box sx={{ ...AppTextStyles.caption, fontWeight: 600, color: AppColors.textSecondary }}>
          {stateLabel(type)}
        </Box>
        {stat && (
          <Box
            sx={{
              ...AppTextStyles.caption,
              px: '8px',
              borderRadius: '999px',
              bgcolor: AppColors.surfaceMuted,
              color: AppColors.textPrimary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '60%',
            }}
          >
            {stat}
          </Box>
        )}
      </Box>
    </Box>
  );
  // Shared by both variants so that a card looks the same whether or not it opens. flex: 1
  // together with minWidth: 0 gives paired cards equal widths and lets long titles shrink to an
  // ellipsis instead of stretching the row.
  const frame = {
    flex: 1,
    minWidth: 0,
    height: wide ? 'auto' : 130,
    minHeight: 44,
    p: '12px',
    borderRadius: '14px',
    border: `1px solid ${AppColors.border}`,
    bgcolor: AppColors.surface,
    color: AppColors.textPrimary,
    alignItems: 'stretch',
  };
  // ButtonBase is already a flex container, so only the plain Box has to add display: 'flex' for
  // the body to stretch in the same way. The label names the button by its title, since its
  // content also holds status, type and figures.
  return onOpen ? (
    <ButtonBase
      data-testid="result-card"
      onClick={() => onOpen(item)}
      aria-label={`Open ${title}`}
      sx={frame}
    >
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid="result-card" sx={{ ...frame, display: 'flex' }}>
      {body}
    </Box>
  );
}

// The cards a reply holds; only cards whose target the screen knows are buttons.
export function ResultCardGrid({
  items,
  canOpen,
  onOpen,
}: {
  items: ResultItem[];
  /**
   * Called for each card on every render, so it should be cheap and free of side effects.
   */
  canOpen: (item: ResultItem) => boolean;
  onOpen: (item: ResultItem) => void;
}) {
  // Rows and cards are keyed by position because ids come from the reply and may be null or
  // repeated, which would make them unfit as React keys.
  return (
    <Box sx={{ display: 'grid', gap: '10px', mt: '8px' }}>
      {gridRows(items).map((row, index) => (
        <Box key={index} data-testid={`result-row-${row.kind}`} sx={{ display: 'flex', gap: '10px' }}>
          {row.items.map((item, at) => (
            <ResultCard
              key={at}
              item={item}
              wide={row.kind === 'wide'}
              onOpen={canOpen(item) ? onOpen : null}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
