/*
 * Draws the list of accepted deals: a header with a back button, then one tappable card per deal.
 * The view keeps no state of its own; it passes the given load state to AppLoadView together with
 * skeletons, an empty note and a function that draws the rows. Each row goes to DealCard, which
 * reads the campaign card and the creator out of it through the rules helpers and puts a plain
 * word where a text is missing. A tap travels the other way, as a card id through onOpenCard.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { Row } from '../../core/cache/app_cache';
import { AppColors } from '../../core/theme/app_colors';
import type { LoadState } from '../../core/data_hooks/use_load_state';
import { AppAvatar } from '../../shared/widgets/app_avatar';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AppImage } from '../../shared/widgets/app_image';
import { AppLoadView } from '../../shared/widgets/app_load_view';
import { AcceptedDealCardSkeleton } from '../../shared/widgets/skeletons';
import { readableTone, tint } from '../../shared/widgets/readable_tone';
import { text } from './brand_home_rules';
import { dealBudgetText, dealCard, dealCreator, dealDateText } from './brand_campaigns_rules';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * Base of the badge's three colours: the label passes through readableTone, the fill and border
 * are tints of 12 and 30. Changing it here shifts all three together.
 */
const emerald = '#10B981';

/**
 * Handed to AppImage as its fallback, so its 68 by 68 must stay equal to the image size and the
 * clipping box in DealCard. The icon is hidden from screen readers because the surrounding button
 * already has a label.
 */
function CoverFallback() {
  return (
    <Box
      data-testid="deal-cover-placeholder"
      sx={{
        width: 68,
        height: 68,
        display: 'grid',
        placeItems: 'center',
        backgroundColor: AppColors.surfaceMuted,
        color: AppColors.textSecondary,
      }}
    >
      <ImageOutlined aria-hidden />
    </Box>
  );
}

/**
 * The whole card is one button. Its aria-label replaces the inner text as the accessible name, so
 * the badge, date and budget are not part of that name.
 */
export function DealCard({ deal, onOpen }: { deal: Row; onOpen: () => void }) {
  // Card and creator may both be absent from a row, hence the optional access below. With neither,
  // the label reads "Campaign Card, partner Creator".
  const card = dealCard(deal);
  const creator = dealCreator(deal);
  const title = text(card?.title) ?? 'Campaign Card';
  const partner = text(creator?.display_name) ?? 'Creator';
  // An empty string means there is no date to show, and the date element is then left out.
  const date = dealDateText(deal);
  // Cuts a text to one line with an ellipsis. This works in the flex column only because that
  // column sets minWidth to 0; otherwise a long title would widen it. The const assertion keeps
  // the literal types that sx expects.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // The cover is 68 wide inside a box of 74, so the avatar at the bottom right overhangs it by 6.
  // The avatar sits outside the inner box because that one clips its content to the rounded
  // corners.
  return (
    <ButtonBase
      data-testid="deal-card"
      onClick={onOpen}
      aria-label={`${title}, partner ${partner}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '14px',
        textAlign: 'left',
        borderRadius: '24px',
        backgroundColor: AppColors.surfaceElevated,
        border: `1px solid ${AppColors.borderSolid}`,
        boxShadow: '0 6px 14px rgba(0, 0, 0, 0.04)',
      }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0, width: 74, height: 74 }}>
        <Box sx={{ width: 68, height: 68, borderRadius: '16px', overflow: 'hidden' }}>
          <AppImage url={text(card?.cover_image_url)} width={68} height={68} fallback={<CoverFallback />} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            borderRadius: '50%',
            border: `2px solid ${AppColors.pageBackground}`,
            display: 'flex',
          }}
        >
          <AppAvatar
            avatarUrl={text(creator?.avatar_url)}
            displayName={text(creator?.display_name) ?? 'I'}
            size={28}
          />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            component="span"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '8px',
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: '0.4px',
              color: readableTone(emerald),
              backgroundColor: tint(emerald, 12),
              border: `1px solid ${tint(emerald, 30)}`,
            }}
          >
            DEAL ACCEPTED
          </Box>
          {date !== '' && (
            <Box component="span" sx={{ ml: 'auto', fontSize: 12, color: AppColors.textSecondary }}>
              {date}
            </Box>
          )}
        </Box>
        <Box sx={{ ...line, fontSize: 16, fontWeight: 700, color: AppColors.textPrimary }}>{title}</Box>
        <Box sx={{ ...line, fontSize: 13, color: AppColors.textSecondary }}>{`Partner: ${partner}`}</Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            fontSize: 13,
            color: AppColors.textPrimary,
          }}
        >
          <PaymentsOutlined aria-hidden sx={{ fontSize: 16, color: AppColors.textSecondary }} />
          <Box sx={line}>{dealBudgetText(card)}</Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

export interface BrandCampaignsViewProps {
  /**
   * Just the parts of the load state that drawing needs, so a caller can pass a plain object with
   * these five fields.
   */
  state: Pick<LoadState<Row[]>, 'data' | 'status' | 'error' | 'reload' | 'isRefreshing'>;
  onBack: () => void;
  onOpenCard: (cardId: string) => void;
}

export function BrandCampaignsView({ state, onBack, onOpenCard }: BrandCampaignsViewProps) {
  // Colours are read from AppColors while drawing: a theme change must draw again.
  useTheme();
  // The header stands outside AppLoadView, so the way back is there while the deals load and after
  // a failed read.
  return (
    <Box
      component="main"
      sx={{ minHeight: screenHeight, backgroundColor: AppColors.pageBackground, px: '16px' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '10px' }}>
        <ButtonBase aria-label="Back" onClick={onBack} sx={{ width: 44, height: 44, borderRadius: '50%' }}>
          <ArrowBack sx={{ color: AppColors.textPrimary }} />
        </ButtonBase>
        <Box component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 800, color: AppColors.textPrimary }}>
          Accepted Deals.
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '105px' }}>
        <AppLoadView
          state={state}
          skeleton={Array.from({ length: 4 }, (_, i) => (
            <AcceptedDealCardSkeleton key={i} />
          ))}
          isEmpty={(rows) => rows.length === 0}
          empty={
            <AppEmptyState
              icon={HandshakeOutlined}
              title="No accepted deals yet"
              message="When you accept an influencer's application, it will appear here."
            />
          }
        >
          {(rows) =>
            rows.map((deal) => {
              // Two ids are in play: the deal's own id is the list key, since several deals may
              // belong to one card, while the card's id is what the tap reports.
              const cardId = String(dealCard(deal)?.id ?? '');
              return <DealCard key={String(deal.id)} deal={deal} onOpen={() => onOpenCard(cardId)} />;
            })
          }
        </AppLoadView>
      </Box>
    </Box>
  );
}
