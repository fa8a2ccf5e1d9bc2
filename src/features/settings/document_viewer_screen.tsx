/*
 * Shows one of the built-in legal texts under a header that stays in view while the page scrolls.
 * The kind passed as document selects the text, while title appears only in the header and does
 * not affect the choice. The texts are part of the code, so there is no loading or error state.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useNavigate } from 'react-router';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { lastUpdated, legalDocument } from './document_viewer_texts';
import { offlineInset, screenHeight } from '../../core/theme/screen_frame';

// The terms of service or the privacy policy, readable before they are accepted.
export function DocumentViewerScreen({ title, document }: { title: string; document: string }) {
  // The back button uses navigate(-1), one step back in the history, so it returns to whichever
  // page led here.
  const navigate = useNavigate();
  // The prop hides the browser's global document inside this component. The lookup has a result
  // for each string, so doc needs no check before use.
  const doc = legalDocument(document);
  // The header sticks at offlineInset instead of 0 and has its own background, without which the
  // text scrolling beneath would show through. Section titles double as React keys and so must be
  // unique within a document.
  return (
    <Box sx={{ minHeight: screenHeight, bgcolor: AppColors.scaffoldBackground, color: AppColors.textPrimary }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: offlineInset,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          minHeight: 56,
          px: '8px',
          bgcolor: AppColors.scaffoldBackground,
          borderBottom: `1px solid ${AppColors.divider}`,
        }}
      >
        <IconButton
          aria-label="Back"
          onClick={() => navigate(-1)}
          sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
        </IconButton>
        <Box component="h1" sx={{ ...AppTextStyles.h3, m: 0 }}>
          {title}
        </Box>
      </Box>
      <Box component="main" sx={{ p: '24px', maxWidth: 720, mx: 'auto' }}>
        <Box component="h2" sx={{ ...AppTextStyles.h2, m: 0 }}>
          {doc.heading}
        </Box>
        <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary, mt: '4px' }}>{lastUpdated}</Box>
        <Box sx={{ height: '1px', bgcolor: AppColors.divider, my: '20px' }} />
        {doc.sections.map((section) => (
          <Box component="section" key={section.title} sx={{ mb: '20px' }}>
            <Box component="h3" sx={{ ...AppTextStyles.label, fontWeight: 700, m: 0, mb: '8px' }}>
              {section.title}
            </Box>
            <Box
              component="p"
              sx={{ ...AppTextStyles.body, color: AppColors.textSecondary, lineHeight: 1.5, m: 0 }}
            >
              {section.body}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
