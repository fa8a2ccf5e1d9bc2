/*
 * Shows a heading, a fixed notice and the given arguments as a list of name and value pairs.
 */
import Box from '@mui/material/Box';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';

// Stands in for a screen whose own subsystem has not been built yet: its name and what it was given.
export function PlaceholderScreen({ name, args }: { name: string; args: Record<string, unknown> }) {
  // With no arguments the whole list is left out. Strings are shown as they are, without quotes,
  // and other values as JSON, so { id: 'a1', page: 2 } reads a1 and 2. JSON.stringify gives
  // undefined for undefined or a function, which React renders as nothing, leaving just the name.
  const entries = Object.entries(args);
  return (
    <Box component="main" sx={{ minHeight: '100dvh', p: 3, backgroundColor: AppColors.pageBackground }}>
      <Box component="h1" sx={{ ...AppTextStyles.h1, m: 0, mb: 2 }}>
        {name}
      </Box>
      <Box component="p" sx={{ ...AppTextStyles.bodySm, color: AppColors.textSecondary, mt: 0, mb: 2 }}>
        This screen is not built yet.
      </Box>
      {entries.length > 0 && (
        <Box component="dl" sx={{ ...AppTextStyles.bodySm, m: 0 }}>
          {entries.map(([key, value]) => (
            <Box key={key} sx={{ display: 'flex', gap: 1 }}>
              <Box component="dt" sx={{ color: AppColors.textSecondary }}>
                {key}
              </Box>
              <Box component="dd" sx={{ m: 0 }} data-arg={key}>
                {typeof value === 'string' ? value : JSON.stringify(value)}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
