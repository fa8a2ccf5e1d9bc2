/*
 * Draws the review page from props alone and reports taps through callbacks, holding no state of
 * its own. The state prop picks among three pages: a spinner, an empty page for a missing
 * agreement or a failed load, and the full agreement. The full page runs from the status banner
 * through terms, deliverables and two signature stamps to the buttons in Actions. Which of those
 * buttons appear is decided beforehand in content.actions, so the view makes no check of who is
 * looking.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { toneBorder, tonePanel, toneText } from './agreement_colors';
import {
  reviewTexts,
  type ReviewActions,
  type SignatureStamp,
  type StatusBanner,
  type TermRow,
} from './agreement_model';
import { AgreementPageFrame } from './agreement_page_frame';

/**
 * Values worked out by the screen from the agreement row and, for the banner, the dispute outcome;
 * the view shows them without further rules.
 */
export interface AgreementReviewContent {
  banner: StatusBanner;
  terms: TermRow[];
  deliverables: string[];
  /**
   * A pair and not a list: the view reads positions 0 and 1, brand first and creator second.
   */
  stamps: [SignatureStamp, SignatureStamp];
  actions: ReviewActions;
  paymentEntry: boolean;
}

/**
 * The screen sends content and the 'shown' state together, both from the same loaded agreement; in
 * the other states content is null.
 */
export interface AgreementReviewViewProps {
  state: 'loading' | 'notFound' | 'loadFailed' | 'shown';
  content: AgreementReviewContent | null;
  /**
   * True while a write is running. It affects the signing and change buttons, not back, payments
   * or dispute, which only navigate.
   */
  busy: boolean;
  onBack: () => void;
  onRetry: () => void;
  onSign: () => void;
  onRequestChanges: () => void;
  onOpenPayments: () => void;
  onOpenDispute: () => void;
}

/**
 * Shared by the three section headings so they keep the same spacing; the margin shorthand gives
 * 24px above, 8px below and none at the sides.
 */
const sectionTitle = { ...AppTextStyles.h3, m: '24px 0 8px', color: AppColors.textPrimary } as const;

function Stamp({ stamp }: { stamp: SignatureStamp }) {
  // Null alone marks a party as unsigned. The one flag drives border, icon, word and time line, so
  // they cannot disagree; signedAt is printed as it comes, already formatted.
  const signed = stamp.signedAt !== null;
  return (
    <Box
      data-testid="signature-stamp"
      sx={{
        flex: 1,
        p: '12px',
        borderRadius: '12px',
        border: `1.5px solid ${signed ? toneText('success') : AppColors.border}`,
        bgcolor: AppColors.surface,
        color: AppColors.textPrimary,
      }}
    >
      <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{stamp.caption}</Box>
      <Box sx={{ ...AppTextStyles.body, fontWeight: 700 }}>{stamp.name}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '8px' }}>
        {signed ? (
          <CheckCircle sx={{ fontSize: 18, color: toneText('success') }} />
        ) : (
          <RadioButtonUnchecked sx={{ fontSize: 18, color: AppColors.textSecondary }} />
        )}
        <Box sx={{ ...AppTextStyles.body, color: signed ? toneText('success') : AppColors.textSecondary }}>
          {signed ? 'Signed' : 'Unsigned'}
        </Box>
      </Box>
      {signed && (
        <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{stamp.signedAt}</Box>
      )}
    </Box>
  );
}

/**
 * Maps the decided action to at most one group of buttons. The caller passes actions apart from
 * the other props, so this part needs no null check on content.
 */
function Actions(props: AgreementReviewViewProps & { actions: ReviewActions }) {
  // Both choices write to the same agreement, so busy covers the pair: while either write runs,
  // the signing button gets isLoading and the change button is disabled.
  if (props.actions === 'creatorSign') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '24px' }}>
        <AppButton label={reviewTexts.signAndAccept} isLoading={props.busy} onPressed={props.onSign} />
        <Button
          variant="outlined"
          fullWidth
          disabled={props.busy}
          onClick={props.onRequestChanges}
          sx={{ minHeight: 48, color: toneText('error'), borderColor: toneText('error') }}
        >
          {reviewTexts.requestChanges}
        </Button>
      </Box>
    );
  }
  if (props.actions === 'brandSign') {
    return (
      <Box sx={{ mt: '24px' }}>
        <AppButton label={reviewTexts.signAndPropose} isLoading={props.busy} onPressed={props.onSign} />
      </Box>
    );
  }
  // Only opens another page and writes nothing, so it stays usable while busy is true.
  if (props.actions === 'dispute') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '24px' }}>
        <Button
          startIcon={<GavelOutlined />}
          onClick={props.onOpenDispute}
          sx={{ minHeight: 44, color: toneText('error') }}
        >
          {reviewTexts.dispute}
        </Button>
      </Box>
    );
  }
  // For other values nothing is drawn, not even the top margin, such as for a brand looking at a
  // disputed agreement.
  return null;
}

export function AgreementReviewView(props: AgreementReviewViewProps) {
  const { state, content } = props;
  // Comes before the content check, since content is still null while the first load runs and
  // would otherwise fall into the empty page.
  if (state === 'loading') {
    return (
      <AgreementPageFrame title={reviewTexts.loadingTitle} onBack={props.onBack}>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '48px' }}>
          <CircularProgress aria-label="Loading agreement" />
        </Box>
      </AgreementPageFrame>
    );
  }
  // Takes notFound and loadFailed, and also rules out null content for the code below. Both show
  // the same title; only loadFailed gets the label and handler for Try Again.
  if (state !== 'shown' || !content) {
    return (
      <AgreementPageFrame title={reviewTexts.loadingTitle} onBack={props.onBack}>
        <AppEmptyState
          title={reviewTexts.notFound}
          actionLabel={state === 'loadFailed' ? 'Try Again' : undefined}
          onAction={state === 'loadFailed' ? props.onRetry : undefined}
        />
      </AgreementPageFrame>
    );
  }
  const { banner } = content;
  return (
    <AgreementPageFrame
      title={reviewTexts.title}
      onBack={props.onBack}
      action={
        content.paymentEntry ? (
          <IconButton
            aria-label="Payment tracker"
            onClick={props.onOpenPayments}
            sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
          >
            <PaymentsOutlined />
          </IconButton>
        ) : undefined
      }
    >
      <Box sx={{ p: '16px' }}>
        <Box
          role="status"
          data-testid="agreement-status-banner"
          sx={{
            p: '16px',
            borderRadius: '12px',
            bgcolor: tonePanel(banner.tone),
            border: `1px solid ${toneBorder(banner.tone)}`,
          }}
        >
          <Box sx={{ ...AppTextStyles.h3, color: toneText(banner.tone) }}>{banner.title}</Box>
          <Box sx={{ ...AppTextStyles.body, color: AppColors.textPrimary }}>{banner.line}</Box>
        </Box>
        <Box component="h2" sx={sectionTitle}>
          Contract Terms
        </Box>
        <Box
          sx={{ borderRadius: '12px', bgcolor: AppColors.surface, border: `1px solid ${AppColors.border}` }}
        >
          {content.terms.map((row) => (
            <Box
              key={row.label}
              sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', p: '12px 16px' }}
            >
              <Box sx={{ ...AppTextStyles.body, color: AppColors.textSecondary }}>{row.label}</Box>
              <Box
                sx={{
                  ...AppTextStyles.body,
                  fontWeight: 700,
                  color: AppColors.textPrimary,
                  textAlign: 'right',
                }}
              >
                {row.value}
              </Box>
            </Box>
          ))}
        </Box>
        <Box component="h2" sx={sectionTitle}>
          Deliverables
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {content.deliverables.map((item, index) => (
            <Box
              component="li"
              key={`${index}-${item}`}
              sx={{
                display: 'flex',
                gap: '8px',
                alignItems: 'center',
                py: '4px',
                color: AppColors.textPrimary,
              }}
            >
              <CheckCircleOutline sx={{ fontSize: 18, color: toneText('success') }} />
              <Box sx={AppTextStyles.body}>{item}</Box>
            </Box>
          ))}
        </Box>
        <Box component="h2" sx={sectionTitle}>
          Signature Status
        </Box>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Stamp stamp={content.stamps[0]} />
          <Stamp stamp={content.stamps[1]} />
        </Box>
        <Actions {...props} actions={content.actions} />
      </Box>
    </AgreementPageFrame>
  );
}
