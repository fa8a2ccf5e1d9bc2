/*
 * Renders the certification catalogue page: a header with a back button, a short introduction, and
 * one card per certification. The page keeps no state of its own; the list, the earned awards and
 * the actions all arrive as props. For each entry the view turns the awards record into a plain
 * boolean through isEarned, and the card uses it to choose between offering the quiz and offering
 * the certificate. Clicks travel back up through callbacks already bound to that entry, so
 * navigation and storage stay with the caller.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Handshake from '@mui/icons-material/HandshakeOutlined';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Payments from '@mui/icons-material/PaymentsOutlined';
import Description from '@mui/icons-material/DescriptionOutlined';
import Verified from '@mui/icons-material/Verified';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import type { SvgIconComponent } from '@mui/icons-material';
import { alpha, Box, Button, IconButton, Stack, Typography, useTheme } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { inkOf, isEarned, type Certification, type CertificationId } from './certification_catalogue';
import { screenHeight } from '../../core/theme/screen_frame';

/**
 * Typed over CertificationId, so adding an id to the catalogue without an icon here fails to
 * compile instead of rendering an undefined component.
 */
const icons: Record<CertificationId, SvgIconComponent> = {
  professional_collaborator: Handshake,
  content_brief_master: Description,
  rate_negotiation_pro: Payments,
};

export interface CertificationCatalogueViewProps {
  certifications: readonly Certification[];
  /**
   * Awards keyed by certification id, with values left unknown because they come from stored
   * preferences. Read it through isEarned, not by truthiness: the screen test expects a null award
   * to count as earned.
   */
  earned: Record<string, unknown>;
  onBack: () => void;
  onStartQuiz: (certification: Certification) => void;
  onViewCertificate: (certification: Certification) => void;
}

/**
 * Shows one certification in one of two forms. The earned flag switches border, icon, tint and
 * button together, and exactly one of onStart and onView is reachable at a time.
 */
function CertificationCard({
  certification,
  earned,
  onStart,
  onView,
}: {
  certification: Certification;
  earned: boolean;
  onStart: () => void;
  onView: () => void;
}) {
  const mode = useTheme().palette.mode;
  // The ink colour depends on light or dark mode and is used just for the earned icon and the
  // certificate button's text; borders and fills use the raw certification colour with reduced
  // opacity.
  const ink = inkOf(certification, mode);
  // An earned card swaps its own icon for the shared Verified badge. The variable is capitalised
  // because JSX treats a lowercase tag as an HTML element.
  const Icon = earned ? Verified : icons[certification.id];
  // The earned border carries its colour inside the shorthand, so borderColor must stay undefined
  // there or it would override it. The unearned border names no colour and takes the theme's
  // divider. The aria-label gives the article the name by which the tests find a card.
  return (
    <Box
      component="article"
      aria-label={certification.title}
      data-earned={earned}
      sx={{
        p: 2,
        borderRadius: 4,
        bgcolor: 'background.paper',
        border: earned ? `1.5px solid ${alpha(certification.color, 0.5)}` : '1px solid',
        borderColor: earned ? undefined : 'divider',
      }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: earned ? alpha(certification.color, 0.12) : 'action.hover',
          }}
        >
          <Icon sx={{ color: earned ? ink : 'text.secondary' }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16 }}>
            {certification.title}
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14, mt: 0.5 }}>
            {certification.description}
          </Typography>
        </Box>
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'center', mt: 2, gap: 1 }}>
        <FormatListBulleted fontSize="small" sx={{ color: 'text.secondary' }} />
        <Typography sx={{ flex: 1, color: 'text.secondary', fontSize: 13 }}>
          {`${certification.questionsCount} situational scenarios`}
        </Typography>
        {earned ? (
          <Button
            onClick={onView}
            startIcon={<WorkspacePremium />}
            sx={{
              minHeight: 44,
              borderRadius: 5,
              textTransform: 'none',
              fontWeight: 700,
              color: ink,
              bgcolor: alpha(certification.color, 0.15),
            }}
          >
            View Certificate
          </Button>
        ) : (
          <Button
            variant="outlined"
            onClick={onStart}
            sx={{ minHeight: 44, borderRadius: 5, textTransform: 'none', fontWeight: 700 }}
          >
            Start Quiz
          </Button>
        )}
      </Stack>
    </Box>
  );
}

export function CertificationCatalogueView({
  certifications,
  earned,
  onBack,
  onStartQuiz,
  onViewCertificate,
}: CertificationCatalogueViewProps) {
  // Only the page background is picked by hand for each mode; the panels on it take
  // background.paper from the theme.
  const dark = useTheme().palette.mode === 'dark';
  // The cards use the certification id as their React key, so ids must be unique within the list.
  // An empty list still shows the introduction and the "Available Certifications" heading, with
  // nothing below it.
  return (
    <Box sx={{ minHeight: screenHeight, bgcolor: dark ? '#0D0D0F' : '#FAF9FB' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, ml: 1 }}>
          Creator Certifications
        </Typography>
      </Box>
      <Stack spacing={2} sx={{ px: 2, pb: 4 }}>
        <Stack
          spacing={1.5}
          sx={{
            p: 2.5,
            borderRadius: 4,
            bgcolor: 'background.paper',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              bgcolor: AppColors.star,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Handshake sx={{ color: '#000' }} />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
            Velto Creator Certifications
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
            Demonstrate your expertise to brands. Complete these brief situational assessments to earn
            official verified credentials that display directly on your public Velto profile page and attract
            higher-paying campaigns.
          </Typography>
        </Stack>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, pt: 1 }}>
          Available Certifications
        </Typography>
        {certifications.map((c) => (
          <CertificationCard
            key={c.id}
            certification={c}
            earned={isEarned(earned, c.id)}
            onStart={() => onStartQuiz(c)}
            onView={() => onViewCertificate(c)}
          />
        ))}
      </Stack>
    </Box>
  );
}
