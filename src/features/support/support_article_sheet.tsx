/*
 * Shows one help article in a bottom sheet, with its category, title and Markdown body, and passes
 * link taps on to the caller's handler.
 */
import Box from '@mui/material/Box';
import { text, type HelpArticleRow } from '../../core/services/support/help_article_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { showAppBottomSheet } from '../../shared/widgets/app_bottom_sheet';
import { HelpMarkdown } from './help_markdown';

/** One article, its body rendered from Markdown, in a sheet over the help centre. */
export function showArticleSheet(row: HelpArticleRow, onOpenLink: (url: string) => void): Promise<void> {
  // Serves twice, as the visible heading and as the sheet's label, by which the screen test finds
  // the dialog.
  const title = text(row, 'title');
  // The closing then drops whatever value the sheet ends with, so callers get a plain
  // Promise<void>.
  return showAppBottomSheet<void>(
    () => (
      <Box component="article" sx={{ maxHeight: '75dvh', overflowY: 'auto' }}>
        <Box sx={{ ...AppTextStyles.labelSm, fontWeight: 700, color: AppColors.accentText, mb: '6px' }}>
          {text(row, 'category', 'General').toUpperCase()}
        </Box>
        <Box component="h2" sx={{ ...AppTextStyles.h3, fontWeight: 800, m: 0, mb: '12px' }}>
          {title}
        </Box>
        <HelpMarkdown source={text(row, 'content')} onOpenLink={onOpenLink} />
      </Box>
    ),
    { label: title },
  ).then(() => undefined);
}
