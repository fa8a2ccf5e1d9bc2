/*
 * Shows an application as a read-only sheet with its status, pitch, proposed rate and, if there
 * are some, portfolio links. The values come from an untyped row, so pitch, rate and links are
 * checked before drawing, and a missing one gets a fallback text or leaves its section out.
 * Nothing is loaded or stored here; the one action is Close, which calls the caller's onClose.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { Row } from '../../../core/cache/app_cache';
import { stateLabel } from '../../../core/format/state_label';
import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppSheetHeader } from '../../../shared/widgets/app_bottom_sheet';
import { applicationStatus } from '../influencer_card_detail_screen_model';
import { readableTone, tint } from './readable_tone';

/**
 * Gives the blocks of the sheet the same spacing and heading level, so a new block should go
 * through it as well.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: '20px' }}>
      <Box component="h3" sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, m: 0, mb: '8px' }}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

// The creator's own application, read only.
export function ApplicationInfoSheet({ application, onClose }: { application: Row; onClose: () => void }) {
  // Palette colours are read while rendering: a theme switch must render again.
  useTheme();
  // The pill takes both its colour and its label from this one value, so the two can't disagree.
  const status = applicationStatus(application);
  // Only 'rejected' takes the error colour; every other status is drawn in the success colour.
  const color = status === 'rejected' ? AppColors.error : AppColors.success;
  // Anything but an array counts as no links, and the section is then left out. String() makes
  // other entries drawable: 42 becomes '42'.
  const links = Array.isArray(application.portfolio_links) ? application.portfolio_links.map(String) : [];
  // An empty string counts as missing, so '' and null both end in 'No pitch message.', while a
  // pitch of spaces is kept.
  const pitch =
    typeof application.pitch_message === 'string' && application.pitch_message
      ? application.pitch_message
      : null;
  // Drawn exactly as stored, without formatting. Only a non-empty string is accepted, so null and
  // '' both read 'Not specified'.
  const rate =
    typeof application.proposed_rate === 'string' && application.proposed_rate
      ? application.proposed_rate
      : null;
  // The pitch uses pre-wrap to keep the line breaks its writer typed. Links may break inside a
  // word, since a long address without spaces would otherwise run out of the sheet.
  return (
    <Box>
      <AppSheetHeader icon={<DescriptionOutlined />} title="My Application Details" />
      <Section label="STATUS">
        <Box
          component="span"
          data-testid="application-status-pill"
          sx={{
            display: 'inline-block',
            px: '10px',
            py: '4px',
            borderRadius: '100px',
            fontWeight: 700,
            fontSize: 12,
            color: readableTone(color),
            backgroundColor: tint(color, 10),
          }}
        >
          {stateLabel(status)}
        </Box>
      </Section>
      <Section label="PITCH MESSAGE">
        <Box component="p" sx={{ ...AppTextStyles.body, m: 0, whiteSpace: 'pre-wrap' }}>
          {pitch ?? 'No pitch message.'}
        </Box>
      </Section>
      <Section label="PROPOSED RATE">
        <Box component="p" sx={{ ...AppTextStyles.body, m: 0 }}>
          {rate ?? 'Not specified'}
        </Box>
      </Section>
      {links.length > 0 && (
        <Section label="ATTACHED PORTFOLIO LINKS">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {links.map((link) => (
              <Box
                key={link}
                component="span"
                sx={{
                  ...AppTextStyles.caption,
                  color: AppColors.textPrimary,
                  border: `1px solid ${AppColors.border}`,
                  borderRadius: '8px',
                  px: '8px',
                  py: '4px',
                  wordBreak: 'break-all',
                }}
              >
                {link}
              </Box>
            ))}
          </Box>
        </Section>
      )}
      <Button
        fullWidth
        variant="outlined"
        onClick={onClose}
        sx={{ mt: '24px', minHeight: 48, textTransform: 'none' }}
      >
        Close
      </Button>
    </Box>
  );
}
